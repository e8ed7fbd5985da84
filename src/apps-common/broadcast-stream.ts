import { reportError } from '#/platform/report-error';

export interface Subscription {
  cancel(): void;
}

type Subscriber<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

/**
 * A stream with any number of listeners. Each value is delivered right after
 * the code that added it has finished, to the listeners present then; values
 * nobody listens to are dropped. An error reaches the listeners that take
 * errors and does not end the stream.
 */
export class BroadcastStream<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  /** `onFirstListen` runs when the stream gets its first listener ever (e.g. to register with a platform service). */
  constructor(private readonly logName = 'stream', private onFirstListen?: () => void) {}

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const subscriber: Subscriber<T> = { onData, onError };
    this.subscribers.add(subscriber);
    const first = this.onFirstListen;
    if (first) {
      this.onFirstListen = undefined;
      first();
    }
    return { cancel: () => this.subscribers.delete(subscriber) };
  }

  add(value: T): void {
    queueMicrotask(() => {
      for (const subscriber of [...this.subscribers]) this.call(() => subscriber.onData(value));
    });
  }

  addError(error: unknown): void {
    queueMicrotask(() => {
      for (const subscriber of [...this.subscribers]) {
        const onError = subscriber.onError;
        if (onError) this.call(() => onError(error));
      }
    });
  }

  /** The next value added, as a promise. */
  first(): Promise<T> {
    return new Promise((resolve) => {
      const subscription = this.listen((value) => {
        subscription.cancel();
        resolve(value);
      });
    });
  }

  private call(deliver: () => void): void {
    try {
      deliver();
    } catch (error) {
      void reportError(this.logName, 'Stream listener failed', error);
    }
  }
}
