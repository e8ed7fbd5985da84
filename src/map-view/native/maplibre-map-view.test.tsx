/*
 * Renders the app's MapboxMap with MapLibreMapView installed as its native component, and checks
 * what arrives at the map library. The library is replaced by plain host views, so the style,
 * gestures and starting camera are read from their props, while camera moves are read from
 * mockMap.moves. Settings and the installed component are set before each test. Most tests then go
 * through mounted, which fires the load event by hand because the fake map never does.
 */
import { act, render, screen } from '@testing-library/react-native';

import { overrideSettings, settings } from '#/platform/settings';
import { flush } from '#test/async';

import type { MapboxMapController } from '../controller';
import { MapboxMap, type MapboxMapViewProps } from '../mapbox-map';
import { setNativeMapView } from '../native-map-views';
import { CameraPosition, CameraUpdate, MapLatLng, MyLocationTrackingMode } from '../values';
import { MapLibreMapView } from './maplibre-map-view';

// A small fake of the map library: host views that keep their props, and the
// imperative handles of the map and the camera as recording mocks.
const mockMap = {
  moves: [] as unknown[][],
  viewState: { center: [8.54, 47.37], zoom: 12, bearing: 0, pitch: 0, bounds: [8.5, 47.3, 8.6, 47.4] },
};
// Jest hoists this call above the imports, so the factory fetches React with requireActual and may
// name outside variables only if they start with "mock". It runs before mockMap is assigned, which
// works because just the handle methods read mockMap, and they are called later.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Map: forwardRef(function MockMap(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({
        getViewState: async () => mockMap.viewState,
        queryRenderedFeatures: async () => [],
      }));
      return <View testID="maplibre-map" {...props} />;
    }),
    Camera: forwardRef(function MockCamera(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({
        // Looks up mockMap.moves at call time, so moves land in the array that beforeEach has put
        // there.
        easeTo: (move: unknown) => mockMap.moves.push(['ease', move]),
        flyTo: (move: unknown) => mockMap.moves.push(['fly', move]),
      }));
      return <View testID="maplibre-camera" {...props} />;
    }),
    UserLocation: () => <View testID="maplibre-user-location" />,
    Images: (props: object) => <View testID="maplibre-images" {...props} />,
  };
});

const style = {
  version: 8,
  sources: { places: { type: 'vector', url: 'mapbox://qelvan.places' } },
  layers: [{ id: 'qelvan-places', type: 'circle', source: 'places', 'source-layer': 'places' }],
};

/**
 * Scrolling is on while zooming and tilting are off, so a gesture wired to the wrong option shows
 * up. Entries in changes win over these values.
 */
function mapProps(changes: Partial<MapboxMapViewProps> = {}): MapboxMapViewProps {
  return {
    initialCameraPosition: new CameraPosition({ target: new MapLatLng(47.37, 8.54), zoom: 12 }),
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: false,
    tiltGesturesEnabled: false,
    myLocationEnabled: false,
    myLocationTrackingMode: MyLocationTrackingMode.None,
    sourceOverrides: {},
    layerVisibility: { 'qelvan-places': false },
    ...changes,
  };
}

/**
 * Flushes inside act, so that state set by pending promises, such as the loaded style, is rendered
 * before a test goes on.
 */
const settle = () => act(() => flush());
let restore: () => void;

beforeEach(() => {
  mockMap.moves = [];
  // The style document itself as the style setting; an address would be fetched.
  restore = overrideSettings({ mapStyleUrl: JSON.stringify(style) });
  // Installing under the same view type overwrites the earlier entry, so the returned removal is
  // not kept.
  setNativeMapView(settings().mapViewType, MapLibreMapView);
});
afterEach(() => restore());

/**
 * The first settle is needed because the component draws an empty view until its style has loaded,
 * and there is no maplibre-map to find before that. The load event then releases the app's wait
 * for the map, and the second settle lets the controller reach created. A test passing its own
 * onMapCreated replaces the recorder and leaves created empty.
 */
