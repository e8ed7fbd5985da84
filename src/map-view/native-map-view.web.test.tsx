/*
 * Mounts the map component in a DOM, or builds its MapLibre view directly, over a fake MapLibre
 * whose loads, errors and gestures are fired by hand. Most tests go through `showMounted`, which
 * renders, waits for pending work, fires the load and hands back the fake map beside the callback
 * that receives the controller. Assertions then compare what the app side asked for with what the
 * fake recorded: styles, sources, layers, camera moves and queries. Order matters throughout:
 * settings, locations and failures are put in place before rendering, and anything a street style
 * brings is put on the fake before its load fires. The fake's instances, the settings and the
 * mounted roots are shared between tests, so hooks and `finally` blocks put them back.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { location, MemoryLocation } from '#/platform/location';
import { logSink, type MemoryLog } from '#/platform/log';
import { ChannelCallError, MessageChannel } from '#/platform/channels';
import { overrideSettings, settings } from '#/platform/settings';
import { settle } from '#test/async';
import { FakeMapLibreMap, FakeSource, fakeMapLibre } from '#test/fake-maplibre';

import { builtInStyle, markerImagePrefix, placeLayers } from './built-in-style';
import type { MapboxMapController } from './controller';
import { MapboxMap, type MapboxMapViewProps } from './mapbox-map';
import { defaultStyleTimeoutMs, MapLibreMapView, type MapLibreModule } from './maplibre-map';
import { CameraPosition, CameraUpdate, MapLatLng, MyLocationTrackingMode } from './values';

// Jest lifts this call above the imports, so the factory cannot use the imported `fakeMapLibre`
// and has to require it itself.
jest.mock('maplibre-gl', () => require('#test/fake-maplibre').fakeMapLibre);
// One known icon name is enough to check how marker images are registered, and it keeps the
// bundled image files and the asset library out of the test.
jest.mock('./marker-images', () => ({ markerImageUrls: () => new Map([['cafe', '/cafe.png']]) }));

// React looks for this global before it accepts `act`; without it, updates made inside `act` bring
// warnings that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A function, so the address is read from the settings in force at the time of the call and not
 * once at import.
 */
const placesSource = () => settings().mapTilesetUrl;

/**
 * `MapLatLng` takes the latitude first, while MapLibre takes the longitude first. The target
 * (51.5, -0.1) therefore shows up as `[-0.1, 51.5]` in the fake's options and moves.
 */
const baseProps: MapboxMapViewProps = {
  initialCameraPosition: new CameraPosition({ target: new MapLatLng(51.5, -0.1), zoom: 16, bearing: 0, tilt: 0 }),
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  myLocationEnabled: false,
  myLocationTrackingMode: MyLocationTrackingMode.None,
};

/** Lets the dynamic import, the channel calls and React settle. */
async function settleAll(): Promise<void> {
  // The wait runs inside `act` so that state updates arriving during it are applied before the
  // next assertion reads the DOM or the fake.
  await act(() => settle(10));
}

/**
 * What a test holds after showing a map. `rerender` takes just the props that change, and
 * `created` is the mock that receives the controller.
 */
interface Shown {
  readonly root: Root;
  readonly container: HTMLElement;
  readonly map: FakeMapLibreMap;
  readonly rerender: (props: Partial<MapboxMapViewProps>) => Promise<void>;
  readonly created: jest.Mock;
}

/** Shows a map with `props`, lets its style load, and waits until the adapter has its controller. */
async function show(props: Partial<MapboxMapViewProps> = {}, { load = true } = {}): Promise<Shown> {
  // Stands in for `onMapCreated`. The props are spread after it below, so a test that passes its
  // own `onMapCreated` would leave this mock uncalled.
  const created = jest.fn();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let current: MapboxMapViewProps = { ...baseProps, onMapCreated: created, ...props };
  await act(async () => root.render(<MapboxMap {...current} />));
  await settleAll();
  // Read after settling, because the map is made once the dynamic import has resolved and does not
  // exist right after the render.
  const map = FakeMapLibreMap.last;
  // With `load: false` the map stays at the point before its load event, which lets a test inspect
  // that state, add a style's sources and layers, or fire an error first.
  if (load) {
    act(() => map.load());
    await settleAll();
  }
  // Merges into the props given last, not into `baseProps`, so earlier changes persist: a
  // `sourceOverrides` passed in one call is still passed in the next.
  const rerender = async (next: Partial<MapboxMapViewProps>) => {
    current = { ...current, ...next };
    await act(async () => root.render(<MapboxMap {...current} />));
    await settleAll();
  };
  return { root, container, map, rerender, created };
}

