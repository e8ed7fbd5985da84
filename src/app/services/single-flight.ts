/** How long a single-flight holder keeps a finished result. */
export type ResultLifetime =
  | { readonly kind: 'none' }
  | { readonly kind: 'untilNextTurn' }
  | { readonly kind: 'duration'; readonly ms: number };

export const ResultLifetime = {
  /** Not held: the next request after a run starts a new run. */
  none: { kind: 'none' } as ResultLifetime,
  /** Held until the current event-loop turn is over (its micro-tasks included). */
  untilNextTurn: { kind: 'untilNextTurn' } as ResultLifetime,
  /** Held for `ms` milliseconds from the moment the run finished. */
  duration: (ms: number): ResultLifetime => ({ kind: 'duration', ms }),
};

/**
 * Concurrent requests for one result share one run; a successful result is
 * then held for the lifetime. A failure is never held: the next request runs
 * again. Expiry compares clock readings, so long lifetimes need no timer.
 */
export class SingleFlight<T> {
  private running: Promise<T> | undefined;
  private held: { value: T; until: number } | undefined;
  private generation = 0;

  constructor(
    private readonly lifetime: ResultLifetime,
    private readonly now: () => number = Date.now,
  ) {}

  /** The held result, the running run's result, or the result of a new run of `work`; rejects with the run's error. */
  run(work: () => Promise<T>): Promise<T> {
    const held = this.held;
    if (held && this.now() < held.until) return Promise.resolve(held.value);
    this.held = undefined;
    if (this.running) return this.running;
    const generation = ++this.generation;
    const running = (async () => work())();
    this.running = running;
    running.then(
      (value) => {
        if (generation !== this.generation) return;
        this.running = undefined;
        this.hold(value, generation);
      },
      () => {
        if (generation === this.generation) this.running = undefined;
      },
    );
    return running;
  }

  /** Forgets the held result; a run in progress still answers its own callers. */
  invalidate(): void {
    this.generation += 1;
    this.running = undefined;
    this.held = undefined;
  }

  private hold(value: T, generation: number): void {
    switch (this.lifetime.kind) {
      case 'none':
        return;
      case 'duration':
        this.held = { value, until: this.now() + this.lifetime.ms };
        return;
      case 'untilNextTurn':
        this.held = { value, until: Number.POSITIVE_INFINITY };
        setTimeout(() => {
          if (generation === this.generation) this.held = undefined;
        }, 0);
        return;
    }
  }
}
