/** Thrown when the native map side sends a value that is not of the shape the channel fixes. */
export class MapViewFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapViewFormatError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument map of a reply or event; throws `MapViewFormatError` for anything else. */
export function expectMap(value: unknown, what: string): Record<string, unknown> {
  if (!isMap(value)) throw new MapViewFormatError(`${what} is not a map`);
  return value;
}

/** A number of a reply or event; throws `MapViewFormatError` for anything else. */
export function expectDouble(value: unknown, what: string): number {
  if (typeof value !== 'number') throw new MapViewFormatError(`${what} is not a number`);
  return value;
}

/** A point on the map, normalised so that equal places on the globe compare equal. */
export class MapLatLng {
  /** Clamped into [-90, 90]; NaN stays NaN. */
  readonly latitude: number;
  /** Wrapped into [-180, 180). */
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    // Shifting an in-range longitude by 180 and back would cost it its last digits.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  toWire(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** Reads [lat, lng]; returns undefined for null, throws `MapViewFormatError` for any other shape. */
  static fromWire(value: unknown, what = 'point'): MapLatLng | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value) || value.length < 2) throw new MapViewFormatError(`${what} is not a [lat, lng] list`);
    return new MapLatLng(expectDouble(value[0], `${what} latitude`), expectDouble(value[1], `${what} longitude`));
  }

  equals(other: unknown): boolean {
    return other instanceof MapLatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return hashNumbers([this.latitude, this.longitude]);
  }

  toString(): string {
    return `MapLatLng(${this.latitude}, ${this.longitude})`;
  }
}

function hashNumbers(values: number[]): number {
  let hash = 17;
  for (const value of values) {
    const text = String(value);
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** A rectangle of the map by its south-west and north-east corners. */
export class LatLngBounds {
  constructor(readonly southwest: MapLatLng, readonly northeast: MapLatLng) {}

  toWire(): [[number, number], [number, number]] {
    return [this.southwest.toWire(), this.northeast.toWire()];
  }

  /** Reads [[lat, lng], [lat, lng]], south-west first; undefined for null, throws `MapViewFormatError` otherwise. */
  static fromWire(value: unknown): LatLngBounds | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value) || value.length < 2) throw new MapViewFormatError('bounds are not a list of two points');
    const southwest = MapLatLng.fromWire(value[0], 'south-west corner');
    const northeast = MapLatLng.fromWire(value[1], 'north-east corner');
    if (!southwest || !northeast) throw new MapViewFormatError('bounds lack a corner');
    return new LatLngBounds(southwest, northeast);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLngBounds && other.southwest.equals(this.southwest) && other.northeast.equals(this.northeast);
  }

  toString(): string {
    return `LatLngBounds(${this.southwest}, ${this.northeast})`;
  }
}

/** The part of the map that the view shows. */
export class VisibleRegion {
  constructor(readonly latLngBounds: LatLngBounds) {}

  toWire(): { latLngBounds: [[number, number], [number, number]] } {
    return { latLngBounds: this.latLngBounds.toWire() };
  }

  /** Reads {"latLngBounds": bounds}; undefined for null, throws `MapViewFormatError` otherwise. */
  static fromWire(value: unknown): VisibleRegion | undefined {
    if (value === null || value === undefined) return undefined;
    const bounds = LatLngBounds.fromWire(expectMap(value, 'visible region').latLngBounds);
    if (!bounds) throw new MapViewFormatError('visible region has no bounds');
    return new VisibleRegion(bounds);
  }
}

export interface CameraWire {
  bearing: number;
  target: [number, number];
  tilt: number;
  zoom: number;
}

/** Where the camera looks from. */
export class CameraPosition {
  readonly bearing: number;
  readonly target: MapLatLng;
  readonly tilt: number;
  readonly zoom: number;

  constructor(fields: { target: MapLatLng; zoom?: number; bearing?: number; tilt?: number }) {
    this.target = fields.target;
    this.zoom = fields.zoom ?? 0;
    this.bearing = fields.bearing ?? 0;
    this.tilt = fields.tilt ?? 0;
  }

  toMap(): CameraWire {
    return { bearing: this.bearing, target: this.target.toWire(), tilt: this.tilt, zoom: this.zoom };
  }

  /** Reads a camera map; undefined for null, throws `MapViewFormatError` for any other shape. */
  static fromMap(value: unknown): CameraPosition | undefined {
    if (value === null || value === undefined) return undefined;
    const map = expectMap(value, 'camera position');
    const target = MapLatLng.fromWire(map.target, 'camera target');
    if (!target) throw new MapViewFormatError('camera position has no target');
    return new CameraPosition({
      bearing: expectDouble(map.bearing, 'camera bearing'),
      target,
      tilt: expectDouble(map.tilt, 'camera tilt'),
      zoom: expectDouble(map.zoom, 'camera zoom'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CameraPosition &&
      other.bearing === this.bearing &&
      other.target.equals(this.target) &&
      other.tilt === this.tilt &&
      other.zoom === this.zoom
    );
  }

  toString(): string {
    return `CameraPosition(bearing: ${this.bearing}, target: ${this.target}, tilt: ${this.tilt}, zoom: ${this.zoom})`;
  }
}

/** One camera move, as the native side takes it. */
export class CameraUpdate {
  private constructor(private readonly wire: unknown[]) {}

  static newLatLng(point: MapLatLng): CameraUpdate {
    return new CameraUpdate(['newLatLng', point.toWire()]);
  }

  static newLatLngZoom(point: MapLatLng, zoom: number): CameraUpdate {
    return new CameraUpdate(['newLatLngZoom', point.toWire(), zoom]);
  }

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()]);
  }

  toWire(): unknown[] {
    return this.wire;
  }
}

/** Sent as the value's index. */
export enum MyLocationTrackingMode {
  None = 0,
  Tracking = 1,
}

/** A point on the screen, in the view's own logical pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Padding of the map's content, a missing side being 0. */
export interface MapPadding {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** One feature that the native view drew, as a feature query returns it. */
export class Feature {
  constructor(readonly id: string, readonly lat: number, readonly lng: number, readonly geojson: string) {}

  /** Reads one element of a query reply; throws `MapViewFormatError` for any other shape. */
  static fromMap(value: unknown): Feature {
    const map = expectMap(value, 'feature');
    // A feature without an id still counts; it reads as the text "null".
    const id = map.id === undefined || map.id === null ? 'null' : String(map.id);
    if (typeof map.geojson !== 'string') throw new MapViewFormatError('feature geojson is not text');
    return new Feature(id, expectDouble(map.lat, 'feature lat'), expectDouble(map.lng, 'feature lng'), map.geojson);
  }

  toString(): string {
    return `Feature(id: ${this.id}, latlng: [${this.lat}, ${this.lng}], geojson: ${this.geojson})`;
  }
}
