import { ChangeNotifier } from '#/platform/change-notifier';

/** The one button a snack bar may offer. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
  /** Settles when the message leaves the screen: timed out, hidden or replaced. Never rejects. */
  readonly closed: Promise<void>;
}

/**
 * The snack bar of the app shell: one short message at a time at the bottom of
 * the screen. A new message replaces the one shown.
 */
export class SnackBarController extends ChangeNotifier {
  private nextId = 1;
  #current: SnackBarMessage | undefined;
  private closeCurrent: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBarMessage | undefined {
    return this.#current;
  }

  show(text: string, options: SnackBarOptions = {}): SnackBarMessage {
    this.closeCurrent?.();
    let close!: () => void;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const message: SnackBarMessage = { id: this.nextId++, text, durationMs: options.durationMs ?? 4000, action: options.action, closed };
    this.#current = message;
    this.closeCurrent = close;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(message.id), message.durationMs);
    this.notifyListeners();
    return message;
  }

  /** Hides the message `id`, or whatever is shown when no id is given. */
  hide(id?: number): void {
    if (!this.#current || (id !== undefined && this.#current.id !== id)) return;
    this.#current = undefined;
    this.closeCurrent?.();
    this.closeCurrent = undefined;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.notifyListeners();
  }

  /** The action of message `id` was pressed: the message goes, then the action runs. */
  pressAction(id: number): void {
    const message = this.#current;
    if (!message || message.id !== id || !message.action) return;
    this.hide(id);
    message.action.onPressed();
  }
}
