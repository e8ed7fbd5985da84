/*
 * Builds a new hand-driven life cycle on each call.
 */
import { MemoryAppLifecycle, type AppLifecycle } from './app-lifecycle';

export function defaultAppLifecycle(): AppLifecycle {
  return new MemoryAppLifecycle();
}
