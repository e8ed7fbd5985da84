import { reportError } from '#/platform/report-error';

export type Listener = () => void;

/** Anything a view can observe: listeners added and removed, and a version that moves on each delivery. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Counts deliveries; a view compares it to know whether to rebuild. */
  readonly version: number;
}

/**
 * The observable-model base. Notifications are coalesced: every
 * `notifyListeners` in one synchronous run leads to one delivery, made as a
 * micro-task right after that run, over a copy of the listeners in
 * registration order.
 */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private deliveredVersion = 0;
  private scheduledVersion = 0;

  /** The log name under which a throwing listener is reported. */
  protected readonly notifierLogName: string = 'model';

  get version(): number {
    return this.deliveredVersion;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.scheduledVersion !== this.deliveredVersion) return;
    this.scheduledVersion += 1;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    this.deliveredVersion += 1;
    this.scheduledVersion = this.deliveredVersion;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the change from the others.
        void reportError(this.notifierLogName, 'Listener failed', error);
      }
    }
  }
}