/**
 * Insists on exactly one creation before taking the first argument of that call, so a controller
 * made twice fails the test here.
 */
function controllerOf(shown: Shown): MapboxMapController {
  expect(shown.created).toHaveBeenCalledTimes(1);
  return shown.created.mock.calls[0][0] as MapboxMapController;
}

// The app's default style is a public street map; these tests draw the built-in one unless they set a style, and reach no network.
let restoreStyle: () => void;
// Applies to the whole run of tests. A test that sets a street style overrides it for its own
// duration and restores it in a `finally`, so a failed expectation does not carry that style into
// the next test.
beforeAll(() => {
  restoreStyle = overrideSettings({ webMapStyleUrl: '' });
});
// The arrow function delays reading `restoreStyle` until the tests are over; at registration
// `beforeAll` has not run and the variable is still undefined.
afterAll(() => restoreStyle());

const mounted: Root[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so the next test starts with none.
  // A test that unmounts its own root clears the list itself.
  for (const root of mounted.splice(0)) act(() => root.unmount());
  FakeMapLibreMap.instances.length = 0;
});

/**
 * Like `show`, but also registers the root for the unmounting in `afterEach`. Use this one in
 * tests, or the component stays mounted in the shared document.
 */
async function showMounted(props: Partial<MapboxMapViewProps> = {}, options?: { load?: boolean }): Promise<Shown> {
  const shown = await show(props, options);
  mounted.push(shown.root);
  return shown;
}

