import { registerRootComponent } from 'expo';
import { createElement, Fragment, type ComponentType } from 'react';

import { platformFacility } from '../facility';

/** Views that a platform binding draws above the app (the camera scanner's sheet); the phone's start-up fills it. */
export const rootOverlays = platformFacility<ComponentType[]>(() => []);

/** `root` with the platform's overlays after it. */
export function withRootOverlays(root: ComponentType, overlays: readonly ComponentType[] = rootOverlays.get()): ComponentType {
  if (overlays.length === 0) return root;
  return function RootWithOverlays() {
    return createElement(Fragment, null, createElement(root), ...overlays.map((overlay, index) => createElement(overlay, { key: index })));
  };
}

/** Shows `root` as the app's root view. */
export function showRootView(root: ComponentType): void {
  registerRootComponent(withRootOverlays(root));
}
