import { ChangeNotifier } from '#/platform/change-notifier';

import type { MeasurementResult } from '#/app/services/measurements-service';

/** What the debug measurement page needs of the measurements service. */
export interface MeasurementRunner {
  /** Never rejects: a failed run answers the error status. */
  measure(): Promise<MeasurementResult>;
}

/**
 * One measurement run at a time for the debug measurement page: running until
 * the result arrives, then the result until the next run.
 */
export class MeasurementRunModel extends ChangeNotifier {
  protected override readonly notifierLogName = 'meas';
  #result: MeasurementResult | undefined;
  // Each start and each close moves this on; only the latest start may show its result.
  private generation = 0;

  constructor(private readonly runner: MeasurementRunner) {
    super();
  }

  /** The result of the last finished run; undefined while a run is under way. */
  get result(): MeasurementResult | undefined {
    return this.#result;
  }

  get running(): boolean {
    return this.#result === undefined;
  }

  /** Starts a run; resolves once its result is shown, or dropped when the page closed or started anew meanwhile. */
  async start(): Promise<void> {
    const run = ++this.generation;
    this.#result = undefined;
    this.notifyListeners();
    const result = await this.runner.measure();
    if (run !== this.generation) return;
    this.#result = result;
    this.notifyListeners();
  }

  /** The page went away: the result of the run under way is dropped. */
  close(): void {
    this.generation += 1;
  }
}
