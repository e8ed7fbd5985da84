/*
 * Checks the exact texts, element lists and messages that the helpers in utils produce. The two
 * formatting suites are tables of input and expected text. The spacing helper is checked on the
 * returned elements and once more rendered, and the "not ready" message goes to a real snack bar
 * controller or a mocked alert.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert, Text, View } from 'react-native';

import { SnackBarController } from '#/apps-common/snack-bar';

import { formatMeasurement, notImplementedYet, sizeText, spacedWidgets } from './utils';

describe('sizeText', () => {
  // Rows sit on the unit edges: 1023 stays in bytes, 1024 becomes 1 KB. 1500 / 1024 is about 1.46,
  // shown as 1.5. PB is the last unit, so 1024 ** 6 stays at 1024 PB.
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
  // 2047.6 is rounded to 2048 before the division, which gives a whole 2; unrounded, it would read
  // "2.0 KB/s".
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

describe('spacedWidgets', () => {
  it.each([
    [0, ''],
    [1, 'a'],
    [3, 'a|b|c'],
  ])('puts a %d-view list with gaps between', (count, shown) => {
    const views = ['a', 'b', 'c'].slice(0, count).map((letter) => <Text key={letter}>{letter}</Text>);
    const spaced = spacedWidgets(8, views);
    // Three views need two gaps, so five elements; the maximum covers no views, where 0 * 2 - 1
    // would be -1.
    expect(spaced).toHaveLength(Math.max(0, count * 2 - 1));
    expect(spaced.map((view) => (view.type === View ? '|' : (view.props as { children: string }).children)).join('')).toBe(shown);
    spaced.filter((view) => view.type === View).forEach((gap) => expect((gap.props as { style: object }).style).toEqual({ width: 8, height: 8 }));
  });

  // React reports missing keys through console.error, so the spy stays silent only because both
  // key-less texts receive keys from their index.
  it('renders without key warnings for views that have none', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<View>{spacedWidgets(6, [<Text>x</Text>, <Text>y</Text>])}</View>);
    expect(screen.getByText('y')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('notImplementedYet', () => {
  it('shows the default message for one second on the snack bar', () => {
    const snackBar = new SnackBarController();
    notImplementedYet(snackBar);
    expect(snackBar.current).toMatchObject({ text: 'Function is not ready yet', durationMs: 1000 });
    snackBar.hide();
  });

  it('falls back to an alert with CLOSE without a snack bar', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    notImplementedYet(null, { message: 'Later' });
    expect(alert).toHaveBeenCalledWith('', 'Later', [expect.objectContaining({ text: 'CLOSE' })]);
  });
});
