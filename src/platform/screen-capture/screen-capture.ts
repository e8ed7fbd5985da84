import { platformFacility } from '../facility';
import { bytesFromBase64 } from '../base64';

import type { ScreenCapture } from './screen-capture-common';

export * from './screen-capture-common';

/**
 * Captures through react-native-view-shot (a native module on the phone,
 * html2canvas in the browser), loaded on the first capture: only feedback takes one.
 */
class ViewShotCapture implements ScreenCapture {
  async capture(view: unknown): Promise<Uint8Array> {
    if (!view) throw new Error('No view to capture');
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(view as Parameters<typeof captureRef>[0], { format: 'png', result: 'base64' });
    return bytesFromBase64(base64.replace(/^data:[^,]*,/, ''));
  }
}

export const screenCapture = platformFacility<ScreenCapture>(() => new ViewShotCapture());