describe('making the map', () => {
  it('makes the map from the creation parameters and the controller only once it has loaded', async () => {
    const shown = await showMounted({ scrollGesturesEnabled: false, padding: { top: 40 } }, { load: false });
    const { map } = shown;
    expect(map.options).toMatchObject({ center: [-0.1, 51.5], zoom: 16 });
    // Checked before the load: a gesture switched off in the creation parameters has to be off
    // from the start, not after a later options update.
    expect(map.dragPan.enabled).toBe(false);
    // No map of the app rotates.
    expect([map.dragRotate.enabled, map.touchZoomRotate.rotation, map.keyboard.rotation]).toEqual([false, false, false]);
    // Just `top` was given; the sides left out are filled in with 0.
    expect(map.padding).toEqual({ left: 0, top: 40, right: 0, bottom: 0 });
    expect(shown.created).not.toHaveBeenCalled();

    act(() => map.load());
    await settleAll();
    const controller = controllerOf(shown);
    expect(controller.cameraPosition).toEqual(new CameraPosition({ target: new MapLatLng(51.5, -0.1), zoom: 16, bearing: 0, tilt: 0 }));
    // The fake's view reaches half a degree to each side of its centre: 51.5 - 0.5 = 51 and -0.1 -
    // 0.5 = -0.6. Other expected regions in these tests follow from the same sum.
    expect(controller.visibleRegion?.latLngBounds.southwest).toEqual(new MapLatLng(51, -0.6));
    expect(map.images.has(`${markerImagePrefix}cafe`)).toBe(true);
    // The map library's stylesheet has to end up in the document as well, since its elements are
    // laid out by those rules.
    expect(document.head.textContent).toContain('.maplibregl-map');
  });

  it('the built-in style names the places source and the layers the places map switches', async () => {
    const { map } = await showMounted();
    // `generateId` makes MapLibre number the features by their position in the data. Finding a
    // tapped place again relies on that number.
    expect(map.sources.get(placesSource())?.definition).toMatchObject({ type: 'geojson', generateId: true });
    expect(map.sources.get('natural-earth-land')?.definition).toMatchObject({ attribution: 'Made with Natural Earth' });
    const ids = map.layers.map((layer) => layer.id);
    // `arrayContaining` accepts further layers and any order, so a layer can be added to the style
    // without changing this list.
    expect(ids).toEqual(expect.arrayContaining(['qelvan-regions', 'qelvan-mapbox-pois', 'qelvan-places', 'qelvan-places-ext', 'qelvan-places-ext-fb']));
  });

  it('a browser that cannot draw the map shows a notice and the adapter makes no controller', async () => {
    // Set before rendering, since it applies to the next map made. The component is mounted by
    // hand because `show` would go on to fire the load of a map that does not exist.
    FakeMapLibreMap.failNext = new Error('Failed to initialize WebGL');
    const created = jest.fn();
    const container = document.createElement('div');
    const root = createRoot(container);
    mounted.push(root);
    await act(async () => root.render(<MapboxMap {...baseProps} onMapCreated={created} />));
    await settleAll();
    expect(container.textContent).toBe('The map cannot be shown in this browser.');
    expect(created).not.toHaveBeenCalled();
  });

  it('a configured style that fails to load gives way to the built-in one', async () => {
    const restore = overrideSettings({ webMapStyleUrl: 'https://tiles.example/style.json', webMapAccessToken: 'secret' });
    try {
      const shown = await showMounted({}, { load: false });
      const { map } = shown;
      expect(map.options.style).toBe('https://tiles.example/style.json');
      // The token is appended to a request on the style's own host. The request to another host
      // below must come back unchanged, or the token would be sent to a third party.
      expect(map.options.transformRequest('https://tiles.example/tiles/1/2/3.pbf')).toEqual({
        url: 'https://tiles.example/tiles/1/2/3.pbf?access_token=secret',
      });
      expect(map.options.transformRequest('https://other.example/x.png')).toEqual({ url: 'https://other.example/x.png' });

      // The error arrives before any load, so the view sets a second style: `styles` then holds
      // the configured address followed by the built-in style.
      act(() => map.fire('error', { error: new Error('style 404') }));
      expect(map.styles).toHaveLength(2);
      expect(map.sources.has(placesSource())).toBe(true);
      // The load now belongs to the replacement style, and it completes the wait that the
      // controller's creation depends on.
      act(() => map.load());
      await settleAll();
      expect(shown.created).toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('a public street map gets the places over its own layers, with markers that its own icons of the same name do not replace', async () => {
    const restore = overrideSettings({ webMapStyleUrl: 'https://tiles.example/styles/streets' });
    try {
      const shown = await showMounted({}, { load: false });
      const { map } = shown;
      // What the style's address brings: its own tiles with their attribution, and a sprite with a "cafe" icon.
      map.sources.set('openmaptiles', new FakeSource({ type: 'vector', url: 'https://tiles.example/planet', attribution: '© OpenStreetMap' }));
      map.layers = [
        { id: 'background', type: 'background' },
        { id: 'poi', type: 'symbol', source: 'openmaptiles', 'source-layer': 'poi' },
      ];
      // The sprite's icon has the same name as a marker image. Markers are registered under
      // `markerImagePrefix`, so both can exist, and the checks below look for both keys.
      map.images.set('cafe', 'the sprite icon');
      act(() => map.load());
      await settleAll();
      expect(shown.created).toHaveBeenCalled();
      const ids = map.layers.map((layer) => layer.id);
      // MapLibre draws layers in list order, so the street map's own two must stay at the front
      // for the places to lie on top of them.
      expect(ids.slice(0, 2)).toEqual(['background', 'poi']);
      expect(ids.slice(2)).toEqual(expect.arrayContaining(['qelvan-regions', 'qelvan-mapbox-pois', 'qelvan-places', 'qelvan-places-ext', 'qelvan-places-ext-fb']));
      // The street map names its own sources; the built-in land, and its attribution, stay out.
      expect([...map.sources.keys()].sort()).toEqual(['openmaptiles', placesSource(), 'qelvan-pois'].sort());
      expect(map.images.get('cafe')).toBe('the sprite icon');
      expect(map.images.has(`${markerImagePrefix}cafe`)).toBe(true);

      const text = JSON.stringify({ type: 'FeatureCollection', features: [] });
      await shown.rerender({ sourceOverrides: { [placesSource()]: text } });
      // The source receives the parsed object, not the text, and receives it a single time.
      expect(map.sources.get(placesSource())?.data).toEqual([JSON.parse(text)]);
    } finally {
      restore();
    }
  });

  it('a map that goes away before it has loaded fails the wait for it, and no controller is made', async () => {
    const shown = await showMounted({}, { load: false });
    act(() => shown.root.unmount());
    // The root is already unmounted, so it is taken off the list that `afterEach` works through.
    mounted.length = 0;
    await settleAll();
    expect(shown.map.removed).toBe(true);
    expect(shown.created).not.toHaveBeenCalled();
    const records = (logSink.get() as MemoryLog).records.filter((record) => record.name === 'map-view');
    // The rejected wait ends as a log record instead of an unhandled rejection; the list must hold
    // this one message under `map-view`.
    expect(records.map((record) => record.message)).toEqual(['Map not created: ChannelCallError: The map went away']);
  });

  it('going away removes the map and its channel', async () => {
    const shown = await showMounted();
    const controller = controllerOf(shown);
    act(() => shown.root.unmount());
    mounted.length = 0;
    expect(shown.map.removed).toBe(true);
    // The controller object outlives the view, but its channel no longer has a handler, so a late
    // call is rejected rather than left hanging.
    await expect(controller.channel.invokeMethod('map#waitForMap')).rejects.toThrow(/No implementation/);
  });
});

describe('a street map on a network that hangs', () => {
  const land = { type: 'FeatureCollection' as const, features: [] };
  // Built once and returned by the view's `builtInStyle` callback, so the tests can compare the
  // recorded fallback with this same value.
  const offline = builtInStyle('places', land, markerImagePrefix);

  /** A map of the street style at `tiles.example`, on a clock of the test's own. */
  function streetMap(): { view: MapLibreMapView; map: FakeMapLibreMap } {
    // Uses the view directly, without React or the dynamic import: the library is passed in, so
    // the map exists as soon as the constructor returns. The creation parameters are in channel
    // form, where `target` is latitude first.
    const view = new MapLibreMapView(
      document.createElement('div'),
      { initialCameraPosition: { target: [51.5, -0.1], zoom: 16 }, iconAssets: {}, options: {} },
      {
        maplibre: fakeMapLibre as unknown as MapLibreModule,
        style: { kind: 'url', url: 'https://tiles.example/styles/streets', accessToken: '' },
        builtInStyle: () => offline,
        placeLayers: () => placeLayers('places', markerImagePrefix),
        markerImages: new Map(),
        location: new MemoryLocation(),
        sendEvent: async () => null,
      },
    );
    return { view, map: FakeMapLibreMap.last };
  }

  // Installed before `streetMap` builds the view, so that its style timeout is scheduled on the
  // fake clock. The real timers come back afterwards because `settle` in the other tests has to
  // make progress on its own.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives way to the built-in style when it has not drawn in time, though its style came, and the map then answers', async () => {
    const { view, map } = streetMap();
    // The style document came; its tiles and icons never do.
    map.loadStyle();
    // Pins the limit to the millisecond: one short of `defaultStyleTimeoutMs` there is still a
    // single style, and the next millisecond brings the fallback. The style's arrival above must
    // not have stopped the clock.
    jest.advanceTimersByTime(defaultStyleTimeoutMs - 1);
    expect(map.styles).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(map.styles).toEqual(['https://tiles.example/styles/streets', offline]);
    map.load();
    await expect(view.handleCall('map#waitForMap', null)).resolves.toMatchObject({ position: { target: [51.5, -0.1] } });
    const records = (logSink.get() as MemoryLog).records.filter((record) => record.name === 'web-map');
    expect(records.map((record) => [record.message, record.data])).toContainEqual(['Using the built-in map style', { reason: 'style took too long' }]);
    view.destroy();
  });

  it('keeps a street map that drew in time', () => {
    const { view, map } = streetMap();
    map.load();
    // Twice the limit passes after the load, so a timeout left running would have added a second
    // style by now.
    jest.advanceTimersByTime(2 * defaultStyleTimeoutMs);
    expect(map.styles).toEqual(['https://tiles.example/styles/streets']);
    view.destroy();
  });
});

describe('options sent by the adapter', () => {
  it('switches layers, with the layers that follow them, and hands a changed places text to the source once', async () => {
    const shown = await showMounted({ layerVisibility: { 'qelvan-places': false, 'qelvan-regions': true } });
    const { map } = shown;
    expect(map.layout.get('qelvan-places')).toBe('none');
    // `qelvan-places-quality` is not named in the props; it is switched because it follows
    // `qelvan-places`.
    expect(map.layout.get('qelvan-places-quality')).toBe('none');
    expect(map.layout.get('qelvan-regions')).toBe('visible');

    const text = JSON.stringify({ type: 'FeatureCollection', features: [] });
    await shown.rerender({ layerVisibility: { 'qelvan-places': true, 'qelvan-regions': true }, sourceOverrides: { [placesSource()]: text } });
    expect(map.layout.get('qelvan-places')).toBe('visible');
    expect(map.layout.get('qelvan-places-quality')).toBe('visible');
    expect(map.sources.get(placesSource())?.data).toEqual([JSON.parse(text)]);

    // `rerender` still passes the earlier `sourceOverrides`, so the same text arrives again with
    // the new visibility. The count staying at 1 shows that unchanged text is not parsed and set a
    // second time.
    await shown.rerender({ layerVisibility: { 'qelvan-places': true, 'qelvan-regions': false } });
    expect(map.sources.get(placesSource())?.data).toHaveLength(1);
  });

  it.each([
    ['scrollGesturesEnabled', (map: FakeMapLibreMap) => [map.dragPan.enabled, map.keyboard.enabled]],
    ['zoomGesturesEnabled', (map: FakeMapLibreMap) => [map.scrollZoom.enabled, map.doubleClickZoom.enabled, map.touchZoomRotate.enabled]],
    ['tiltGesturesEnabled', (map: FakeMapLibreMap) => [map.touchPitch.enabled]],
  ] as const)('%s switches the gestures it names', async (option, switches) => {
    const shown = await showMounted();
    // Confirms that the gestures start out enabled; otherwise the check after the rerender could
    // pass without the option having done anything. `switches` is called again there to read the
    // current state.
    expect(switches(shown.map).every(Boolean)).toBe(true);
    await shown.rerender({ [option]: false });
    expect(switches(shown.map).some(Boolean)).toBe(false);
  });

  it('a style of its own gets the places text in place of its tiled places source, keeping its layers', async () => {
    const restore = overrideSettings({ webMapStyleUrl: 'https://tiles.example/style.json' });
    try {
      const shown = await showMounted({}, { load: false });
      const { map } = shown;
      // The style calls its source `qelvan`, so it has to be recognised by its `url`, which equals
      // the places source. The id must survive the replacement because the layers refer to it.
      map.sources.set('qelvan', new FakeSource({ type: 'vector', url: placesSource() }));
      map.layers = [
        { id: 'background', type: 'background' },
        { id: 'qelvan-places', type: 'symbol', source: 'qelvan', 'source-layer': 'places' },
        { id: 'labels', type: 'symbol', source: 'streets' },
      ];
      act(() => map.load());
      await settleAll();
      const text = JSON.stringify({ type: 'FeatureCollection', features: [] });
      await shown.rerender({ sourceOverrides: { [placesSource()]: text } });
      expect(map.sources.get('qelvan')?.definition).toMatchObject({ type: 'geojson', generateId: true });
      expect(map.sources.get('qelvan')?.data).toHaveLength(1);
      // MapLibre does not remove a source while layers use it, so those layers have to be taken
      // out and put back. This checks that they return to their old position, below `labels`.
      expect(map.layers.map((layer) => layer.id)).toEqual(['background', 'qelvan-places', 'labels']);
      // `source-layer` belongs to vector tiles, and the style specification forbids it on a
      // GeoJSON source, so it has to be dropped from the layer.
      expect(map.getLayer('qelvan-places')).not.toHaveProperty('source-layer');
    } finally {
      restore();
    }
  });
});

describe('camera and features', () => {
  it('moves the camera as asked and answers once the move has ended', async () => {
    const shown = await showMounted();
    const controller = controllerOf(shown);
    await expect(controller.easeCamera(CameraUpdate.newLatLngZoom(new MapLatLng(51.6, -0.2), 17))).resolves.toBe(true);
    await expect(controller.animateCamera(CameraUpdate.newLatLng(new MapLatLng(51.7, -0.3)))).resolves.toBe(true);
    // Easing and animating map to different MapLibre moves. The second update names just a target,
    // so its zoom is left undefined and the map keeps the one it has.
    expect(shown.map.moves.map(({ how, options }) => [how, options.center, options.zoom])).toEqual([
      ['ease', [-0.2, 51.6], 17],
      ['fly', [-0.3, 51.7], undefined],
    ]);
    expect(controller.cameraPosition?.target).toEqual(new MapLatLng(51.7, -0.3));
    expect(controller.isCameraMoving).toBe(false);
  });

  it.each([
    ['camera#ease', (controller: MapboxMapController, update: CameraUpdate) => controller.easeCamera(update)],
    ['camera#animate', (controller: MapboxMapController, update: CameraUpdate) => controller.animateCamera(update)],
  ])('places the camera at once on %s while the map is out of sight, since an eased path needs its size', async (_method, move) => {
    // The padding takes 450 + 86 = 536 pixels of height. An 800 pixel container leaves 264 for the
    // camera, while the zero-sized one set below leaves none.
    const shown = await showMounted({ padding: { left: 0, top: 450, right: 64, bottom: 86 } });
    const controller = controllerOf(shown);
    shown.map.containerSize = { width: 0, height: 0 };
    const camera = new CameraPosition({ target: new MapLatLng(51.52, -0.13), zoom: 16, bearing: 0, tilt: 0 });
    await expect(move(controller, CameraUpdate.newCameraPosition(camera))).resolves.toBe(true);
    expect(shown.map.moves.map(({ how, options }) => [how, options.center, options.zoom])).toEqual([['jump', [-0.13, 51.52], 16]]);
    // Back in sight, moves are eased again.
    shown.map.containerSize = { width: 412, height: 800 };
    await expect(move(controller, CameraUpdate.newLatLng(new MapLatLng(51.53, -0.14)))).resolves.toBe(true);
    expect(shown.map.moves[1].how).not.toBe('jump');
  });

  it('finds a tapped place again with its own id and text, and asks only the layers the style has', async () => {
    const shown = await showMounted();
    const controller = controllerOf(shown);
    const place = {
      id: 'p-2',
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-0.13, 51.51] },
      properties: { name: 'Sample Bar', icon: 'beer' },
    };
    // `p-1` is at position 0 and `p-2` at position 1, so the drawn feature with id 1 must lead
    // back to `p-2`. The generated number replaces the text id in what MapLibre returns, which is
    // why the original text has to be consulted.
    const text = JSON.stringify({ type: 'FeatureCollection', features: [{ ...place, id: 'p-1', properties: { name: 'A' } }, place] });
    await shown.rerender({ sourceOverrides: { [placesSource()]: text } });
    // The source numbers features by position; the same feature drawn in two tiles comes back twice.
    const drawn = { id: 1, source: placesSource(), layer: { id: 'qelvan-places' }, geometry: place.geometry, properties: place.properties };
    shown.map.rendered = [drawn, drawn];

    const features = await controller.queryRenderedFeatures({ x: 10, y: 20 }, ['qelvan-places', 'no-such-layer']);
    expect(features.map((feature) => [feature.id, feature.lat, feature.lng, JSON.parse(feature.geojson)])).toEqual([['p-2', 51.51, -0.13, place]]);
    // The unknown layer is removed before the query, because MapLibre reports an error for a layer
    // id that the style does not have.
    expect(shown.map.queries[0]).toEqual({ geometry: [10, 20], options: { layers: ['qelvan-places'] } });

    // Once no known layer remains, the answer is an empty list without asking the map; the query
    // count below stays at 1.
    await expect(controller.queryRenderedFeatures({ x: 1, y: 2 }, ['no-such-layer'])).resolves.toEqual([]);
    expect(shown.map.queries).toHaveLength(1);

    // A box, with a filter, as a native map takes them.
    const box = { left: 1, top: 2, right: 30, bottom: 40, layerIds: ['qelvan-places'], filter: ['has', 'icon'] };
    await expect(controller.channel.invokeMethod('map#queryRenderedFeatures', box)).resolves.toMatchObject({ features: [{ id: 'p-2' }] });
    // The box becomes its top-left and bottom-right corners, and the filter is handed on
    // unchanged.
    expect(shown.map.queries[1]).toEqual({ geometry: [[1, 2], [30, 40]], options: { layers: ['qelvan-places'], filter: ['has', 'icon'] } });
  });

  it('a feature of another source keeps the id and properties it was drawn with', async () => {
    const shown = await showMounted();
    const controller = controllerOf(shown);
    shown.map.rendered = [
      { id: 42, source: 'qelvan-pois', layer: { id: 'qelvan-mapbox-pois' }, geometry: { type: 'Point', coordinates: [1, 2] }, properties: { maki: 'cafe' } },
    ];
    const [feature] = await controller.queryRenderedFeatures({ x: 0, y: 0 }, ['qelvan-mapbox-pois']);
    // The id becomes a string on the feature but stays the number 42 in its GeoJSON. It is not
    // treated as a position in the places text, since the source differs.
    expect([feature.id, feature.lat, feature.lng]).toEqual(['42', 2, 1]);
    expect(JSON.parse(feature.geojson)).toMatchObject({ id: 42, properties: { maki: 'cafe' } });
  });
});

