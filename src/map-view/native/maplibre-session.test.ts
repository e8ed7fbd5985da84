/*
 * Runs MapLibreSession against the app's own MapViewState over the channel, with only the map
 * component faked, so calls and events are checked from end to end. mountedMap performs the
 * mounting steps in the order the real view needs and returns both ends. Event tests call the
 * session as the component would, then wait a turn for delivery. The last group checks
 * applyStyleOptions by itself, without a channel.
 */
import type { ViewState } from '@maplibre/maplibre-react-native';

import type { MapboxMapController } from '../controller';
import { MapViewState, type MapboxMapProps } from '../map-view-state';
import { CameraPosition, CameraUpdate, MapLatLng, MyLocationTrackingMode } from '../values';
import { MapLibreSession, type MapHandle } from './maplibre-session';
import { applyStyleOptions } from './style-options';

/**
 * State and session must be given the same prefix and view id, or their channel names differ and
 * calls find no handler. The style address is not fetched here; it just comes back as the
 * styleString option.
 */
const config = { styleUrl: 'https://tiles.example/style.json', channelPrefix: 'test/maplibre_' };
/**
 * Library order: center is [lng, lat] and bounds are [west, south, east, north]. Bearing and pitch
 * differ from each other, so swapping them would be noticed.
 */
const zurich: ViewState = { center: [8.54, 47.37], zoom: 14, bearing: 10, pitch: 20, bounds: [8.5, 47.3, 8.6, 47.4] };

function props(changes: Partial<MapboxMapProps> = {}): MapboxMapProps {
  return {
    initialCameraPosition: new CameraPosition({ target: new MapLatLng(47.37, 8.54), zoom: 14 }),
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: false,
    myLocationEnabled: false,
    myLocationTrackingMode: MyLocationTrackingMode.None,
    ...changes,
  };
}

/** The map component as the session sees it: it records the camera moves and answers with `view` and `features`. */
function fakeMap(features: GeoJSON.Feature[] = []) {
  const moves: unknown[][] = [];
  const queries: unknown[][] = [];
  const handle: MapHandle = {
    getViewState: async () => zurich,
    queryRenderedFeatures: async (point, options) => {
      // Recorded as received, so a test can also see which query options were left out.
      queries.push([point, options]);
      return features;
    },
    easeTo: (move) => moves.push(['ease', move]),
    flyTo: (move) => moves.push(['fly', move]),
  };
  return { handle, moves, queries };
}

/** The app's map state over a session, as the embedded map makes them when it is mounted. */
async function mountedMap(changes: Partial<MapboxMapProps> = {}, features: GeoJSON.Feature[] = []) {
  const state = new MapViewState(props(changes), config);
  const session = new MapLibreSession(7, config.channelPrefix, state.creationParams());
  // The handler has to be in place before onPlatformViewCreated, which makes the app's first call
  // on the channel.
  session.open();
  const map = fakeMap(features);
  session.attach(map.handle);
  // Not awaited yet: the promise settles only after mapLoaded, so waiting here would never end.
  const ready = state.onPlatformViewCreated(session.viewId);
  session.mapLoaded();
  const controller: MapboxMapController = await ready;
  return { state, session, controller, ...map };
}

