import { ChannelCallError } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

import type { MapboxMapController } from './controller';
import { MapViewState, type MapboxMapProps } from './map-view-state';
import { StandInNativeMap, type StandInMapView } from '#test/stand-in-native-map';
import { CameraPosition, CameraUpdate, MapLatLng, MapViewFormatError, MyLocationTrackingMode } from './values';

/**
 * The prefix and the view id together make the channel name, so view 0 talks on "test/map_0" and
 * view 1 on "test/map_1".
 */
const config = { styleUrl: 'mapbox://styles/test', channelPrefix: 'test/map_' };
/**
 * Wire form of the same camera that propsWith sets as the initial position, with the target as
 * latitude then longitude. Zoom 14 is the baseline: tests use another zoom, such as 9 or 15, to
 * show that a reply or event was taken.
 */
const camera = { bearing: 0, target: [47.37, 8.54], tilt: 0, zoom: 14 };
/**
 * The two corners are southwest then northeast, which is why the creation test expects 47.4, 8.6
 * as the northeast.
 */
const region = { latLngBounds: [[47.3, 8.5], [47.4, 8.6]] };

/**
 * Builds new nested objects on each call, so two results are equal in content but never the same
 * reference; the option tests depend on that. A change replaces a whole top-level prop and does
 * not merge into nested maps, so an override of layerVisibility has to list both layers.
 */
function propsWith(changes: Partial<MapboxMapProps> = {}): MapboxMapProps {
  return {
    initialCameraPosition: new CameraPosition({ target: new MapLatLng(47.37, 8.54), zoom: 14 }),
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: true,
    myLocationEnabled: false,
    myLocationTrackingMode: MyLocationTrackingMode.None,
    sourceOverrides: { places: '{"features":[]}' },
    layerVisibility: { 'qelvan-regions': true, 'qelvan-places': false },
    ...changes,
  };
}

/** A map state with its native view made and its controller handed out. */
async function createdMap(changes: Partial<MapboxMapProps> = {}) {
  // Collects the controllers in the order they are handed over, so a test can tell a second
  // hand-over from a repeat of the first.
  const created: MapboxMapController[] = [];
  const native = new StandInNativeMap(config.channelPrefix);
  // The changes are spread after the recording callback, so passing onMapCreated here would
  // replace it and leave the created list empty.
  const state = new MapViewState(propsWith({ onMapCreated: (c) => created.push(c), ...changes }), config);
  const view = native.createView(state.creationParams());
  const controller = await state.onPlatformViewCreated(view.viewId);
  return { native, state, view, controller, created };
}

describe('creating a map', () => {
  it('makes the view with the camera, no icons and the options, then hands the ready controller to the host', async () => {
    const { view, controller, created } = await createdMap();
    // Comparing the key array checks the order of the parameters too, not just their presence.
    expect(Object.keys(view.creationParams)).toEqual(['initialCameraPosition', 'iconAssets', 'options']);
    expect(view.creationParams).toMatchObject({ initialCameraPosition: camera, iconAssets: {} });
    // A partial match: the style address and one hidden layer stand for the options, and further
    // option keys do not fail it.
    expect(view.creationParams.options).toMatchObject({ styleString: config.styleUrl, layerVisibility: { 'qelvan-places': false } });
    expect(view.channelName).toBe('test/map_0');
    expect(view.calls.map((call) => call.method)).toEqual(['map#waitForMap']);
    expect(created).toEqual([controller]);
    expect(controller.viewId).toBe(0);
    expect(controller.cameraPosition?.zoom).toBe(14);
    expect(controller.visibleRegion?.latLngBounds.northeast.equals(new MapLatLng(47.4, 8.6))).toBe(true);
    expect(controller.isCameraMoving).toBe(false);
  });

  it('takes a ready map without camera or region', async () => {
    const native = new StandInNativeMap(config.channelPrefix);
    const state = new MapViewState(propsWith(), config);
    const view = native.createView(state.creationParams());
    // Nulls are a valid answer, unlike a wrong shape: each is read as undefined and the controller
    // is still made.
    view.reply('map#waitForMap', { position: null, visibleRegion: null });
    const controller = await state.onPlatformViewCreated(view.viewId);
    expect(controller.cameraPosition).toBeUndefined();
    expect(controller.visibleRegion).toBeUndefined();
  });

  // The shapes fail at different depths: the reply itself is no map, the position has only a zoom,
  // and the region has one corner where two are needed.
  it.each([
    ['not a map', true, MapViewFormatError],
    ['a position of the wrong shape', { position: { zoom: 3 }, visibleRegion: null }, MapViewFormatError],
    ['a region of the wrong shape', { position: null, visibleRegion: [[1, 2]] }, MapViewFormatError],
  ])('makes no controller when the ready answer is %s', async (_name, reply, errorType) => {
    const onMapCreated = jest.fn();
    const native = new StandInNativeMap(config.channelPrefix);
    const state = new MapViewState(propsWith({ onMapCreated }), config);
    const view = native.createView(state.creationParams());
    view.reply('map#waitForMap', reply);
    await expect(state.onPlatformViewCreated(view.viewId)).rejects.toThrow(errorType);
    expect(onMapCreated).not.toHaveBeenCalled();
    // The incoming handler is installed only after the ready reply has been read, so a failed
    // creation leaves nothing on the channel to answer this event.
    await expect(view.emit('camera#onMoveStarted')).rejects.toThrow(MissingImplementationError);
  });

  it('makes a new controller for a native view made anew, and later options go to it', async () => {
    const { native, state, view, controller, created } = await createdMap();
    const second = native.createView(state.creationParams());
    const next = await state.onPlatformViewCreated(second.viewId);
    expect(created).toEqual([controller, next]);
    expect(next.channel.name).toBe('test/map_1');
    await state.update(propsWith({ myLocationEnabled: true }));
    // The first view must stay untouched, because sending the change to both would also satisfy
    // the next check.
    expect(view.updates).toEqual([]);
    expect(second.updates).toEqual([{ myLocationEnabled: true }]);
  });
});

