import { ChangeNotifier } from '#/platform/change-notifier';

export const ViewState = {
  idle: 'idle',
  busy: 'busy',
  retrieved: 'retrieved',
  error: 'error',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** An observable model that loads something and tells its views how far it got. */
export class ViewStateModel extends ChangeNotifier {
  #state: ViewState = ViewState.idle;

  get state(): ViewState {
    return this.#state;
  }

  /** Stores the state and notifies, also when it did not change. */
  setState(state: ViewState): void {
    this.#state = state;
    this.notifyListeners();
  }
}
