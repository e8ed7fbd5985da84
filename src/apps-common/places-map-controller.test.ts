import { CameraPosition, MapboxMapController, MapLatLng } from '#/map-view';
import { StandInNativeMap, type StandInMapView } from '#test/stand-in-native-map';
import { crashReporter, type MemoryCrashReporter } from '#/platform/crash-reporter';
import { MemoryLog, logSink } from '#/platform/log';
import { MemoryAnalytics } from '#/platform/analytics';
import { ScriptedLocationPermission, type LocationPermissionScript } from '#/platform/location-permission/location-permission-common';
import { ChannelCallError } from '#/platform/channels';
import { ConnectionQuality, MonitorRequestType, PlaceCovid19State, PlaceWithQuality, type BBox } from '#/proto';
import { place } from '#test/place-fixtures';

import { ChangeNotifier } from '#/platform/change-notifier';
import { enableLocationTracking, PlacesMapController, type PlacesMapParams } from './places-map-controller';
import { PlacesModel } from './places-model';
import { ViewState } from './view-state-model';

const prefix = 'test/places_map_';

/** A places model that the test fills and that records every area asked of it. */
class ScriptedPlacesModel extends PlacesModel {
  /**
   * Each bbox is flat, in the order south, west, north, east.
   */
  readonly requests: Array<{ bbox: number[]; type: string }> = [];
  places = new Map<string, PlaceWithQuality>();
  /**
   * Handed to the GeoJSON build as the current time; the map's own clock is used only when this is
   * undefined.
   */
  placesTimestamp: Date | undefined = new Date('2026-06-01T00:00:00Z');
  /**
   * Has to be true for the map to skip a request: with an incomplete model every settled move asks
   * again.
   */
  placesAreComplete = true;

  /**
   * Only records. No places arrive and no state changes as a consequence, so a test plays the
   * answer itself with put and setState.
   */
  setBounds(bbox: BBox, type: MonitorRequestType): void {
    this.requests.push({ bbox: [bbox.sw.lat, bbox.sw.lng, bbox.ne.lat, bbox.ne.lng], type: type.name });
  }

  close(): void {}

  /**
   * Changes the map of places without telling the listeners; the controller sees the new place
   * once a later setState or notifyListeners causes a rebuild.
   */
  put(id: string, name = `Place ${id}`): void {
    const pq = new PlaceWithQuality();
    pq.place = place(id, name);
    this.places.set(id, pq);
  }
}

/**
 * Fills the controller's Listenable config parameter; a test calls notifyListeners on it to
 * imitate a configuration change.
 */
class FakeConfig extends ChangeNotifier {
  protected override readonly notifierLogName = 'test-config';
}

function withPlace(id: string, name: string): PlaceWithQuality {
  const pq = new PlaceWithQuality();
  pq.place = place(id, name);
  return pq;
}

/**
 * Reads the sink at call time, so it sees the lines logged so far; the cast holds only while a
 * MemoryLog is installed.
 */
const mapLog = () => (logSink.get() as MemoryLog).messages('places-map');
/**
 * Counts completed rebuilds. The controller logs this line after rebuild returns, so one that
 * throws is not counted, and the check on the ending keeps out "Showing places after delay".
 */
const rebuilds = () => mapLog().filter((line) => line.startsWith('Showing ') && line.endsWith('marker(s)')).length;
/**
 * Corner pairs are latitude first, southwest before northeast, unlike the longitude-first
 * coordinates in GeoJSON.
 */
const region = (swLat: number, swLng: number, neLat: number, neLng: number) => ({ latLngBounds: [[swLat, swLng], [neLat, neLng]] });
const camera = (zoom: number) => ({ bearing: 0, target: [47.35, 8.55], tilt: 0, zoom });
/**
 * Growing the bounds adds and subtracts fractions such as 8.6 - 8.5, which is not exactly 0.1 in
 * floating point, so boxes are compared at six decimals.
 */
const round = (values: number[]) => values.map((v) => Math.round(v * 1e6) / 1e6);

/**
 * The model is present even when the map was created without it, so that a test can show it was
 * left alone.
 */
interface Setup {
  map: PlacesMapController;
  model: ScriptedPlacesModel;
  config: FakeConfig;
  view: StandInMapView;
  controller: MapboxMapController;
  created: MapboxMapController[];
}

