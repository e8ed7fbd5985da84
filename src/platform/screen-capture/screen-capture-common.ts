import { bytesFromBase64 } from '../base64';

/** Takes a picture of a view on screen. */
export interface ScreenCapture {
  /** PNG bytes of the view behind `view` (a ref's current value); throws when it cannot be captured. */
  capture(view: unknown): Promise<Uint8Array>;
}

// The smallest valid PNG: one transparent pixel.
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A stand-in that answers a fixed picture (one pixel by default), or fails with `failWith`. */
export class FixedScreenCapture implements ScreenCapture {
  failWith: Error | undefined;
  readonly captured: unknown[] = [];

  constructor(readonly png: Uint8Array = bytesFromBase64(onePixelPng)) {}

  async capture(view: unknown): Promise<Uint8Array> {
    this.captured.push(view);
    if (this.failWith) throw this.failWith;
    return this.png;
  }
}
