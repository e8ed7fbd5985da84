/*
 * Checks the size and speed texts against tables of inputs, mainly at unit boundaries and for
 * values that are left out.
 */
import { formatMeasurement, sizeText } from './format';

describe('sizeText', () => {
  // Division stops at PB, so 1024 ** 6 bytes stay "1024 PB", while 1,572,864 divided by 1024 twice
  // gives 1.5 MB.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1500, '1.5 KB'],
    [2048, '2 KB'],
    [1_572_864, '1.5 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [1024 ** 4 + 1024 ** 3 * 512, '1.5 TB'],
    [1024 ** 5, '1 PB'],
    [1024 ** 6, '1024 PB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('formatMeasurement', () => {
  const none = { pingMs: 0, downloadSpeedBytesPerSecond: 0, uploadSpeedBytesPerSecond: 0 };
  it.each([
    ['ping alone', { ...none, pingMs: 23.456 }, '⌛ 23.5 ms'],
    ['download alone, rounded first', { ...none, downloadSpeedBytesPerSecond: 2047.6 }, '⇩ 2 KB/s'],
    ['upload alone', { ...none, uploadSpeedBytesPerSecond: 1000 }, '⇧ 1000 B/s'],
    ['all three, two spaces apart', { pingMs: 12, downloadSpeedBytesPerSecond: 1_572_864, uploadSpeedBytesPerSecond: 1500 }, '⌛ 12.0 ms  ⇩ 1.5 MB/s  ⇧ 1.5 KB/s'],
    ['nothing positive', { pingMs: -1, downloadSpeedBytesPerSecond: 0, uploadSpeedBytesPerSecond: 0 }, ''],
  ])('%s', (_name, measurement, text) => {
    expect(formatMeasurement(measurement)).toBe(text);
  });
});