/** A places map over a stand-in native view, activated and with its native map created. */
async function createdMap(changes: Partial<PlacesMapParams> = {}, zoom = 14, withModel = true): Promise<Setup> {
  // Built whether or not it is passed on; withModel decides only what the params contain.
  const model = new ScriptedPlacesModel();
  const config = new FakeConfig();
  const created: MapboxMapController[] = [];
  const params: PlacesMapParams = {
    model: withModel ? model : undefined,
    initialCameraPosition: new CameraPosition({ target: new MapLatLng(47.35, 8.55), zoom }),
    // Comes before the spread, so a test that passes its own onMapCreated replaces this one and
    // leaves the created list empty.
    onMapCreated: (c) => created.push(c),
    ...changes,
  };
  const map = new PlacesMapController(params, config, () => new Date('2026-06-02T00:00:00Z'));
  // Attaches the configuration and model listeners; without it setState on the model would not
  // reach the map.
  map.activate();
  const native = new StandInNativeMap(prefix);
  const view = native.createView({ initialCameraPosition: camera(zoom), iconAssets: {}, options: {} });
  // Taps travel from the native event through this handler, so the map has to exist before the
  // controller is initialised.
  const controller = await MapboxMapController.init(view.viewId, prefix, { onMapClick: map.onMapClick });
  // Asks for the first area at once, requests the first rebuild and starts the 3 s timer. Tests
  // therefore begin with one request already recorded when the map has a model.
  map.onMapCreated(controller);
  return { map, model, config, view, controller, created };
}

/** The native camera moves and comes to rest at `zoom` showing `visible`. */
async function settleCamera(view: StandInMapView, zoom: number, visible: unknown) {
  // The map reacts to the change from moving to resting, so an idle event without this start would
  // be ignored.
  await view.emit('camera#onMoveStarted');
  // Supplies the new zoom and visible region together; the map takes its zoom first and then picks
  // the request type from it.
  await view.emit('camera#onIdle', { position: camera(zoom), visibleRegion: visible });
}

