import { platformFacility } from '../facility';
import { bytesFromBase64 } from '../base64';

import type { ScreenCapture } from './screen-capture-common';

export * from './screen-capture-common';

/**
 * The copy of the page that is drawn, without its shadows: the drawing library
 * paints a blurred shadow as a grey cloud over the cards it belongs to.
 */
export function flattenShadows(document: Document): void {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (element.style) element.style.boxShadow = 'none';
  }
}

/**
 * Draws the page's elements into a picture with html2canvas, loaded on the
 * first capture (only feedback takes one). A map's canvas shows in it because
 * the web map keeps its drawing.
 */
class BrowserScreenCapture implements ScreenCapture {
  async capture(view: unknown): Promise<Uint8Array> {
    if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) throw new Error('No view to capture');
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(view, { useCORS: true, logging: false, onclone: (copy) => flattenShadows(copy) });
    return bytesFromBase64(canvas.toDataURL('image/png').replace(/^data:[^,]*,/, ''));
  }
}

export const screenCapture = platformFacility<ScreenCapture>(() => new BrowserScreenCapture());
