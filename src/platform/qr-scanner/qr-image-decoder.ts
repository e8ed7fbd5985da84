import jsQR from 'jsqr';

/** An image as a canvas gives it: four bytes (red, green, blue, alpha) per pixel, row by row. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The text of the QR code that `image` shows; undefined when it shows none that can be read. */
export function decodeQrImage(image: RgbaImage): string | undefined {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : undefined;
}