describe('changing options', () => {
  it('sends nothing for equal parameters, and only the changed key with its whole new value', async () => {
    const { state, view } = await createdMap();
    // Same content in a new object: this shows that the comparison goes by value, since a
    // comparison by reference would send an update here.
    await state.update(propsWith({ layerVisibility: { 'qelvan-regions': true, 'qelvan-places': false } }));
    expect(view.updates).toEqual([]);
    await state.update(propsWith({ layerVisibility: { 'qelvan-regions': true, 'qelvan-places': true } }));
    // The unchanged regions entry travels as well, because the difference is taken per top-level
    // option and not inside it.
    expect(view.updates).toEqual([{ layerVisibility: { 'qelvan-regions': true, 'qelvan-places': true } }]);
  });

  it('sends changes made before the map is ready once it is, in the order they were made', async () => {
    const native = new StandInNativeMap(config.channelPrefix);
    const state = new MapViewState(propsWith(), config);
    const view = native.createView(state.creationParams());
    // The promises are kept without being awaited, since the sends wait for the readiness that
    // onPlatformViewCreated brings further down.
    const sent = [
      state.update(propsWith({ sourceOverrides: { places: 'one' } })),
      state.update(propsWith({ sourceOverrides: { places: 'two' }, myLocationEnabled: true })),
    ];
    // Gives pending promise callbacks a turn, so that a send made too early would have a chance to
    // show up in the next check.
    await Promise.resolve();
    expect(view.updates).toEqual([]);
    await state.onPlatformViewCreated(view.viewId);
    await Promise.all(sent);
    // Each change is measured against the one before it and the two are not merged: "one" is sent
    // although "two" already replaces it, and myLocationEnabled appears only in the second.
    expect(view.updates).toEqual([{ sourceOverrides: { places: 'one' } }, { sourceOverrides: { places: 'two' }, myLocationEnabled: true }]);
  });

  it('takes the camera of the reply and notifies the listeners', async () => {
    const { state, view, controller } = await createdMap();
    const seen: Array<number | undefined> = [];
    controller.addListener(() => seen.push(controller.cameraPosition?.zoom));
    view.position = { ...camera, zoom: 9 };
    await state.update(propsWith({ myLocationEnabled: true }));
    // The listener reads the controller while it is being called, so seeing 9 and not 14 proves
    // that the camera is stored before the notification goes out.
    expect(seen).toEqual([9]);
  });

  it.each([
    ['a native error', (view: StandInMapView) => view.failNext('map#update'), ChannelCallError],
    ['a reply that is not a map', (view: StandInMapView) => view.reply('map#update', 'ok'), MapViewFormatError],
  ])('on %s keeps the camera, and the refused keys travel again with the next change', async (_name, breakIt, errorType) => {
    const { state, view, controller } = await createdMap();
    const listener = jest.fn();
    controller.addListener(listener);
    breakIt(view);
    await expect(state.update(propsWith({ sourceOverrides: { places: 'new' } }))).rejects.toThrow(errorType);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.cameraPosition?.zoom).toBe(14);
    // Puts a well-formed reply in place so that the second update can succeed in both cases.
    view.reply('map#update', { position: camera, visibleRegion: region });
    await state.update(propsWith({ sourceOverrides: { places: 'new' }, myLocationEnabled: true }));
    // The sourceOverrides value equals that of the refused update, yet it is sent again: a value
    // counts as known to the native side only once its update has succeeded. Only the last entry
    // is read, so it does not matter whether the refused call was recorded.
    expect(view.updates.at(-1)).toEqual({ myLocationEnabled: true, sourceOverrides: { places: 'new' } });
  });
});

