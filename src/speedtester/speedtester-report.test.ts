/*
 * Checks how raw ping times and transfer samples become figures and summary text, and how strictly
 * an untyped answer map is read. The first tables build reports through the constructor, with a
 * helper that leaves unneeded lists empty. The later tests go through the static reader; past its
 * first two entries, the table of rejected answers spoils one key of a well-formed map per case,
 * so the expected message can name that key.
 */
import { MalformedSpeedtesterAnswerError, SpeedtesterReport } from './speedtester-report';
import type { TransferSample } from './types';

const report = (
  pingTimes: (number | null)[] = [],
  downloadStats: TransferSample[] = [],
  uploadStats: TransferSample[] = [],
) => new SpeedtesterReport(pingTimes, downloadStats, uploadStats);

describe('SpeedtesterReport', () => {
  // NaN needs no case of its own in the filter, because `NaN > 0` is false.
  it.each<[string, (number | null)[], number[], number | undefined]>([
    ['skips none, zero, negative and NaN', [null, 0.0, -1.0, 0.05, NaN, 0.02], [0.05, 0.02], 0.02],
    ['has no best ping without a positive time', [null, 0, -0.5], [], undefined],
    ['has no best ping without any time', [], [], undefined],
    ['keeps the order of valid times', [0.3, 0.1, 0.2], [0.3, 0.1, 0.2], 0.1],
  ])('ping times: %s', (_name, pingTimes, valid, best) => {
    const subject = report(pingTimes);
    expect(subject.validPingTimes).toEqual(valid);
    expect(subject.bestPing).toBe(best);
  });

  // Samples are microseconds first, then bytes. [2, 3] and [2, 5] give 8 bytes in 4 µs, so
  // 2,000,000 bytes per second. [1, 10] and [9, 10] give 20 bytes in 10 µs, the same speed, while
  // the mean of the two single speeds would be about 5,600,000.
  it.each<[string, TransferSample[], number | undefined]>([
    ['divides all bytes by all time', [[2, 3], [2, 5]], 2_000_000],
    ['is not a mean of the samples’ own speeds', [[1, 10], [9, 10]], 2_000_000],
    ['is none for no samples', [], undefined],
    ['is none when no time passed, whatever the bytes', [[0, 100], [0, 5]], undefined],
    ['is zero when nothing moved', [[500_000, 0]], 0],
  ])('speed: %s', (_name, stats, speed) => {
    // The other direction stays empty, so a getter that read the wrong list would give undefined.
    expect(report([], stats, []).downloadSpeed).toBe(speed);
    expect(report([], [], stats).uploadSpeed).toBe(speed);
  });

  // 2,400,000 bytes in 2,000,000 µs is 1,200,000 bytes per second, shown as 1.2. In the last case
  // 15.96 becomes 16.0, with the trailing zero kept.
  it.each<[string, SpeedtesterReport, string]>([
    [
      'all figures',
      report([0.0234], [[2_000_000, 2_400_000]], [[1_000_000, 500_000]]),
      'Ping: 23.4 ms, Down: 1.2 MB/s, Up: 0.5 MB/s',
    ],
    ['no figures', report([null, 0], [], [[0, 9]]), 'Ping: ? ms, Down: ? MB/s, Up: ? MB/s'],
    ['rounds to one digit', report([0.01234], [[1_000_000, 15_960_000]], [[3, 0]]), 'Ping: 12.3 ms, Down: 16.0 MB/s, Up: 0.0 MB/s'],
  ])('summary text: %s', (_name, subject, text) => {
    expect(subject.toString()).toBe(text);
    expect(`${subject}`).toBe(text);
  });

  it('reads the answer map and keeps no reference to it', () => {
    const answer = { pingTimes: [null, 0.01], downloadStats: [[100, 200]], uploadStats: [[300, 400], [5, 6]] };
    const subject = SpeedtesterReport.fromMappedJson(answer);
    answer.pingTimes[1] = 9;
    // Changes a value inside a pair, which a copy of the outer list alone would let through to the
    // report.
    answer.downloadStats[0][1] = 0;
    expect(subject.pingTimes).toEqual([null, 0.01]);
    expect(subject.downloadStats).toEqual([[100, 200]]);
    expect(subject.uploadStats).toEqual([[300, 400], [5, 6]]);
  });

  const valid = { pingTimes: [0.01], downloadStats: [[1, 2]], uploadStats: [[3, 4]] };
  it.each<[string, unknown, string]>([
    ['none', null, 'expected a map'],
    ['a list', [], 'expected a map'],
    ['no ping times', { ...valid, pingTimes: undefined }, '"pingTimes" is missing'],
    ['ping times as text', { ...valid, pingTimes: '0.1' }, '"pingTimes"'],
    ['a ping time as text', { ...valid, pingTimes: [0.1, '0.2'] }, '"pingTimes"[1]'],
    ['no download samples', { ...valid, downloadStats: undefined }, '"downloadStats" is missing'],
    ['a short sample', { ...valid, downloadStats: [[1]] }, '"downloadStats"[0]'],
    ['a long sample', { ...valid, uploadStats: [[1, 2], [1, 2, 3]] }, '"uploadStats"[1]'],
    ['a fractional value', { ...valid, uploadStats: [[1.5, 2]] }, '"uploadStats"[0]'],
    ['a value as text', { ...valid, downloadStats: [['1', 2]] }, '"downloadStats"[0]'],
    ['a negative value', { ...valid, downloadStats: [[10, -2]] }, '"downloadStats"[0]'],
    ['a sample that is no list', { ...valid, uploadStats: [7] }, '"uploadStats"[0]'],
  ])('rejects an answer with %s', (_name, answer, where) => {
    expect(() => SpeedtesterReport.fromMappedJson(answer)).toThrow(MalformedSpeedtesterAnswerError);
    // `toThrow` with a string looks for a substring, so the expected text needs just the key and,
    // for a bad item, its zero-based index.
    expect(() => SpeedtesterReport.fromMappedJson(answer)).toThrow(where);
  });
});
