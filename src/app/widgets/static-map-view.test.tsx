import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryLog, logSink } from '#/platform/log';
import { overrideSettings, settings } from '#/platform/settings';
import { settle } from '#test/async';
import { StandInNativeMap } from '#test/stand-in-native-map';

import { StaticMapView } from './static-map-view';

/**
 * The part of a GeoJSON feature that the tests read; coordinates are longitude first.
 */
interface MarkerFeature {
  id: string;
  geometry: { coordinates: [number, number] };
  properties: { selected?: boolean };
}

/** The features of the places source the map was made with. */
function markersOf(options: Record<string, unknown>): MarkerFeature[] {
  // The override is keyed by the tileset address from the settings, so this must run while the
  // test's settings are still in force. Its value is JSON text, not an object.
  const source = (options.sourceOverrides as Record<string, string>)[settings().mapTilesetUrl];
  return (JSON.parse(source) as { features: MarkerFeature[] }).features;
}

describe('StaticMapView without a picture service', () => {
  let restoreSettings: () => void;
  let removeMap: () => void;
  let native: StandInNativeMap;
  beforeEach(() => {
    native = new StandInNativeMap();
    removeMap = native.install();
  });
  // `restoreSettings` is assigned inside each test, so a new test here has to override the
  // settings too.
  afterEach(() => {
    removeMap();
    restoreSettings();
  });

  it.each([
    ['no map token', { mapAccessToken: '' }],
    ['a service not over HTTPS', { mapAccessToken: 'pk.token.value', staticMapBaseUrl: 'http://maps.example' }],
  ])('with %s shows the position with its marker on a fixed live map, and a tap opens the picker', async (_name, changes) => {
    restoreSettings = overrideSettings(changes);
    const onTap = jest.fn();
    render(<StaticMapView position={{ latitude: 51.511086, longitude: -0.126204 }} onTap={onTap} />);
    await act(() => settle());

    expect(screen.queryByTestId('static-map-image')).toBeNull();
    const { creationParams } = native.lastView;
    // The camera target is latitude first, while the marker's coordinates below are longitude
    // first.
    expect(creationParams.initialCameraPosition).toEqual({ bearing: 0, target: [51.511086, -0.126204], tilt: 0, zoom: 16 });
    // The view passes no `rotateGesturesEnabled` itself; that false comes from the map component
    // beneath it.
    expect(creationParams.options).toMatchObject({
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      tiltGesturesEnabled: false,
      rotateGesturesEnabled: false,
      myLocationEnabled: false,
    });
    expect(markersOf(creationParams.options)).toEqual([
      expect.objectContaining({ geometry: { type: 'Point', coordinates: [-0.126204, 51.511086] }, properties: expect.objectContaining({ selected: true }) }),
    ]);
    expect(creationParams.options.layerVisibility).toMatchObject({ 'qelvan-places': true });

    // The map takes no touches of its own: a tap anywhere is the button's.
    expect(screen.getByTestId('static-map-live').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByLabelText('Map'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((logSink.get() as MemoryLog).messages().join('\n')).not.toContain('pk.token.value');
  });

  it('follows a newly picked point with the camera and the marker', async () => {
    restoreSettings = overrideSettings({ mapAccessToken: '' });
    const { rerender } = render(<StaticMapView position={{ latitude: 47.35, longitude: 8.55 }} onTap={() => {}} />);
    await act(() => settle());
    const view = native.lastView;

    // A new object with equal numbers: the place is memoised on latitude and longitude, so it
    // stays the same and no camera move may follow.
    rerender(<StaticMapView position={{ latitude: 47.35, longitude: 8.55 }} onTap={() => {}} />);
    await act(() => settle());
    expect(view.callsOf('camera#ease')).toEqual([]);

    rerender(<StaticMapView position={{ latitude: 47.36, longitude: 8.56 }} onTap={() => {}} />);
    await act(() => settle());
    // Still one native view, so the map was moved and not built anew.
    expect(native.views).toHaveLength(1);
    expect(view.callsOf('camera#ease')).toEqual([
      { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [47.36, 8.56], tilt: 0, zoom: 16 }], duration: null },
    ]);
    // Updates may carry just the changed options. Merging them in order lets the latest value of
    // each win, and the single marker left shows that the old point is gone.
    const options = Object.assign({}, ...view.updates) as Record<string, unknown>;
    expect(markersOf(options).map((marker) => marker.geometry.coordinates)).toEqual([[8.56, 47.36]]);
  });
});