async function mounted(changes: Partial<MapboxMapViewProps> = {}) {
  const created: MapboxMapController[] = [];
  const view = render(<MapboxMap {...mapProps({ onMapCreated: (controller) => created.push(controller), ...changes })} />);
  await settle();
  const map = screen.getByTestId('maplibre-map');
  act(() => map.props.onDidFinishLoadingMap());
  await settle();
  return { ...view, created };
}

it('draws the map at the initial camera, longitude first, with the gestures and layers the app asked for', async () => {
  const { created } = await mounted();
  expect(created).toHaveLength(1);
  const map = screen.getByTestId('maplibre-map');
  // The compass is on though mapProps never mentions it: the component needs an explicit true, so
  // the value comes from the option defaults of MapboxMap.
  expect(map.props).toMatchObject({ dragPan: true, touchZoom: false, doubleTapZoom: false, touchPitch: false, touchRotate: false, compass: true });
  expect(map.props.mapStyle.layers).toEqual([
    { id: 'qelvan-places', type: 'circle', source: 'places', 'source-layer': 'places', layout: { visibility: 'none' } },
  ]);
  expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({ center: [8.54, 47.37], zoom: 12, bearing: 0, pitch: 0 });
  expect(screen.queryByTestId('maplibre-user-location')).toBeNull();
});

it('draws the built-in style where the style setting names none the phone can draw, with the places and their markers', async () => {
  // Undoes the override of beforeEach first, then keeps the new undo in restore, where afterEach
  // finds it.
  restore();
  restore = overrideSettings({ mapStyleUrl: 'mapbox://styles/qelvan/placeholder', mapTilesetUrl: 'mapbox://qelvan.places' });
  const places = { type: 'FeatureCollection', features: [] };
  render(<MapboxMap {...mapProps({ sourceOverrides: { 'mapbox://qelvan.places': JSON.stringify(places) } })} />);
  await settle();
  const mapStyle = screen.getByTestId('maplibre-map').props.mapStyle;
  expect(mapStyle.name).toBe('Qelvan offline');
  // This source is already GeoJSON, so the override changes its data and the generateId flag
  // stays.
  expect(mapStyle.sources['mapbox://qelvan.places']).toEqual({ type: 'geojson', data: places, generateId: true });
  // The quality dots follow the place markers, which this map hides.
  expect(mapStyle.layers.find((layer: { id: string }) => layer.id === 'qelvan-places-quality').layout).toEqual({ visibility: 'none' });
  expect(Object.keys(screen.getByTestId('maplibre-images').props.images)).toEqual(expect.arrayContaining(['cafe', 'restaurant']));
});

it("moves the map's camera for the controller", async () => {
  const { created } = await mounted();
  await act(() => created[0].animateCamera(CameraUpdate.newLatLngZoom(new MapLatLng(46.2, 6.1), 15)));
  // Latitude 46.2 and longitude 6.1 come out as [6.1, 46.2], and animateCamera ends in flyTo.
  expect(mockMap.moves).toEqual([['fly', { center: [6.1, 46.2], zoom: 15 }]]);
});

it('redraws with the options of a rebuild: places as GeoJSON, shown, and the user followed', async () => {
  const { rerender } = await mounted();
  const places = { type: 'FeatureCollection', features: [] };
  // The same instance is rendered again, so the changes travel over the channel as an option
  // update to the existing session instead of through new creation parameters.
  rerender(
    <MapboxMap
      {...mapProps({
        sourceOverrides: { 'mapbox://qelvan.places': JSON.stringify(places) },
        layerVisibility: { 'qelvan-places': true },
        myLocationEnabled: true,
        myLocationTrackingMode: MyLocationTrackingMode.Tracking,
      })}
    />,
  );
  await settle();
  const map = screen.getByTestId('maplibre-map');
  expect(map.props.mapStyle.sources.places).toEqual({ type: 'geojson', data: places });
  // The vector source has become GeoJSON, which has no source layers, so source-layer must be gone
  // from the layer.
  expect(map.props.mapStyle.layers[0]).toEqual({ id: 'qelvan-places', type: 'circle', source: 'places', layout: { visibility: 'visible' } });
  expect(screen.getByTestId('maplibre-camera').props.trackUserLocation).toBe('default');
  expect(screen.getByTestId('maplibre-user-location')).toBeTruthy();
});
