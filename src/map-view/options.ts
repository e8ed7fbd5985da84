import { MyLocationTrackingMode, type MapPadding } from './values';

/** The options of one map that the app can change after the map exists. */
export interface MapboxMapOptionsFields {
  readonly styleString: string;
  readonly padding?: MapPadding;
  readonly scrollGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationTrackingMode: MyLocationTrackingMode;
  readonly sourceOverrides?: Readonly<Record<string, string | null | undefined>>;
  readonly layerVisibility?: Readonly<Record<string, boolean | null | undefined>>;
}

export type WireMap = Record<string, unknown>;

function withoutNulls<T>(map: Readonly<Record<string, T | null | undefined>> | undefined): Record<string, T> {
  const copy: Record<string, T> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value !== null && value !== undefined) copy[key] = value;
  }
  return copy;
}

/** The options of a map as the native side takes them; compass, rotation and camera limits are fixed for every map of the app. */
export class MapboxMapOptions {
  constructor(readonly fields: MapboxMapOptionsFields) {}

  toMap(): WireMap {
    const { padding } = this.fields;
    const map: WireMap = {
      compassEnabled: true,
      cameraTargetBounds: [null],
      styleString: this.fields.styleString,
      minMaxZoomPreference: [null, null],
    };
    if (padding) map.padding = [padding.left ?? 0, padding.top ?? 0, padding.right ?? 0, padding.bottom ?? 0];
    map.rotateGesturesEnabled = false;
    map.scrollGesturesEnabled = this.fields.scrollGesturesEnabled;
    map.tiltGesturesEnabled = this.fields.tiltGesturesEnabled;
    map.zoomGesturesEnabled = this.fields.zoomGesturesEnabled;
    map.trackCameraPosition = false;
    map.myLocationEnabled = this.fields.myLocationEnabled;
    map.myLocationTrackingMode = this.fields.myLocationTrackingMode;
    map.sourceOverrides = withoutNulls(this.fields.sourceOverrides);
    map.layerVisibility = withoutNulls(this.fields.layerVisibility);
    return map;
  }
}

/** Deep equality of wire values: maps by keys, lists by elements, everything else by identity. */
export function wireEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => wireEquals(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aMap = a as WireMap;
  const bMap = b as WireMap;
  const keys = Object.keys(aMap);
  return keys.length === Object.keys(bMap).length && keys.every((key) => key in bMap && wireEquals(aMap[key], bMap[key]));
}

/** The entries of `next` whose value differs from the one in `previous`; empty when nothing changed. */
export function updatesMap(next: WireMap, previous: WireMap): WireMap {
  const changed: WireMap = {};
  for (const [key, value] of Object.entries(next)) {
    if (!wireEquals(value, previous[key])) changed[key] = value;
  }
  return changed;
}
