/*
 * Adapts React Native's AppState events to the app's life-cycle interface and offers them through
 * the facility.
 */
import { platformFacility } from '../facility';
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app-lifecycle-common';

class ReactNativeAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      // AppState's type also allows values such as "unknown"; those are dropped here, so listeners
      // receive just the three declared states.
      if (state === 'active' || state === 'background' || state === 'inactive') listener(state);
    });
    return { cancel: () => subscription.remove() };
  }
}

export function defaultAppLifecycle(): AppLifecycle {
  return new ReactNativeAppLifecycle();
}

export * from './app-lifecycle-common';

export const appLifecycle = platformFacility<AppLifecycle>(defaultAppLifecycle);
