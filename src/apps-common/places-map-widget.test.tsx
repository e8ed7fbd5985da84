import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { settings } from '#/platform/settings';
import { CameraPosition, MapLatLng, MyLocationTrackingMode } from '#/map-view';
import { StandInNativeMap } from '#test/stand-in-native-map';
import { ExecutionContext } from '#/platform/execution-context';
import { MemoryKeyValueBackend, AsyncStoragePreferences } from '#/platform/preferences';
import { PlaceWithQuality, type BBox, type MonitorRequestType } from '#/proto';
import { place } from '#test/place-fixtures';

import { ConfigService } from './config-service';
import { ExecutionContextProvider } from './locator-context';
import { PlacesMap } from './places-map-widget';
import { PlacesModel } from './places-model';
import { ViewState } from './view-state-model';

class OnePlaceModel extends PlacesModel {
  readonly types: string[] = [];
  readonly places = new Map<string, PlaceWithQuality>();
  readonly placesTimestamp = new Date('2026-06-01T00:00:00Z');
  /**
   * With complete places, `requestArea` may skip a request whose view still lies inside the last
   * requested area.
   */
  readonly placesAreComplete = true;

  constructor() {
    super();
    const pq = new PlaceWithQuality();
    pq.place = place('p1', 'Cafe');
    this.places.set('p1', pq);
  }

  setBounds(_bbox: BBox, type: MonitorRequestType): void {
    this.types.push(type.name);
  }

  close(): void {}
}

/**
 * Waits on real timers inside `act`, so state updates set off by the controller's timers are
 * applied before the next assertion.
 */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('PlacesMap', () => {
  // Strict mode in development runs effects as setup, cleanup, setup, so the controller goes
  // through `activate`, `dispose` and `activate` again and must still work.
  it.each([
    ['', (tree: ReactElement) => tree],
    [' in strict mode', (tree: ReactElement) => <StrictMode>{tree}</StrictMode>],
  ])('draws the model through the native map%s: places source and place layers once the model has answered', async (_name, wrap) => {
    const native = new StandInNativeMap();
    native.install();
    const context = new ExecutionContext('test');
    context.sharedLocator.registerSingleton(ConfigService, new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend())));
    const model = new OnePlaceModel();
    const { unmount } = render(
      wrap(
        <ExecutionContextProvider context={context}>
          <PlacesMap
            model={model}
            initialCameraPosition={new CameraPosition({ target: new MapLatLng(47.35, 8.55), zoom: 12 })}
            myLocationEnabled={false}
            myLocationTrackingMode={MyLocationTrackingMode.None}
            tiltGesturesEnabled={false}
          />
        </ExecutionContextProvider>,
      ),
    );
    await settle();
    const view = native.lastView;
    expect(view.creationParams.options).toMatchObject({
      sourceOverrides: {},
      tiltGesturesEnabled: false,
      layerVisibility: { 'qelvan-places': false, 'qelvan-regions': true },
    });
    // `toMatchObject` ignores key order, so the layer order is compared separately as a list.
    expect(Object.keys(view.creationParams.options.layerVisibility as object)).toEqual([
      'qelvan-mapbox-pois',
      'qelvan-regions',
      'qelvan-places',
      'qelvan-places-ext',
      'qelvan-places-ext-fb',
    ]);
    // Zoom 12 is at least 10 and below 14, hence the non-external type; the single entry also
    // shows that the area was requested just once.
    expect(model.types).toEqual(['MONITOR_NON_EXTERNAL_PLACES']);

    // The rebuild that sees `retrieved` turns the layers on. The 300 ms wait exceeds the 250 ms
    // interval but stays far below the 3000 ms fallback, so the timer cannot be what shows them.
    await act(async () => model.setState(ViewState.retrieved));
    // The rebuild after the answer waits out the interval of the one at creation.
    await settle(300);
    // Each update carries only the options that changed; together they give the native side's state.
    const last = Object.assign({}, ...view.updates) as Record<string, unknown>;
    const source = (last.sourceOverrides as Record<string, string>)[settings().mapTilesetUrl];
    expect(JSON.parse(source).features.map((f: { id: string }) => f.id)).toEqual(['p1']);
    expect(last.layerVisibility).toMatchObject({ 'qelvan-places': true, 'qelvan-mapbox-pois': true });

    unmount();
    // Holds only if `dispose` removes the same listener function that `activate` added.
    expect(model.hasListeners).toBe(false);
  });
});
