/** A point whose latitude and longitude the static map shows. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StaticMapSource {
  /** Base address of the static images service, over HTTPS (with or without its "/styles/v1" path). */
  readonly baseUrl: string;
  readonly accessToken: string;
  /** The pin colour as a CSS "rgb(r, g, b)" text or "#rrggbb". */
  readonly pinColor: string;
}

export const staticMapWidth = 400;
const zoom = 16;
const bearing = 0;
const pitch = 20;

/** A number in its shortest plain decimal form, never with an exponent. */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** Six lower-case hex digits of a CSS colour; throws on a form it does not know. */
export function hexOfColor(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return hex[1].toLowerCase();
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,[^)]*)?\)$/.exec(color);
  if (!rgb) throw new Error(`Not a colour: ${color}`);
  return rgb
    .slice(1, 4)
    .map((channel) => Math.min(255, Number(channel)).toString(16).padStart(2, '0'))
    .join('');
}

/** Pixel size of the picture: 400 wide, height the width over the aspect ratio rounded down. Throws on a ratio that is not positive. */
export function staticMapSize(aspectRatio: number): { width: number; height: number } {
  if (!(aspectRatio > 0) || !Number.isFinite(aspectRatio)) throw new RangeError(`Bad aspect ratio: ${aspectRatio}`);
  return { width: staticMapWidth, height: Math.floor(staticMapWidth / aspectRatio) };
}

/**
 * The address of a street-map picture centred on the position with a large
 * pin on it. It carries the access token: never log it. Throws when the base
 * address is not HTTPS, so the token never travels in the clear.
 */
export function staticMapAddress(position: MapPosition, aspectRatio: number, source: StaticMapSource): string {
  const base = source.baseUrl.replace(/\/+$/, '').replace(/\/styles\/v1$/, '');
  if (!/^https:\/\/[^/]/i.test(base)) throw new Error('The static map service must be reached over HTTPS');
  const { width, height } = staticMapSize(aspectRatio);
  const lng = plainDecimal(position.longitude);
  const lat = plainDecimal(position.latitude);
  const marker = `pin-l-1+${hexOfColor(source.pinColor)}`;
  return (
    `${base}/styles/v1/mapbox/streets-v11/static/${marker}(${lng},${lat})/` +
    `${lng},${lat},${zoom},${bearing},${pitch}/${width}x${height}@2x?access_token=${encodeURIComponent(source.accessToken)}`
  );
}
