/** A real number as the native side and the analytics know it: integral values keep a ".0". */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** A point on the earth, in degrees. */
export class Location {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** "(latitude, longitude)", e.g. (52.5, 13.4). */
  toString(): string {
    return `(${realText(this.latitude)}, ${realText(this.longitude)})`;
  }
}

/** The location of [latitude, longitude]; throws when the list does not start with two numbers. */
export function locationFromList(list: readonly number[]): Location {
  const [latitude, longitude] = list;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new TypeError('A location needs a latitude and a longitude');
  }
  return new Location(latitude, longitude);
}
