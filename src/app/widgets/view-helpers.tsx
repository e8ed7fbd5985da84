import { cloneElement, createElement, type ReactElement } from 'react';
import { Alert, View } from 'react-native';

import type { SnackBarController } from '#/apps-common/snack-bar';
import { useSnackBar } from '#/apps-common/snack-bar-host';

/** The views with a square empty gap of `size` between each two; a new list, empty for an empty one. */
export function spacedWidgets(size: number, views: readonly ReactElement[]): ReactElement[] {
  const spaced: ReactElement[] = [];
  views.forEach((view, index) => {
    if (index > 0) spaced.push(createElement(View, { key: `gap-${index}`, style: { width: size, height: size } }));
    spaced.push(cloneElement(view, { key: view.key ?? `view-${index}` }));
  });
  return spaced;
}

export const notImplementedMessage = 'Function is not ready yet';

/**
 * Tells the user that a function is not there yet: a one-second snack bar, or
 * an alert with CLOSE when no snack bar is at hand. Never throws.
 */
export function notImplementedYet(snackBar: SnackBarController | null | undefined, { message = notImplementedMessage }: { message?: string } = {}): void {
  if (snackBar) {
    snackBar.show(message, { durationMs: 1000 });
    return;
  }
  Alert.alert('', message, [{ text: 'CLOSE', style: 'cancel' }]);
}

/** `notImplementedYet` bound to the nearest snack bar, or to the alert when the view sits outside any. */
export function useNotImplementedYet(): (options?: { message?: string }) => void {
  let snackBar: SnackBarController | null;
  try {
    snackBar = useSnackBar();
  } catch {
    snackBar = null;
  }
  return (options) => notImplementedYet(snackBar, options);
}
