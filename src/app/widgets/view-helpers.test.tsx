/*
 * Checks that gaps go only between views, that views without keys cause no warning, and that the
 * not-ready message goes to a snack bar when one is given and to an alert otherwise.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert, Text, View } from 'react-native';

import { SnackBarController } from '#/apps-common/snack-bar';

import { notImplementedYet, spacedWidgets } from './view-helpers';

describe('spacedWidgets', () => {
  it.each([
    [0, ''],
    [1, 'a'],
    [3, 'a|b|c'],
  ])('puts a %d-view list with gaps between', (count, shown) => {
    const views = ['a', 'b', 'c'].slice(0, count).map((letter) => <Text key={letter}>{letter}</Text>);
    const spaced = spacedWidgets(8, views);
    // Views and gaps together make count * 2 - 1 elements, so 3 views give 5; Math.max covers the
    // empty list, where the formula would give -1.
    expect(spaced).toHaveLength(Math.max(0, count * 2 - 1));
    expect(spaced.map((view) => (view.type === View ? '|' : (view.props as { children: string }).children)).join('')).toBe(shown);
    spaced.filter((view) => view.type === View).forEach((gap) => expect((gap.props as { style: object }).style).toEqual({ width: 8, height: 8 }));
  });

  it('renders without key warnings for views that have none', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Neither Text has a key, and React reports a missing key in a child list through
    // console.error, so the silenced spy would record it.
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
