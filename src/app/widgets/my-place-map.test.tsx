/*
 * Follows one mounted map through its whole life against a substitute native view. It checks in
 * turn the creation parameters, the area requested from the places model, the features drawn once
 * places are retrieved, the camera's reaction to changed places, and the release of listeners on
 * unmount. The steps build on each other, since they share one view whose recorded calls add up,
 * so their order matters.
 */
import { act, render } from '@testing-library/react-native';

import { ConfigService } from '#/apps-common/config-service';
import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { PlacesModel } from '#/apps-common/places-model';
import { StandInNativeMap } from '#test/stand-in-native-map';
import { ExecutionContext } from '#/platform/execution-context';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { ViewState } from '#/apps-common/view-state-model';
import { settings } from '#/platform/settings';
import { PlaceWithQuality, type BBox, type MonitorRequestType, type Place } from '#/proto';
import { place } from '#test/place-fixtures';

import { MyPlaceMap } from './my-place-map';

/** A places model that records the areas the map asks it for. */
class AreaRecordingModel extends PlacesModel {
  readonly areas: { bbox: unknown; type: string }[] = [];
  readonly places = new Map<string, PlaceWithQuality>();
  readonly placesTimestamp = new Date('2026-06-01T00:00:00Z');
  readonly placesAreComplete = true;

  constructor(...shown: Place[]) {
    super();
    // Places are keyed by their id and are present from the start; a test announces them later by
    // changing the model's state.
    for (const p of shown) {
      const pq = new PlaceWithQuality();
      pq.place = p;
      this.places.set(p.id, pq);
    }
  }

  /**
   * Only records the request and changes no state. The box is flattened to number pairs and the
   * type to its name, so the expectation can be written as plain data.
   */
  setBounds(bbox: BBox, type: MonitorRequestType): void {
    this.areas.push({ bbox: { sw: [bbox.sw.lat, bbox.sw.lng], ne: [bbox.ne.lat, bbox.ne.lng] }, type: type.name });
  }

  close(): void {}
}

/**
 * Waits in real time inside `act`, so updates caused by timers and promises are rendered. Zero
 * gives pending work one timer turn; a longer wait leaves room for work that is scheduled later.
 */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('MyPlaceMap', () => {
  it('shows the place on a fixed map, asks for just the visible area and follows a moved place', async () => {
    const native = new StandInNativeMap();
    // The substitute has to be in place before the map is rendered, or there would be no view to
    // inspect.
    native.install();
    const context = new ExecutionContext('test');
    context.sharedLocator.registerSingleton(ConfigService, new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend())));
    const model = new AreaRecordingModel(place('p1', 'Cafe', 47.35, 8.55), place('p2', 'Bar', 47.351, 8.551));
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

    // The model held its places all along; this state change is what tells its listeners that they
    // can be drawn.
    await act(async () => model.setState(ViewState.retrieved));
    await settle(300);
    // Updates may each carry just some of the options, so they are merged in order and the latest
    // value of each key wins.
    const options = Object.assign({}, ...view.updates) as Record<string, unknown>;
    const source = JSON.parse((options.sourceOverrides as Record<string, string>)[settings().mapTilesetUrl]);
    // Comparing with true turns a missing `selected` into false, so both ways of being unselected
    // pass. Only the place the map was opened for is selected.
    expect(source.features.map((f: { id: string; properties: { selected?: boolean } }) => [f.id, f.properties.selected === true])).toEqual([
      ['p1', true],
      ['p2', false],
    ]);

    // Only the name differs here, so the camera has to stay where it is.
    rerender(tree(place('p1', 'Cafe Zentral', 47.35, 8.55)));
    await settle();
    expect(view.callsOf('camera#ease')).toEqual([]);

    // The point moves by 0.01 degrees both ways. Exactly one call is expected, which also shows
    // that the rename before it left no move pending.
    rerender(tree(place('p1', 'Cafe Zentral', 47.36, 8.56)));
    await settle();
    expect(view.callsOf('camera#ease')).toEqual([
      { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [47.36, 8.56], tilt: 0, zoom: 16 }], duration: null },
    ]);

    // The model outlives the widget, so a listener left behind would keep the unmounted map
    // reacting to it.
    unmount();
    expect(model.hasListeners).toBe(false);
  });
});