describe('events of the native view', () => {
  it('tracks the camera moving and calls the listeners within each event, also when nothing changed', async () => {
    const { view, controller } = await createdMap();
    const seen: Array<[boolean, number | undefined]> = [];
    controller.addListener(() => seen.push([controller.isCameraMoving, controller.cameraPosition?.zoom]));
    // Events that arrive in one run of the event loop must not merge into one notification.
    await Promise.all([
      view.emit('camera#onMoveStarted', null),
      view.emit('camera#onMove', { position: { ...camera, zoom: 15 }, visibleRegion: region }),
      view.emit('camera#onIdle', { position: { ...camera, zoom: 15 }, visibleRegion: region }),
    ]);
    await view.emit('camera#onIdle', { position: { ...camera, zoom: 15 }, visibleRegion: region });
    // The start event carries no camera, so zoom is still 14 in the first entry. The move brings
    // 15, the first idle clears the moving flag, and the repeated idle adds a fourth entry
    // although it changes no value.
    expect(seen).toEqual([
      [true, 14],
      [true, 15],
      [false, 15],
      [false, 15],
    ]);
  });

  it('clears the camera values that an event leaves out', async () => {
    const { view, controller } = await createdMap();
    // Position and region are replaced together from each event, never merged with the earlier
    // state, so a missing position becomes undefined and does not stay at zoom 14.
    await view.emit('camera#onMove', { visibleRegion: region });
    expect(controller.cameraPosition).toBeUndefined();
    expect(controller.visibleRegion).toBeDefined();
  });

  it.each([
    ['camera#onMove', null],
    ['camera#onIdle', [1, 2]],
    ['camera#onIdle', { position: { bearing: 'north' } }],
  ])('%s with %j fails and changes nothing', async (method, args) => {
    const { view, controller } = await createdMap();
    // Sets the moving flag first, so that a malformed idle event which cleared it before reading
    // its arguments would be noticed. The listener is added afterwards and therefore does not
    // count this event.
    await view.emit('camera#onMoveStarted');
    const listener = jest.fn();
    controller.addListener(listener);
    await expect(view.emit(method, args)).rejects.toThrow(MapViewFormatError);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isCameraMoving).toBe(true);
    expect(controller.cameraPosition?.zoom).toBe(14);
  });

  it('hands a tap to the host with the screen point and the normalised position', async () => {
    const onMapClick = jest.fn();
    const { view } = await createdMap({ onMapClick });
    await view.emit('map#onMapClick', { x: 10, y: 20.5, lng: 190, lat: 47 });
    // Longitude 190 is wrapped by a full turn: 190 - 360 = -170. The screen point is passed on as
    // it came.
    expect(onMapClick).toHaveBeenCalledWith({ x: 10, y: 20.5 }, new MapLatLng(47, -170));
  });

  it('fails a tap whose coordinates are not numbers, calling nothing', async () => {
    const onMapClick = jest.fn();
    const { view } = await createdMap({ onMapClick });
    // A numeric string is refused, not converted, and the coordinates are read before the callback
    // is reached, so the host never gets half a tap.
    await expect(view.emit('map#onMapClick', { x: 10, y: 20, lng: '8', lat: 47 })).rejects.toThrow(MapViewFormatError);
    expect(onMapClick).not.toHaveBeenCalled();
  });

  it('ignores taps and tracking dismissals on a map without handlers, and calls the handler where given', async () => {
    const { view } = await createdMap();
    await expect(view.emit('map#onMapClick', { x: 1, y: 2, lng: 3, lat: 4 })).resolves.toBeNull();
    await expect(view.emit('map#onCameraTrackingDismissed')).resolves.toBeNull();
    const onCameraTrackingDismissed = jest.fn();
    const other = await createdMap({ onCameraTrackingDismissed });
    await other.view.emit('map#onCameraTrackingDismissed');
    expect(onCameraTrackingDismissed).toHaveBeenCalledTimes(1);
  });

  it('looks taps on annotations up by id and calls the tap callbacks of known ones only', async () => {
    const { view, controller } = await createdMap();
    const tapped = jest.fn();
    controller.onSymbolTapped.add(tapped);
    controller.onLineTapped.add(tapped);
    controller.symbols.set('s1', { id: 's1' });
    await view.emit('symbol#onTap', { symbol: 's1' });
    await view.emit('symbol#onTap', { symbol: 'unknown' });
    // The id exists, but only among the symbols; each kind of annotation has its own registry, so
    // a line tap with "s1" finds nothing. Info window taps look in the symbol registry.
    await view.emit('line#onTap', { line: 's1' });
    await view.emit('circle#onTap', { circle: 'c1' });
    await view.emit('infoWindow#onTap', { symbol: 'unknown' });
    expect(tapped.mock.calls).toEqual([[{ id: 's1' }]]);
  });

  it('answers an unknown method with a not-implemented error, and no events at all once disposed', async () => {
    const { view, controller } = await createdMap();
    await expect(view.emit('map#onStyleLoaded')).rejects.toThrow(MissingImplementationError);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.dispose();
    // Same error type as above by another route: dispose has removed the handler, so the event
    // does not reach the controller at all.
    await expect(view.emit('camera#onMoveStarted')).rejects.toThrow(MissingImplementationError);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('calls to the native view', () => {
  it('queries drawn features under a point and keeps the reply order', async () => {
    const { view, controller } = await createdMap();
    // The ids are deliberately out of sorted order, and one is a number, which the parsed feature
    // turns into the string "7".
    view.features = [
      { id: 'b', lat: 1, lng: 2, geojson: '{"id":"b"}' },
      { id: 7, lat: 3, lng: 4, geojson: '{"id":7}' },
    ];
    const features = await controller.queryRenderedFeatures({ x: 5, y: 6 }, ['qelvan-places', 'qelvan-places-ext']);
    // The filter was not passed, yet it is sent as an explicit null, so the argument map has the
    // same keys on each query.
    expect(view.callsOf('map#queryRenderedFeatures')).toEqual([{ x: 5, y: 6, layerIds: ['qelvan-places', 'qelvan-places-ext'], filter: null }]);
    expect(features.map((feature) => [feature.id, feature.lat, feature.geojson])).toEqual([
      ['b', 1, '{"id":"b"}'],
      ['7', 3, '{"id":7}'],
    ]);
  });

  it.each([
    ['a native error', (view: StandInMapView) => view.failNext('map#queryRenderedFeatures'), ChannelCallError],
    ['a reply without features', (view: StandInMapView) => view.reply('map#queryRenderedFeatures', {}), MapViewFormatError],
    ['a malformed feature', (view: StandInMapView) => (view.features = [{ id: 1, lat: 1 }]), MapViewFormatError],
  ])('fails a query on %s', async (_name, breakIt, errorType) => {
    const { view, controller } = await createdMap();
    breakIt(view);
    await expect(controller.queryRenderedFeatures({ x: 1, y: 2 }, ['qelvan-places'])).rejects.toThrow(errorType);
  });

  it.each([
    ['camera#ease', (c: MapboxMapController, u: CameraUpdate) => c.easeCamera(u)],
    ['camera#animate', (c: MapboxMapController, u: CameraUpdate) => c.animateCamera(u)],
  ])('%s sends the update without a duration', async (method, move) => {
    const { view, controller } = await createdMap();
    // The result is true only when the reply is exactly true; any other reply counts as false and
    // does not throw.
    await expect(move(controller, CameraUpdate.newLatLngZoom(new MapLatLng(1, 2), 16))).resolves.toBe(true);
    // An update travels as a list of its name and arguments, here the target as latitude and
    // longitude, then the zoom.
    expect(view.callsOf(method)).toEqual([{ cameraUpdate: ['newLatLngZoom', [1, 2], 16], duration: null }]);
  });
});
