/*
 * Checks the dialog's wording, its button order and what each button does, with a scripted
 * permission service that records its calls. The service is passed in as a prop, so no platform
 * facility has to be installed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ScriptedLocationPermission } from '#/platform/location-permission';

import { LocationPermissionSettingsDialog } from './location-permission-settings-dialog';

/**
 * Returns the close callback. The dialog stays rendered after it fires, since `visible` is fixed
 * here and only the callback is observed.
 */
function renderDialog(permissions: ScriptedLocationPermission) {
  const onClose = jest.fn();
  render(<LocationPermissionSettingsDialog visible content="Allow location always" onClose={onClose} permissions={permissions} />);
  return onClose;
}

describe('LocationPermissionSettingsDialog', () => {
  it('shows the title, the caller content and OPEN SETTINGS before CLOSE', () => {
    renderDialog(new ScriptedLocationPermission());
    expect(screen.getByText('Permission required')).toBeTruthy();
    expect(screen.getByText('Allow location always')).toBeTruthy();
    // The order of the buttons in the tree is the order checked, so swapping them in the layout
    // fails this test.
    const [first, second] = screen.getAllByRole('button');
    expect(within(first).getByText('OPEN SETTINGS')).toBeTruthy();
    expect(within(second).getByText('CLOSE')).toBeTruthy();
  });

  it.each([
    ['opens the settings, then closes', false],
    ['still closes when the settings cannot be opened', true],
  ])('OPEN SETTINGS %s', async (_name, fails) => {
    const permissions = new ScriptedLocationPermission();
    if (fails) permissions.failures.openSettings = new Error('no settings app');
    const onClose = renderDialog(permissions);
    fireEvent.press(screen.getByText('OPEN SETTINGS'));
    // Closing follows an awaited call, so it happens after the press has returned and has to be
    // waited for.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(permissions.calls).toEqual(['openSettings']);
  });

  it('CLOSE only closes', () => {
    const permissions = new ScriptedLocationPermission();
    const onClose = renderDialog(permissions);
    fireEvent.press(screen.getByText('CLOSE'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // An empty call list shows that closing does not touch the settings.
    expect(permissions.calls).toEqual([]);
  });
});
