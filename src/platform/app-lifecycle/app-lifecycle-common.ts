import { platformFacility } from '../facility';

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** The app's life cycle: calls `listener` whenever the app changes state (back to the foreground is "active"). */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): { cancel(): void };
}

/** A life cycle driven by hand, for tests. */
export class MemoryAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

