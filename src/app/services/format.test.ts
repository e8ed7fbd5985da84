/*
 * Checks the byte-size text and the one-line measurement summary against tables of inputs and
 * their exact output.
 */
import { formatMeasurement, sizeText } from './format';

describe('sizeText', () => {
  // The unit steps at 1000, so 1024 also reads 1.0 kB; PB is the last unit, so 1e18 keeps growing
  // there as 1000.0 PB.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [1024, '1.0 kB'],
    [1500, '1.5 kB'],
    [5_200_000, '5.2 MB'],
    [5_242_880, '5.2 MB'],
    [3_000_000_000, '3.0 GB'],
    [1.5e12, '1.5 TB'],
    [1e15, '1.0 PB'],
    [1e18, '1000.0 PB'],
    [-2500, '-2.5 kB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('formatMeasurement', () => {
  const none = { pingMs: 0, downloadSpeedBytesPerSecond: 0, uploadSpeedBytesPerSecond: 0 };
  // The speed 999.6 is rounded to 1000 before a unit is chosen, so it reads 1.0 kB/s.
  it.each([
    ['ping alone', { ...none, pingMs: 23.456 }, '⌛ 23.5 ms'],
    ['download alone, rounded first', { ...none, downloadSpeedBytesPerSecond: 999.6 }, '⇩ 1.0 kB/s'],
    ['upload alone', { ...none, uploadSpeedBytesPerSecond: 640 }, '⇧ 640 B/s'],
    ['all three, two spaces apart', { pingMs: 12, downloadSpeedBytesPerSecond: 5_242_880, uploadSpeedBytesPerSecond: 1500 }, '⌛ 12.0 ms  ⇩ 5.2 MB/s  ⇧ 1.5 kB/s'],
    ['nothing positive', { pingMs: -1, downloadSpeedBytesPerSecond: 0, uploadSpeedBytesPerSecond: 0 }, ''],
  ])('%s', (_name, measurement, text) => {
    expect(formatMeasurement(measurement)).toBe(text);
  });
});
