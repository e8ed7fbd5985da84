import { act, render } from '@testing-library/react-native';

import { ConfigService } from '#/apps-common/config-service';
import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { PlacesModel } from '#/apps-common/places-model';
import { StandInNativeMap } from '#/map-view';
import { ExecutionContext } from '#/platform/execution-context';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import type { BBox, MonitorRequestType, Place, PlaceWithQuality } from '#/proto';
import { place } from '#test/place-fixtures';

import { MyPlaceMap } from './my-place-map';

/** A places model that records the areas the map asks it for. */
class AreaRecordingModel extends PlacesModel {
  readonly areas: { bbox: unknown; type: string }[] = [];
  readonly places = new Map<string, PlaceWithQuality>();
  readonly placesTimestamp = undefined;
  readonly placesAreComplete = false;

  setBounds(bbox: BBox, type: MonitorRequestType): void {
    this.areas.push({ bbox: { sw: [bbox.sw.lat, bbox.sw.lng], ne: [bbox.ne.lat, bbox.ne.lng] }, type: type.name });
  }

  close(): void {}
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('MyPlaceMap', () => {
  it('shows the place on a fixed map, asks for just the visible area and follows a moved place', async () => {
    const native = new StandInNativeMap();
    native.install();
    const context = new ExecutionContext('test');
    context.sharedLocator.registerSingleton(ConfigService, new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend())));
    const model = new AreaRecordingModel();
    const tree = (shown: Place) => (
      <ExecutionContextProvider context={context}>
        <MyPlaceMap placesModel={model} place={shown} padding={{ bottom: 40 }} />
      </ExecutionContextProvider>
    );
    const { rerender, unmount } = render(tree(place('p1', 'Cafe', 47.35, 8.55)));
    await settle();
    const view = native.lastView;
    expect(view.creationParams.initialCameraPosition).toEqual({ bearing: 0, target: [47.35, 8.55], tilt: 0, zoom: 16 });
    expect(view.creationParams.options).toMatchObject({
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      tiltGesturesEnabled: false,
      myLocationEnabled: false,
      myLocationTrackingMode: 0,
    });
    // The stand-in's visible region, not grown for panning.
    expect(model.areas).toEqual([{ bbox: { sw: [47.3, 8.5], ne: [47.4, 8.6] }, type: 'MONITOR_ALL_PLACES' }]);

    rerender(tree(place('p1', 'Cafe Zentral', 47.35, 8.55)));
    await settle();
    expect(view.callsOf('camera#ease')).toEqual([]);

    rerender(tree(place('p1', 'Cafe Zentral', 47.36, 8.56)));
    await settle();
    expect(view.callsOf('camera#ease')).toEqual([
      { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [47.36, 8.56], tilt: 0, zoom: 16 }], duration: null },
    ]);

    unmount();
    expect(model.hasListeners).toBe(false);
  });
});