describe('the channel of one map', () => {
  it('answers the app once the map has loaded, with the camera the map reports', async () => {
    const state = new MapViewState(props(), config);
    const session = new MapLibreSession(1, config.channelPrefix, state.creationParams());
    session.open();
    session.attach(fakeMap().handle);
    const ready = state.onPlatformViewCreated(1);
    let answered = false;
    // Notes the reply without waiting for it; the 10 ms below give a reply sent too early the time
    // to show.
    void ready.then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    session.mapLoaded();
    const created = await ready;
    // Bearing 10 and tilt 20 are absent from the initial camera, so they prove that the position
    // was read from the map after loading and not from the creation parameters.
    expect(created.cameraPosition?.equals(new CameraPosition({ target: new MapLatLng(47.37, 8.54), zoom: 14, bearing: 10, tilt: 20 }))).toBe(true);
    expect(created.visibleRegion?.latLngBounds.southwest.equals(new MapLatLng(47.3, 8.5))).toBe(true);
  });

  // Each row gives the controller method, the update and the recorded move. Ease must end in
  // easeTo and animate in flyTo, and a move carries only what its update names: newLatLng yields a
  // center and no zoom, so the current zoom is left alone.
  it.each([
    ['easeCamera', CameraUpdate.newLatLng(new MapLatLng(46.2, 6.1)), ['ease', { center: [6.1, 46.2] }]],
    ['animateCamera', CameraUpdate.newLatLngZoom(new MapLatLng(46.2, 6.1), 12), ['fly', { center: [6.1, 46.2], zoom: 12 }]],
    [
      'animateCamera',
      CameraUpdate.newCameraPosition(new CameraPosition({ target: new MapLatLng(46.2, 6.1), zoom: 9, bearing: 45, tilt: 30 })),
      ['fly', { center: [6.1, 46.2], zoom: 9, bearing: 45, pitch: 30 }],
    ],
  ] as const)('moves the camera for %s, longitude first', async (method, update, move) => {
    const { controller, moves } = await mountedMap();
    // The true is the session's reply, sent once the move has been handed to the camera.
    await expect(controller[method](update)).resolves.toBe(true);
    expect(moves).toEqual([move]);
  });

  it('queries the rendered features at the point in the layers, and lists them with a point and their GeoJSON', async () => {
    const place: GeoJSON.Feature = { type: 'Feature', id: 'place-1', properties: { name: 'Café' }, geometry: { type: 'Point', coordinates: [8.54, 47.37] } };
    // Has no id and nests its coordinates, to cover the two fallbacks of the feature reply.
    const area: GeoJSON.Feature = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [[[8.5, 47.3], [8.6, 47.3], [8.6, 47.4], [8.5, 47.3]]] },
    };
    const { controller, queries } = await mountedMap({}, [place, area]);
    const features = await controller.queryRenderedFeatures({ x: 120, y: 80 }, ['qelvan-places']);
    // No filter was asked for, so the key must be missing from the query and not be sent as null.
    expect(queries).toEqual([[[120, 80], { layers: ['qelvan-places'] }]]);
    // For the polygon the session descends through the nested lists to the first position, [8.5,
    // 47.3], and replies lat 47.3 and lng 8.5. The missing id travels as null and reaches the app
    // as the text 'null'.
    expect(features.map((feature) => [feature.id, feature.lat, feature.lng])).toEqual([
      ['place-1', 47.37, 8.54],
      ['null', 47.3, 8.5],
    ]);
    expect(JSON.parse(features[0].geojson)).toEqual(place);
  });

  it('lays the changed options over the ones the view draws with', async () => {
    const { state, session } = await mountedMap();
    const drawn: unknown[] = [];
    // Reads the options inside the listener, which shows that they are replaced before listeners
    // are told. Subscribing after the mount leaves just the update below to be counted.
    session.subscribe(() => drawn.push(session.options.layerVisibility));
    await state.update(props({ layerVisibility: { 'qelvan-places': false } }));
    expect(drawn).toEqual([{ 'qelvan-places': false }]);
    // The style address and tilt setting come from creation and survive the update, because it is
    // merged over the old options and does not replace them.
    expect(session.options).toMatchObject({ styleString: config.styleUrl, tiltGesturesEnabled: false, layerVisibility: { 'qelvan-places': false } });
  });
});

