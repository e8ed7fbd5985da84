/*
 * Checks the value classes that cross the map channel and the options map built from them. Readers
 * are fed raw wire values and must return an equal object, return undefined for null where a value
 * may be absent, or throw MapViewFormatError. Writers are compared with exact wire shapes,
 * including key order in places. The options tests end with two full option maps passed to
 * updatesMap, so that a change is seen as the keys it sends.
 */
import { MapboxMapOptions, updatesMap } from './options';
import {
  CameraPosition,
  CameraUpdate,
  Feature,
  LatLngBounds,
  MapLatLng,
  MapViewFormatError,
  MyLocationTrackingMode,
  VisibleRegion,
} from './values';

describe('MapLatLng', () => {
  // Latitude clamps while longitude wraps into [-180, 180). For 190, (190 + 180) % 360 is 10, less
  // 180 gives -170; for -190 the remainder is -10, which the added 360 turns into 350 and so 170.
  // Both 180 and 540 land on -180, the included end of the range.
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [10, 359.5, 10, -0.5],
    [47.37, 8.54, 47.37, 8.54],
    [-0.1, -179.99, -0.1, -179.99],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, latitude, longitude) => {
    expect(new MapLatLng(lat, lng)).toMatchObject({ latitude, longitude });
  });

  // NaN fails both range comparisons, so it passes through the clamp unchanged.
  it('keeps a NaN latitude', () => {
    expect(new MapLatLng(Number.NaN, 0).latitude).toBeNaN();
  });

  it('reads and writes [lat, lng], equal points compare and hash alike', () => {
    // 368 wraps to 8 on reading, so equality and hash work on the normalised longitude, not on the
    // one received.
    const point = MapLatLng.fromWire([47.5, 368]);
    expect(point?.toWire()).toEqual([47.5, 8]);
    expect(point?.equals(new MapLatLng(47.5, 8))).toBe(true);
    expect(point?.equals(new MapLatLng(47.5, 8.1))).toBe(false);
    expect(point?.hashCode).toBe(new MapLatLng(47.5, 8).hashCode);
    expect(String(point)).toBe('MapLatLng(47.5, 8)');
    expect(MapLatLng.fromWire(null)).toBeUndefined();
  });

  // Each row is an argument list, so `[[1]]` passes the one-element list [1], which is too short
  // for a point.
  it.each([['text'], [[1]], [[1, '2']], [{ lat: 1, lng: 2 }]])('refuses the wire value %j', (wire) => {
    expect(() => MapLatLng.fromWire(wire)).toThrow(MapViewFormatError);
  });
});

describe('bounds and visible region', () => {
  it('reads south-west first, and no region from null', () => {
    const region = VisibleRegion.fromWire({ latLngBounds: [[1, 2], [3, 4]] });
    expect(region?.latLngBounds.equals(new LatLngBounds(new MapLatLng(1, 2), new MapLatLng(3, 4)))).toBe(true);
    expect(region?.toWire()).toEqual({ latLngBounds: [[1, 2], [3, 4]] });
    expect(VisibleRegion.fromWire(null)).toBeUndefined();
  });

  // The rows fail at different depths: a list instead of a map, a map without bounds, bounds with
  // one corner, and a null corner, which the point reader returns as undefined and the bounds
  // reader then refuses.
  it.each([[[1, 2]], [{}], [{ latLngBounds: [[1, 2]] }], [{ latLngBounds: [null, [1, 2]] }]])('refuses the region %j', (wire) => {
    expect(() => VisibleRegion.fromWire(wire)).toThrow(MapViewFormatError);
  });
});

describe('CameraPosition', () => {
  const camera = new CameraPosition({ bearing: 10, target: new MapLatLng(47, 8), tilt: 5, zoom: 12.5 });

  it('writes its keys in order and reads back equal', () => {
    const wire = camera.toMap();
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(wire)).toEqual(['bearing', 'target', 'tilt', 'zoom']);
    expect(wire).toEqual({ bearing: 10, target: [47, 8], tilt: 5, zoom: 12.5 });
    expect(CameraPosition.fromMap(wire)?.equals(camera)).toBe(true);
    expect(String(camera)).toBe('CameraPosition(bearing: 10, target: MapLatLng(47, 8), tilt: 5, zoom: 12.5)');
  });

  // The constructor defaults a missing bearing to 0, but the wire reader does not: undefined is no
  // number, so the map is refused.
  it.each([
    ['a list', [0, [1, 2], 0, 3]],
    ['a zoom as text', { bearing: 0, target: [1, 2], tilt: 0, zoom: '3' }],
    ['no bearing', { target: [1, 2], tilt: 0, zoom: 3 }],
    ['no target', { bearing: 0, tilt: 0, zoom: 3 }],
  ])('refuses %s', (_name, wire) => {
    expect(() => CameraPosition.fromMap(wire)).toThrow(MapViewFormatError);
  });
});