describe('events to the adapter', () => {
  it('reports camera moves with the camera and visible region, and taps with their point', async () => {
    const onMapClick = jest.fn();
    const shown = await showMounted({ onMapClick });
    const controller = controllerOf(shown);
    const seen: Array<[boolean, number | undefined]> = [];
    controller.addListener(() => seen.push([controller.isCameraMoving, controller.cameraPosition?.target.longitude]));
    act(() => shown.map.drag({ lng: 2, lat: 1 }));
    await settleAll();
    // The first notification comes as the move starts and still carries the old longitude, -0.1;
    // the second comes with the end of the move and the new one, 2.
    expect(seen).toEqual([
      [true, -0.1],
      [false, 2],
    ]);
    expect(controller.visibleRegion?.latLngBounds.northeast).toEqual(new MapLatLng(1.5, 2.5));

    // The event's `lngLat` offers nothing but `wrap`, so the view has to wrap the longitude before
    // reporting it: a tap at 190 degrees arrives as 190 - 360 = -170.
    act(() => shown.map.fire('click', { point: { x: 5, y: 6 }, lngLat: { wrap: () => ({ lng: 190 - 360, lat: 1 }) } }));
    await settleAll();
    expect(onMapClick).toHaveBeenCalledWith({ x: 5, y: 6 }, new MapLatLng(1, -170));
  });

  it('a gesture while the camera follows the user ends the following; the following itself does not', async () => {
    const onCameraTrackingDismissed = jest.fn();
    const here = new MemoryLocation({ latitude: 48, longitude: 11, accuracy: 5 });
    // Has to come before the map is shown, since the position is read while the map starts up with
    // tracking on.
    location.use(here);
    const shown = await showMounted({ onCameraTrackingDismissed, myLocationEnabled: true, myLocationTrackingMode: MyLocationTrackingMode.Tracking });
    expect(here.reads).toBeGreaterThan(0);
    expect(shown.map.center).toEqual({ lng: 11, lat: 48 });
    expect(shown.map.sources.get('qelvan-user-location')?.definition).toMatchObject({
      data: { features: [{ geometry: { coordinates: [11, 48] } }] },
    });
    // The camera has already moved to the user's position by now. That move came from the
    // following itself and must not count as a gesture.
    expect(onCameraTrackingDismissed).not.toHaveBeenCalled();

    act(() => shown.map.drag({ lng: 12, lat: 48 }));
    await settleAll();
    expect(onCameraTrackingDismissed).toHaveBeenCalledTimes(1);
    act(() => shown.map.drag({ lng: 13, lat: 48 }));
    await settleAll();
    // The first drag ended the following, so a second one has nothing left to dismiss and the
    // count stays at 1.
    expect(onCameraTrackingDismissed).toHaveBeenCalledTimes(1);
  });
});