describe('the map events', () => {
  it('tells the app that the camera moved and where it stopped', async () => {
    const { controller, session } = await mountedMap();
    const moving: boolean[] = [];
    controller.addListener(() => moving.push(controller.isCameraMoving));
    session.cameraWillMove();
    session.cameraMoving(zurich);
    session.cameraIdle({ ...zurich, center: [6.1, 46.2], zoom: 10 });
    // Events cross the channel asynchronously and the session methods return nothing to await, so
    // one timer turn lets them arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Camera moves reach the app only when it asked to track them; this map did not.
    expect(moving).toEqual([true, false]);
    // The idle event carries its own view, so the controller ends at [6.1, 46.2] turned to
    // latitude first, with zoom 10.
    expect(controller.cameraPosition?.target.equals(new MapLatLng(46.2, 6.1))).toBe(true);
    expect(controller.cameraPosition?.zoom).toBe(10);
  });

  it('hands a tap to the host with the point and its coordinates', async () => {
    const taps: unknown[] = [];
    const { session } = await mountedMap({ onMapClick: (point, coordinates) => taps.push([point, coordinates.latitude, coordinates.longitude]) });
    session.pressed([15, 25], [8.54, 47.37]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The screen point keeps its order, while the coordinates go in as [lng, lat] and come out by
    // name.
    expect(taps).toEqual([[{ x: 15, y: 25 }, 47.37, 8.54]]);
  });

  it('reports the end of user tracking by a gesture, not its start', async () => {
    let dismissed = 0;
    const { session } = await mountedMap({ onCameraTrackingDismissed: () => dismissed++ });
    // The first call only stores that tracking is on. The next goes from on to off and emits; the
    // last finds it already off and emits nothing, so the count is 1.
    session.trackingChanged(true);
    session.trackingChanged(false);
    session.trackingChanged(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toBe(1);
  });
});

describe('style options', () => {
  // One source will be overridden and one left alone. The roads layer already has a layout, to
  // show that visibility is added to it without losing line-cap.
  const style = {
    version: 8 as const,
    sources: {
      places: { type: 'vector' as const, url: 'mapbox://qelvan.places' },
      base: { type: 'vector' as const, url: 'https://tiles.example/base.json' },
    },
    layers: [
      { id: 'qelvan-places', type: 'circle' as const, source: 'places', 'source-layer': 'places' },
      { id: 'roads', type: 'line' as const, source: 'base', 'source-layer': 'roads', layout: { 'line-cap': 'round' as const } },
    ],
  };

  it('draws the overriding GeoJSON in place of the tileset and shows or hides the named layers', () => {
    const collection = { type: 'FeatureCollection', features: [] };
    // Overrides are keyed by the tileset address, not the source name: places is found through its
    // url.
    const applied = applyStyleOptions(style, { 'mapbox://qelvan.places': JSON.stringify(collection) }, { roads: false, 'qelvan-places': true });
    expect(applied.sources.places).toEqual({ type: 'geojson', data: collection });
    // toBe checks identity: a source without an override is passed through as the same object.
    expect(applied.sources.base).toBe(style.sources.base);
    // The places layer loses source-layer because its source is now GeoJSON; roads still draws
    // from a vector source and keeps it.
    expect(applied.layers).toEqual([
      { id: 'qelvan-places', type: 'circle', source: 'places', layout: { visibility: 'visible' } },
      { id: 'roads', type: 'line', source: 'base', 'source-layer': 'roads', layout: { 'line-cap': 'round', visibility: 'none' } },
    ]);
  });

  // A GeoJSON source has no tileset url to match, so its name has to serve as the key; the
  // built-in style names its places source this way.
  it('overrides a GeoJSON source named after the tileset address', () => {
    const named = { version: 8 as const, sources: { 'mapbox://qelvan.places': { type: 'geojson' as const, data: { type: 'FeatureCollection' as const, features: [] } } }, layers: [] };
    const point = { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [8.5, 47.4] } };
    const applied = applyStyleOptions(named, { 'mapbox://qelvan.places': JSON.stringify(point) }, {});
    expect(applied.sources['mapbox://qelvan.places']).toEqual({ type: 'geojson', data: point });
  });

  it('throws for override text that is not JSON, leaving the style as it was', () => {
    // MapLibreMapView relies on both halves: it catches the error and then draws the same base
    // style, which must not be half changed.
    expect(() => applyStyleOptions(style, { 'mapbox://qelvan.places': '{not json' }, {})).toThrow(SyntaxError);
    expect(style.sources.places).toEqual({ type: 'vector', url: 'mapbox://qelvan.places' });
  });
});
