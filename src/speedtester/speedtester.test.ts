/*
 * Drives the whole measuring call through the "speedtester" channel, with a fake handler standing
 * where the native side answers. The handler records the method and arguments it gets and replies
 * with whatever the test chose, so one run shows both the map that goes out and the report or
 * error that comes back. The speed-test host is overridden before each test and restored after it,
 * because the default host and URLs are built from that setting.
 */
import { overrideSettings } from '#/platform/settings';
import { ChannelCallError, setChannelHandler } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

import { Speedtester } from './speedtester';
import { MalformedSpeedtesterAnswerError } from './speedtester-report';

/**
 * The download moves 3,000,000 bytes in 1,000,000 microseconds, so 3,000,000 bytes per second; the
 * upload moves 250,000 in 500,000, so 500,000. The null ping is skipped, leaving 0.02 as the best.
 */
const answer = { pingTimes: [0.02, null], downloadStats: [[1_000_000, 3_000_000]], uploadStats: [[500_000, 250_000]] };

describe('Speedtester.measure', () => {
  let calls: { method: string; args: unknown }[];
  let restoreSettings: () => void;

  beforeEach(() => {
    calls = [];
    restoreSettings = overrideSettings({ speedtestHost: 'speed.test.example:8080' });
  });
  afterEach(() => restoreSettings());

  const install = (reply: () => Promise<unknown>) =>
    setChannelHandler('speedtester', (method, args) => {
      calls.push({ method, args });
      return reply();
    });

  it('sends the defaults in their fixed order and reads the report from the answer', async () => {
    install(async () => answer);
    const report = await Speedtester.measure();
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('measure');
    // Compared as a list of entries because toEqual on two objects ignores key order.
    expect(Object.entries(calls[0].args as object)).toEqual([
      ['pingHost', 'speed.test.example:8080'],
      ['pingCount', 10],
      ['pingInterval', 0.5],
      ['downloadUrl', 'http://speed.test.example:8080/5mb'],
      ['downloadTimeLimit', 5.0],
      ['uploadUrl', 'http://speed.test.example:8080/upload'],
      ['uploadSize', 1048576],
      ['uploadTimeLimit', 5.0],
      ['userAgent', expect.stringMatching(/^Speedtester-\w+\/0\.1$/)],
    ]);
    expect(report.bestPing).toBe(0.02);
    expect(report.downloadSpeed).toBe(3_000_000);
    expect(report.uploadSpeed).toBe(500_000);
  });

  it('keeps the key order when some arguments are given', async () => {
    install(async () => answer);
    // A pingCount of 0 must survive as given rather than be taken for a missing argument.
    await Speedtester.measure({ uploadSize: 10, pingHost: 'other.example', pingCount: 0 });
    const args = calls[0].args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual([
      'pingHost',
      'pingCount',
      'pingInterval',
      'downloadUrl',
      'downloadTimeLimit',
      'uploadUrl',
      'uploadSize',
      'uploadTimeLimit',
      'userAgent',
    ]);
    expect(args).toMatchObject({ pingHost: 'other.example', pingCount: 0, uploadSize: 10 });
    // The URLs follow the host of the settings, not the pingHost passed in.
    expect(args.downloadUrl).toBe('http://speed.test.example:8080/5mb');
  });

  it('fails with the missing implementation when no native side is installed', async () => {
    await expect(Speedtester.measure()).rejects.toBeInstanceOf(MissingImplementationError);
  });

  it('passes an error answer of the native side through unchanged', async () => {
    // Checked below with toBe, so the very same error object must arrive, not a wrapped copy.
    const failure = new ChannelCallError('http-status', 'The download was answered with HTTP status 503');
    install(() => Promise.reject(failure));
    await expect(Speedtester.measure()).rejects.toBe(failure);
  });

  // In turn: no map at all, a map without uploadStats, and a byte count that is not an integer.
  it.each([null, { pingTimes: [], downloadStats: [] }, { ...answer, uploadStats: [[1, 2.5]] }])(
    'fails on the malformed answer %j',
    async (malformed) => {
      install(async () => malformed);
      await expect(Speedtester.measure()).rejects.toBeInstanceOf(MalformedSpeedtesterAnswerError);
    },
  );
});
