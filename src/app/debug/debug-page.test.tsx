/*
 * Renders DebugView without a navigator or locator and presses both buttons. The real controller
 * gets two fakes, so each press is seen by its effect: a pushed route name or a call to
 * recreateGeofences.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DebugView } from './debug-page';
import { DebugToolsController } from './debug-tools-controller';

describe('DebugView', () => {
  it('Measure opens the measurement page and Geofences asks the background control', () => {
    const pushed: string[] = [];
    const recreateGeofences = jest.fn(async () => {});
    render(<DebugView controller={new DebugToolsController(() => ({ recreateGeofences }), (name) => pushed.push(name))} />);
    fireEvent.press(screen.getByText('Measure'));
    fireEvent.press(screen.getByText('Geofences'));
    expect(pushed).toEqual(['/measurement']);
    expect(recreateGeofences).toHaveBeenCalledTimes(1);
  });
});
