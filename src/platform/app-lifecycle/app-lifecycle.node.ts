/*
 * Gives Node the hand-driven life cycle, whose state changes come from calls to its emit().
 */
import { platformFacility } from '../facility';
import { MemoryAppLifecycle, type AppLifecycle } from './app-lifecycle-common';

export function defaultAppLifecycle(): AppLifecycle {
  return new MemoryAppLifecycle();
}

export * from './app-lifecycle-common';

export const appLifecycle = platformFacility<AppLifecycle>(defaultAppLifecycle);
