import { log } from '#/platform/log';

import type { ConfigService } from './config-service';
import type { SnackBarController } from './snack-bar';

const LOG = 'debug-trick';

export interface DebugTrickTiming {
  /** Taps that complete a run. */
  readonly tapsPerRun: number;
  /** How long a run may last, counted from its first tap. */
  readonly windowMs: number;
}

/** Seven taps within three seconds: quick on purpose, out of reach of ordinary taps on the home screen. */
export const defaultDebugTrickTiming: DebugTrickTiming = { tapsPerRun: 7, windowMs: 3000 };

/**
 * The hidden switch of `showDebugElements`: a quick run of taps on the home
 * screen toggles it and confirms in the snack bar. Owned by the home screen,
 * which calls `dispose` when it goes away.
 */
export class DebugTrickController {
  private tapCount = 0;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly snackBar: SnackBarController,
    private readonly config: ConfigService,
    private readonly timing: DebugTrickTiming = defaultDebugTrickTiming,
  ) {}

  /** One tap on the title or the welcome text. */
  onDebugTrickClick(): void {
    if (this.tapCount === 0) this.restartWindow();
    this.tapCount += 1;
    if (this.tapCount < this.timing.tapsPerRun) {
      log(LOG, `Debug trick click: ${this.tapCount}`);
      return;
    }
    log(LOG, 'Debug trick click: done');
    this.tapCount = 0;
    this.stopWindow();
    const on = !this.config.showDebugElements;
    this.config.showDebugElements = on;
    this.snackBar.show(on ? 'Debug mode activated' : 'Debug mode disabled', { durationMs: 1000 });
  }

  dispose(): void {
    this.stopWindow();
    this.tapCount = 0;
  }

  private onDebugTrickTimeout(): void {
    this.windowTimer = undefined;
    this.tapCount = 0;
  }

  private restartWindow(): void {
    this.stopWindow();
    this.windowTimer = setTimeout(() => this.onDebugTrickTimeout(), this.timing.windowMs);
  }

  private stopWindow(): void {
    if (this.windowTimer !== undefined) clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
  }
}
