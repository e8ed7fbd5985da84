import { ChangeNotifier } from '#/platform/change-notifier';

export type LoadingState<T> =
  | { readonly kind: 'busy' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Follows one future at a time: busy until it settles, then its value or its
 * error. A retry starts a new future; an older one that settles later is ignored.
 */
export class FutureTracker<T> extends ChangeNotifier {
  protected override readonly notifierLogName = 'loading-builder';
  #state: LoadingState<T> = { kind: 'busy' };
  private run = 0;

  constructor(private readonly futureBuilder: () => Promise<T>) {
    super();
  }

  get state(): LoadingState<T> {
    return this.#state;
  }

  /** Starts a new future from the builder (also when the builder itself throws). */
  start(): void {
    const run = ++this.run;
    this.set({ kind: 'busy' });
    let future: Promise<T>;
    try {
      future = this.futureBuilder();
    } catch (error) {
      future = Promise.reject(error);
    }
    future.then(
      (value) => {
        if (run === this.run) this.set({ kind: 'done', value });
      },
      (error: unknown) => {
        if (run === this.run) this.set({ kind: 'failed', error });
      },
    );
  }

  /** Drops interest in the running future (the view went away). */
  stop(): void {
    this.run += 1;
  }

  private set(state: LoadingState<T>): void {
    this.#state = state;
    this.notifyListeners();
  }
}

/** The text that the default error view shows for an error. */
export function errorText(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}