describe('calls a browser map answers as a native map without them would', () => {
  it.each([
    ['map#getTelemetryEnabled', false],
    ['map#invalidateAmbientCache', null],
    ['map#getVisibleRegion', { value: [[51, -0.6], [52, 0.4]] }],
  ])('%s answers %j', async (method, reply) => {
    const shown = await showMounted();
    await expect(controllerOf(shown).channel.invokeMethod(method)).resolves.toEqual(reply);
  });

  it('a method it does not know fails as not implemented, and bad arguments fail as errors', async () => {
    const shown = await showMounted();
    // A second channel object with the same name reaches the view's handler, which shows that
    // calls are routed by name and not by the controller's own object.
    const channel = new MessageChannel(controllerOf(shown).channel.name);
    await expect(channel.invokeMethod('symbols#addAll', {})).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(channel.invokeMethod('camera#ease', { cameraUpdate: ['spin'] })).rejects.toBeInstanceOf(ChannelCallError);
    // The text `left` is no coordinate. The code `error` keeps a known method with bad arguments
    // apart from a method that is not there, which is `notImplemented`.
    await expect(channel.invokeMethod('map#queryRenderedFeatures', { x: 'left', y: 1, layerIds: [] })).rejects.toMatchObject({ code: 'error' });
  });
});