// Has to run before the map is created, since onMapCreated starts the 3 s timer straight away.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('asking the model for an area', () => {
  // The limits belong to the upper type: 10 already asks for non-external places and 14 for all.
  // Before any settled move the zoom comes from the initial camera position.
  it.each([
    [9.99, 'MONITOR_NO_PLACES'],
    [10, 'MONITOR_NON_EXTERNAL_PLACES'],
    [13.99, 'MONITOR_NON_EXTERNAL_PLACES'],
    [14, 'MONITOR_ALL_PLACES'],
  ])('a map created at zoom %p asks for %s', async (zoom, type) => {
    const { model, created, controller } = await createdMap({}, zoom);
    expect(model.requests.map((r) => r.type)).toEqual([type]);
    expect(created).toEqual([controller]);
  });

  // The visible region is 0.1 degrees a side, from 47.3 to 47.4 and 8.5 to 8.6. An interactive map
  // adds one width and one height on every side, giving 47.2 to 47.5 and 8.4 to 8.7; a fixed map
  // asks for the region as it is.
  it.each([
    ['interactive', true, [47.2, 8.4, 47.5, 8.7]],
    ['fixed', false, [47.3, 8.5, 47.4, 8.6]],
  ])('an %s map asks for the area around the visible one', async (_name, scrollGesturesEnabled, bbox) => {
    const { model } = await createdMap({ scrollGesturesEnabled });
    expect(round(model.requests[0].bbox)).toEqual(bbox);
  });

  it('clamps the latitudes of an expanded area near the pole', async () => {
    const model = new ScriptedPlacesModel();
    const map = new PlacesMapController({ model, initialCameraPosition: new CameraPosition({ target: new MapLatLng(89, 0) }) }, new FakeConfig());
    map.activate();
    const view = new StandInNativeMap(prefix).createView({ initialCameraPosition: camera(3), iconAssets: {}, options: {} });
    // Set before the controller is created, because onMapCreated reads the visible region
    // immediately for its first request.
    view.visibleRegion = region(80, -10, 89, 10);
    map.onMapCreated(await MapboxMapController.init(view.viewId, prefix, {}));
    // The region is 9 degrees high and 20 wide, so it grows to 80 - 9 = 71 in the south and 30
    // degrees either way in longitude. The north would be 89 + 9 = 98 and arrives as 90.
    expect(model.requests[0].bbox).toEqual([71, -30, 90, 30]);
  });

  it('asks nothing for a pan inside a complete area and asks anew once the view is below a tenth of it', async () => {
    const { model, view } = await createdMap();
    // The first request covers 0.3 by 0.3 degrees, an area of 0.09, so the limit is 0.009. This
    // view lies inside it and measures 0.01, so nothing is asked; the later one measures 0.09 by
    // 0.09 = 0.0081 and falls below the limit.
    await settleCamera(view, 14.5, region(47.25, 8.45, 47.35, 8.55));
    expect(model.requests).toHaveLength(1);
    // A tenth of the requested area still counts as inside it; less asks anew.
    await settleCamera(view, 16, region(47.3, 8.5, 47.39, 8.59));
    expect(model.requests.map((r) => round(r.bbox))).toEqual([
      [47.2, 8.4, 47.5, 8.7],
      [47.21, 8.41, 47.48, 8.68],
    ]);
  });

  // The last column counts the request made at creation too. The first settled move leaves a
  // requested area of 0.24 by 0.24 = 0.0576, and the same view of 0.0064 is more than a tenth of
  // that. The second move therefore asks only where the model is still incomplete or in error; the
  // changed type has been remembered by then.
  it.each([
    ['the model is incomplete, after every move', (s: Setup) => (s.model.placesAreComplete = false), 14.5, 3],
    ['the zoom changes the type, once', () => undefined, 13, 2],
    ['the model is in error, until it has answered', (s: Setup) => s.model.setState(ViewState.error), 14.5, 3],
  ])('asks again after a settled move inside the area when %s', async (_name, arrange, zoom, requests) => {
    const setup = await createdMap();
    arrange(setup);
    await jest.advanceTimersByTimeAsync(0);
    await settleCamera(setup.view, zoom, region(47.31, 8.51, 47.39, 8.59));
    await settleCamera(setup.view, zoom, region(47.31, 8.51, 47.39, 8.59));
    expect(setup.model.requests).toHaveLength(requests);
  });

  it('calls the host after each settled move, not on moves that have not settled', async () => {
    const onMapMoved = jest.fn();
    const { view, map } = await createdMap({ onMapMoved });
    // Neither of these two events follows a move start, so the map has no moving state to leave
    // and does not call the host.
    await view.emit('camera#onMove', { position: camera(15), visibleRegion: region(47.3, 8.5, 47.4, 8.6) });
    await view.emit('camera#onIdle', { position: camera(15), visibleRegion: region(47.3, 8.5, 47.4, 8.6) });
    expect(onMapMoved).not.toHaveBeenCalled();
    await settleCamera(view, 15.5, region(47.3, 8.5, 47.4, 8.6));
    expect(onMapMoved).toHaveBeenCalledTimes(1);
    expect(map.zoom).toBe(15.5);
  });

  it('forgets the area for a new model and asks it, leaving the old one alone', async () => {
    const { map, model } = await createdMap();
    const next = new ScriptedPlacesModel();
    // The new camera target has no effect on the request: the box is still built around the region
    // that the native map shows. Zoom 14 does count, since no move has settled yet.
    map.setParams({ model: next, initialCameraPosition: new CameraPosition({ target: new MapLatLng(0, 0), zoom: 14 }) });
    expect([model.hasListeners, next.hasListeners]).toEqual([false, true]);
    expect(next.requests.map((r) => round(r.bbox))).toEqual([[47.2, 8.4, 47.5, 8.7]]);
    expect(model.requests).toHaveLength(1);
  });
});

