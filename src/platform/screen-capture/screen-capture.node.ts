import { platformFacility } from '../facility';
import { FixedScreenCapture, type ScreenCapture } from './screen-capture-common';

export * from './screen-capture-common';

// Plain Node draws nothing on screen: a fixed one-pixel picture.
export const screenCapture = platformFacility<ScreenCapture>(() => new FixedScreenCapture());
