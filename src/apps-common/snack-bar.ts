import { ChangeNotifier } from '#/platform/change-notifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The snack bar of the app shell: one short message at a time at the bottom of
 * the screen. A new message replaces the one shown.
 */
export class SnackBarController extends ChangeNotifier {
  private nextId = 1;
  private _current: SnackBarMessage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBarMessage | undefined {
    return this._current;
  }

  show(text: string, options: { durationMs?: number } = {}): void {
    const message = { id: this.nextId++, text, durationMs: options.durationMs ?? 4000 };
    this._current = message;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(message.id), message.durationMs);
    this.notifyListeners();
  }

  /** Hides the message `id`, or whatever is shown when no id is given. */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this._current = undefined;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.notifyListeners();
  }
}