describe('rebuilding the places source', () => {
  it('gives one rebuild for ten notifications within 100 ms and one more after the wait', async () => {
    const { model, map } = await createdMap();
    // Lets the rebuild from creation finish its 250 ms wait, so that the next notification starts
    // a loop at once instead of joining a running one.
    await jest.advanceTimersByTimeAsync(300);
    const before = rebuilds();
    for (let i = 0; i < 10; i += 1) {
      model.put(`p${i}`);
      model.setState(ViewState.retrieved);
      await jest.advanceTimersByTimeAsync(10);
    }
    // The first notification rebuilt immediately. The other nine only set the flag, as just 100 ms
    // of the 250 ms wait have passed.
    expect(rebuilds() - before).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    // The nine pending notifications collapse into one rebuild when the wait ends; nothing is
    // flagged after it, so the loop stops.
    expect(rebuilds() - before).toBe(2);
    expect((JSON.parse(map.placesGeoJson!) as { features: unknown[] }).features).toHaveLength(10);
  });

  it('draws the extra places over the model places, and a new selection with the next throttled rebuild', async () => {
    const { model, map } = await createdMap({ extraPlaces: [withPlace('a', 'Edited')] });
    model.put('a', 'Stored');
    model.put('b');
    model.setState(ViewState.retrieved);
    await jest.advanceTimersByTimeAsync(300);
    const names = () => (JSON.parse(map.placesGeoJson!) as { features: Array<{ id: string; properties: Record<string, unknown> }> }).features;
    // The extra place replaces the content of the model's place but keeps its position, so "a"
    // still comes first.
    expect(names().map((f) => [f.id, f.properties.name])).toEqual([
      ['a', 'Edited'],
      ['b', 'Place b'],
    ]);
    // Builds a new but equal extra place. The params are compared by content, so only the changed
    // selection asks for a rebuild.
    const params = { model, initialCameraPosition: new CameraPosition({ target: new MapLatLng(0, 0) }), extraPlaces: [withPlace('a', 'Edited')] };
    // The model's own rebuilds are over.
    await jest.advanceTimersByTimeAsync(600);
    const before = rebuilds();
    // Taps in quick succession: the first is drawn at once, the rest together 250 ms later.
    map.setParams({ ...params, selectedPlaceId: 'b' });
    await jest.advanceTimersByTimeAsync(0);
    expect(names().find((f) => f.id === 'b')?.properties.selected).toBe(true);
    map.setParams({ ...params, selectedPlaceId: 'a' });
    // Replaces the params of the line before while the loop is waiting. The rebuild reads the
    // params when it runs, so the selection of "a" is never drawn, and the model's own "a" returns
    // once its edited version is gone.
    map.setParams({ ...params, selectedPlaceId: 'b', extraPlaces: [withPlace('c', 'New')] });
    await jest.advanceTimersByTimeAsync(0);
    expect(rebuilds() - before).toBe(1);
    await jest.advanceTimersByTimeAsync(250);
    expect(rebuilds() - before).toBe(2);
    expect(names().map((f) => [f.id, f.properties.selected])).toEqual([
      ['a', undefined],
      ['b', true],
      ['c', undefined],
    ]);
  });

  it('turns the layers on at the first rebuild with places retrieved, before the delay', async () => {
    const { model, map } = await createdMap();
    await jest.advanceTimersByTimeAsync(300);
    // A rebuild has already run, but the model was not in the retrieved state, which is what turns
    // the layers on.
    expect(map.showPlaces).toBe(false);
    model.setState(ViewState.retrieved);
    await jest.advanceTimersByTimeAsync(0);
    expect(map.layerVisibility).toEqual({
      'qelvan-mapbox-pois': true,
      'qelvan-regions': true,
      'qelvan-places': true,
      'qelvan-places-ext': true,
      'qelvan-places-ext-fb': true,
    });
    expect(Object.keys(map.sourceOverrides('mapbox://tiles'))).toEqual(['mapbox://tiles']);
    expect(mapLog()).not.toContain('Showing places after delay');
  });

  it('a map without a model never asks or rebuilds, sends no places source and shows its layers after 3 s', async () => {
    // Without a model both the area request and the rebuild return early, so the timer started in
    // onMapCreated is the only thing left that can show the layers.
    const { model, map, config } = await createdMap({}, 14, false);
    config.notifyListeners();
    await jest.advanceTimersByTimeAsync(2999);
    expect(map.showPlaces).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(map.showPlaces).toBe(true);
    expect(map.sourceOverrides('mapbox://tiles')).toEqual({});
    expect([model.requests, rebuilds()]).toEqual([[], 0]);
    expect(mapLog()).toContain('Showing places after delay');
  });

  it('keeps drawing the places, and the ones that come later, around a place whose time is past the range of a date', async () => {
    const { model, map } = await createdMap();
    model.put('a');
    const bad = withPlace('bad', 'Far future');
    bad.place.covid19State = PlaceCovid19State.COVID19_OPEN;
    bad.ensureQuality().wifiQuality = ConnectionQuality.GOOD;
    // A Date reaches 8.64e12 seconds from the epoch; 1e13 seconds lies beyond that and gives an
    // invalid date, whose toISOString throws. One such place must not stop the rebuild for the
    // others.
    bad.quality.ensureTimestamp().seconds = 10n ** 13n;
    model.places.set('bad', bad);
    model.setState(ViewState.retrieved);
    await jest.advanceTimersByTimeAsync(300);
    model.put('later');
    model.notifyListeners();
    await jest.advanceTimersByTimeAsync(300);
    const features = (JSON.parse(map.placesGeoJson!) as { features: Array<{ id: string; properties: Record<string, unknown> }> }).features;
    expect(features.map((f) => f.id)).toEqual(['a', 'bad', 'later']);
    expect(features[1].properties['qual-is-old']).toBe(true);
  });

  it('starts the loop again after a rebuild failed', async () => {
    const { model, map } = await createdMap();
    await jest.advanceTimersByTimeAsync(300);
    const places = model.places;
    // Makes the rebuild throw at its first read of the places. The property stays configurable so
    // that it can be turned back into a plain value below.
    Object.defineProperty(model, 'places', { configurable: true, get: () => { throw new Error('broken places'); } });
    model.notifyListeners();
    await jest.advanceTimersByTimeAsync(0);
    // The error leaves the loop through its finally block, which clears the running flag, and is
    // then reported. If the flag stayed set, later requests would wait for a loop that no longer
    // exists.
    expect((crashReporter.get() as MemoryCrashReporter).records.map((r) => String(r.error))).toEqual(['Error: broken places']);
    Object.defineProperty(model, 'places', { configurable: true, writable: true, value: places });
    model.put('ok');
    model.notifyListeners();
    // No loop is waiting out its interval, so the request rebuilds at once.
    await jest.advanceTimersByTimeAsync(0);
    expect(map.placesGeoJson).toContain('"ok"');
  });
});

