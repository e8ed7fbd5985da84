import { settings } from '#/platform/settings';
import { MessageChannel } from '#/platform/channels';

import { speedtesterArguments } from './speedtester-arguments';
import { SpeedtesterReport } from './speedtester-report';
import { MEASURE_METHOD, SPEEDTESTER_CHANNEL, type SpeedtesterArguments } from './types';

/** The calling side of the native speed-test component. */
export class Speedtester {
  private constructor() {}

  /**
   * Runs one speed test against the speed-test host of the settings; every
   * argument left out takes its default. Channel errors (no native side, an
   * error answer) reach the caller unchanged; a malformed answer throws
   * `MalformedSpeedtesterAnswerError`.
   */
  static async measure(options: Partial<SpeedtesterArguments> = {}): Promise<SpeedtesterReport> {
    const args = speedtesterArguments(settings().speedtestHost, options);
    const answer = await new MessageChannel(SPEEDTESTER_CHANNEL).invokeMethod<unknown>(MEASURE_METHOD, args);
    return SpeedtesterReport.fromMappedJson(answer);
  }
}