// The first row shows that wrapping happens before the update is written: 182 becomes -178. The
// last row shows the constructor's zeros for bearing and tilt reaching the wire.
it.each([
  [CameraUpdate.newLatLng(new MapLatLng(1, 182)), ['newLatLng', [1, -178]]],
  [CameraUpdate.newLatLngZoom(new MapLatLng(1, 2), 14), ['newLatLngZoom', [1, 2], 14]],
  [
    CameraUpdate.newCameraPosition(new CameraPosition({ target: new MapLatLng(1, 2), zoom: 3 })),
    ['newCameraPosition', { bearing: 0, target: [1, 2], tilt: 0, zoom: 3 }],
  ],
])('camera update %#', (update, wire) => {
  expect(update.toWire()).toEqual(wire);
});

describe('Feature', () => {
  // Ids become text whatever their type, so the number 42 reads as "42" and an absent id as
  // "null".
  it.each([
    [{ id: 'place-1', lat: 1, lng: 2, geojson: '{}' }, 'place-1'],
    [{ id: 42, lat: 1, lng: 2, geojson: '{}' }, '42'],
    [{ lat: 1, lng: 2, geojson: '{}' }, 'null'],
  ])('takes the text of the id of %j', (wire, id) => {
    expect(Feature.fromMap(wire).id).toBe(id);
  });

  it('has a text form for log lines', () => {
    expect(String(new Feature('7', 1.5, 2, '{"a":1}'))).toBe('Feature(id: 7, latlng: [1.5, 2], geojson: {"a":1})');
  });

  // Unlike the point, region and camera readers, this one throws for null instead of returning
  // undefined.
  it.each([[null], [{ id: 1, lat: '1', lng: 2, geojson: '{}' }], [{ id: 1, lat: 1, lng: 2 }]])('refuses %j', (wire) => {
    expect(() => Feature.fromMap(wire)).toThrow(MapViewFormatError);
  });
});

describe('map options', () => {
  const base = {
    styleString: 'mapbox://styles/test',
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: false,
    zoomGesturesEnabled: true,
    myLocationEnabled: false,
    myLocationTrackingMode: MyLocationTrackingMode.Tracking,
  };

  it('writes the fixed and the view options in order, without padding when none is given', () => {
    const wire = new MapboxMapOptions({ ...base, sourceOverrides: { places: '{"type":"FeatureCollection"}' } }).toMap();
    // Comparing entries as a list fixes the key order too; the visibility map that was not given
    // still appears, as an empty one.
    expect(Object.entries(wire)).toEqual([
      ['compassEnabled', true],
      ['cameraTargetBounds', [null]],
      ['styleString', 'mapbox://styles/test'],
      ['minMaxZoomPreference', [null, null]],
      ['rotateGesturesEnabled', false],
      ['scrollGesturesEnabled', true],
      ['tiltGesturesEnabled', false],
      ['zoomGesturesEnabled', true],
      ['trackCameraPosition', false],
      ['myLocationEnabled', false],
      ['myLocationTrackingMode', 1],
      ['sourceOverrides', { places: '{"type":"FeatureCollection"}' }],
      ['layerVisibility', {}],
    ]);
  });

  it('puts the padding after the camera limits, a missing side being 0', () => {
    const wire = new MapboxMapOptions({ ...base, padding: { top: 120 } }).toMap();
    expect(wire.padding).toEqual([0, 120, 0, 0]);
    // Four keys are written before the padding, which puts it at index 4.
    expect(Object.keys(wire).indexOf('padding')).toBe(4);
  });

  it('drops null entries of the overrides and visibility maps but always sends both', () => {
    const wire = new MapboxMapOptions({ ...base, sourceOverrides: { places: null }, layerVisibility: { a: true, b: null } }).toMap();
    expect(wire.sourceOverrides).toEqual({});
    expect(wire.layerVisibility).toEqual({ a: true });
  });

  // Builds a new object on each call, so the "equal but new maps" case passes only if the
  // comparison goes into the entries rather than by identity.
  const visibility = (places: boolean) => ({ 'qelvan-mapbox-pois': places, 'qelvan-regions': true, 'qelvan-places': places });
  // A nested map travels whole when one entry differs: changing the places visibility sends all
  // three entries, not just the two that changed.
  it.each([
    ['equal but new maps', { layerVisibility: visibility(false) }, {}],
    ['one entry changed', { layerVisibility: visibility(true) }, { layerVisibility: visibility(true) }],
    ['a new override text', { sourceOverrides: { places: 'b' } }, { sourceOverrides: { places: 'b' } }],
    ['a padding added', { padding: { left: 8 } }, { padding: [8, 0, 0, 0] }],
    ['a tracking mode', { myLocationTrackingMode: MyLocationTrackingMode.None }, { myLocationTrackingMode: 0 }],
  ])('only changed keys travel: %s', (_name, change, expected) => {
    const before = new MapboxMapOptions({ ...base, sourceOverrides: { places: 'a' }, layerVisibility: visibility(false) });
    // Starting from the earlier fields leaves `change` as the only difference between the two
    // maps.
    const after = new MapboxMapOptions({ ...before.fields, ...change });
    expect(updatesMap(after.toMap(), before.toMap())).toEqual(expected);
  });
});