describe('taps', () => {
  const placeFeature = { id: 'p1', lat: 47.3, lng: 8.5, geojson: JSON.stringify({ geometry: { coordinates: [8.5, 47.3] }, properties: { name: 'Cafe' } }) };
  // Has a numeric feature id and no place id of its own, so the map builds one with the feature
  // prefix: 42 becomes "feature:42".
  const poiFeature = { id: 42, lat: 47.3, lng: 8.5, geojson: JSON.stringify({ geometry: { coordinates: [8.5, 47.3] }, properties: { maki: 'cafe' } }) };

  it('offers a place that is declined to the points of interest and then to the map', async () => {
    const seen: string[] = [];
    // The comma expression records the call and then yields false, which tells the map that the
    // place was declined.
    const onPlaceClick = jest.fn(async (p: PlaceWithQuality) => (seen.push(`place ${p.place.id}`), false));
    const onPoiClick = jest.fn(async (p: PlaceWithQuality) => (seen.push(`poi ${p.place.id} ${p.place.iconName}`), false));
    const onMapClick = jest.fn(() => seen.push('map'));
    const { map, view } = await createdMap({ onPlaceClick, onPoiClick, onMapClick });
    // Answers by the layers asked for, so the place query and the point-of-interest query find
    // different features at the same point.
    view.reply('map#queryRenderedFeatures', (args: unknown) => ({
      features: (args as { layerIds: string[] }).layerIds.includes('qelvan-mapbox-pois') ? [poiFeature] : [placeFeature],
    }));
    await map.handleMapClick({ x: 1, y: 2 }, new MapLatLng(47.3, 8.5));
    expect(seen).toEqual(['place p1', 'poi feature:42 cafe', 'map']);
    expect(view.callsOf('map#queryRenderedFeatures')).toEqual([
      { x: 1, y: 2, layerIds: ['qelvan-places', 'qelvan-places-ext', 'qelvan-places-ext-fb'], filter: null },
      { x: 1, y: 2, layerIds: ['qelvan-mapbox-pois'], filter: null },
    ]);
    expect(onMapClick).toHaveBeenCalledWith({ x: 1, y: 2 }, new MapLatLng(47.3, 8.5));
  });

  it('ends the tap at the first place handled', async () => {
    // Would accept the tap if it were asked, so zero calls show that the accepted place ended the
    // tap before the second query.
    const onPoiClick = jest.fn(async () => true);
    const onMapClick = jest.fn();
    const { map, view } = await createdMap({ onPlaceClick: async () => true, onPoiClick, onMapClick });
    view.features = [placeFeature];
    await map.handleMapClick({ x: 0, y: 0 }, new MapLatLng(0, 0));
    expect([onPoiClick.mock.calls.length, onMapClick.mock.calls.length]).toEqual([0, 0]);
  });

  it('hands every tap of a host with only onMapClick to it without a query, through the native event', async () => {
    const onMapClick = jest.fn();
    const { view } = await createdMap({ onMapClick });
    await view.emit('map#onMapClick', { x: 3, y: 4, lat: 47, lng: 8 });
    // The native handler starts the tap in the background and does not wait for it, so pending
    // promises have to run before the host's callback is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(onMapClick).toHaveBeenCalledWith({ x: 3, y: 4 }, new MapLatLng(47, 8));
    expect(view.callsOf('map#queryRenderedFeatures')).toEqual([]);
  });

  // Both failures happen before the place handler is called: the query rejects, or the feature has
  // no geometry to build a place from. The tap then ends without falling through to onMapClick,
  // which would wrongly report a tap on empty map.
  it.each([
    ['a failed query', (view: StandInMapView) => view.failNext('map#queryRenderedFeatures', new ChannelCallError('error', 'gone'))],
    ['an unreadable feature', (view: StandInMapView) => (view.features = [{ id: 'x', lat: 0, lng: 0, geojson: '{"properties":{}}' }])],
  ])('ends the tap after %s', async (_name, arrange) => {
    const onPlaceClick = jest.fn(async () => false);
    const onMapClick = jest.fn();
    const { map, view } = await createdMap({ onPlaceClick, onMapClick });
    arrange(view);
    await map.handleMapClick({ x: 0, y: 0 }, new MapLatLng(0, 0));
    expect([onPlaceClick.mock.calls.length, onMapClick.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('going away', () => {
  it('drops its listeners, the controller and the delayed layers', async () => {
    const { map, model, config, controller, view } = await createdMap();
    map.dispose();
    expect([model.hasListeners, config.hasListeners]).toEqual([false, false]);
    // Goes past the 3 s delay to show that dispose cleared the timer.
    await jest.advanceTimersByTimeAsync(5000);
    expect(map.showPlaces).toBe(false);
    // The disposed controller no longer takes the native side's events.
    await expect(view.emit('camera#onMoveStarted')).rejects.toThrow();
    expect(controller.isCameraMoving).toBe(false);
  });

  it('disposes a native map that arrives after the map went away', async () => {
    const model = new ScriptedPlacesModel();
    const map = new PlacesMapController({ model, initialCameraPosition: new CameraPosition({ target: new MapLatLng(0, 0) }) }, new FakeConfig());
    map.activate();
    // Happens while the native map is still being created, so at this point there is no controller
    // to dispose.
    map.dispose();
    const view = new StandInNativeMap(prefix).createView({ initialCameraPosition: camera(14), iconAssets: {}, options: {} });
    map.onMapCreated(await MapboxMapController.init(view.viewId, prefix, {}));
    // The late controller is disposed before the map stores it or asks the model for an area.
    expect(model.requests).toEqual([]);
    await expect(view.emit('camera#onMoveStarted')).rejects.toThrow();
  });
});

describe('enabling location tracking', () => {
  // The columns after the name are the scripted permission, whether the user may be asked, whether
  // the location becomes available, and the exact order of permission calls. The status is read
  // first; a request follows only if asking is allowed and no explanation is due, which is why the
  // last row stops after the rationale check.
  it.each<[string, LocationPermissionScript, boolean, boolean, string[]]>([
    ['granted already', { whenInUse: 'granted' }, false, true, ['status:whenInUse']],
    ['granted by the user when asked', { answer: 'whenInUse' }, true, true, ['status:whenInUse', 'shouldShowRationale:whenInUse', 'request:whenInUse']],
    ['not granted and not to be asked', {}, false, false, ['status:whenInUse']],
    ['refused by the user', { answer: 'deny' }, true, false, ['status:whenInUse', 'shouldShowRationale:whenInUse', 'request:whenInUse']],
    ['waiting for an explanation', { whenInUse: 'denied', rationale: true }, true, false, ['status:whenInUse', 'shouldShowRationale:whenInUse']],
  ])('with the permission %s', async (_name, script, askUser, available, calls) => {
    const permissions = new ScriptedLocationPermission(script);
    const onLocationAvailable = jest.fn();
    const showSettingsDialog = jest.fn();
    await enableLocationTracking({ onLocationAvailable, askUser, showSettingsDialog, analytics: new MemoryAnalytics(), permissions });
    expect(onLocationAvailable.mock.calls.length).toBe(available ? 1 : 0);
    // None of these outcomes is the one that needs the settings, not even a plain refusal by the
    // user.
    expect(showSettingsDialog).not.toHaveBeenCalled();
    expect(permissions.calls).toEqual(calls);
  });
});
