import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Shows `root` as the app's root view. */
export function showRootView(root: ComponentType): void {
  registerRootComponent(root);
}
