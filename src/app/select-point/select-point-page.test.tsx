import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ConfigService } from '#/apps-common/config-service';
import { FixedScreenCapture, screenCapture } from '#/platform/screen-capture';
import { StandInNativeMap } from '#test/stand-in-native-map';
import { ExecutionContext } from '#/platform/execution-context';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import type { PlaceWithQuality } from '#/proto';
import { point } from '#test/place-fixtures';
import { describeModels, registerNamedPlacesModels } from '#test/places-model-fakes';
import { renderScreens, settle } from '#test/screen-harness';

import { SelectPointPage } from './select-point-page';
import { pushSelectPoint, selectPointScreen } from './select-point-route';

function setUp(demo: boolean) {
  const native = new StandInNativeMap();
  native.install();
  const context = new ExecutionContext('test');
  context.sharedLocator.registerSingleton(ConfigService, new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend())));
  const models = registerNamedPlacesModels(context.locator);
  const results: (PlaceWithQuality | null)[] = [];
  const page: { navigation?: NavigationProp<ParamListBase> } = {};
  // Wraps the page only to capture its navigation object, which lets a case go back without a
  // header button.
  function Page() {
    page.navigation = useNavigation<NavigationProp<ParamListBase>>();
    return <SelectPointPage />;
  }
  function Caller() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // The push stays pending while the picker is open, so an empty `results` means that the page
    // has not completed.
    const open = async () => {
      results.push(await pushSelectPoint(navigation, { title: 'Choose location on map', position: point(47.35, 8.55), demo }));
    };
    return (
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Open</Text>
      </Pressable>
    );
  }
  renderScreens(context, [
    { name: 'caller', component: Caller },
    { name: selectPointScreen, component: Page },
  ]);
  return { native, models, results, page };
}

describe('SelectPointPage', () => {
  it('chooses the map centre, then completes with a point without id', async () => {
    const { native, models, results } = setUp(false);
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(screen.UNSAFE_getAllByProps({ title: 'Choose location on map' }).length).toBeGreaterThan(0);
    expect(native.lastView.creationParams.initialCameraPosition).toEqual({ bearing: 0, target: [47.35, 8.55], tilt: 0, zoom: 17 });
    expect(describeModels(models)).toEqual(['places-model']);

    // Nothing is chosen yet, so the button reads `Next` and its press only selects the centre;
    // once centred, the same button is found as `Confirm location`.
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(native.lastView.callsOf('camera#ease')).toEqual([{ cameraUpdate: ['newLatLng', [47.35, 8.55]], duration: null }]);

    fireEvent.press(screen.getByLabelText('Confirm location'));
    await settle();
    expect(results).toHaveLength(1);
    const chosen = results[0]!.place;
    expect([chosen.hasId(), chosen.point.lat, chosen.point.lng]).toEqual([false, 47.35, 8.55]);
    expect(screen.getByText('Open')).toBeTruthy();
    // The model is closed after the page has gone, not left behind for the next visit.
    expect(describeModels(models)).toEqual(['places-model (closed)']);
  });

  it('going back completes with nothing; a tap on the map selects that spot', async () => {
    const { native, models, results, page } = setUp(true);
    fireEvent.press(screen.getByText('Open'));
    await settle();
    // The native event changes React state outside a press handler, so it is awaited within `act`.
    await act(async () => {
      await native.lastView.emit('map#onMapClick', { x: 1, y: 2, lat: 47.36, lng: 8.56 });
    });
    await settle();
    expect(screen.getByLabelText('Confirm location')).toBeTruthy();
    act(() => page.navigation!.goBack());
    await settle();
    // Leaving without a delivered result resolves the caller's promise with null instead of
    // leaving it pending.
    expect(results).toEqual([null]);
    expect(describeModels(models)).toEqual(['places-model-demo (closed)']);
  });

  it('warns about a registered place and offers CONTACT US, which opens the feedback overlay', async () => {
    // Opening the feedback overlay takes a screen capture, so a fixed one is put in place first.
    screenCapture.use(new FixedScreenCapture());
    const { native, results } = setUp(false);
    fireEvent.press(screen.getByText('Open'));
    await settle();
    // A feature under the tap makes it a tap on a registered place and not on an empty spot.
    // GeoJSON lists longitude first, hence `[8.55, 47.35]` beside latitude 47.35.
    native.lastView.features = [
      { id: 'p1', lat: 47.35, lng: 8.55, geojson: JSON.stringify({ geometry: { coordinates: [8.55, 47.35] }, properties: { name: 'Cafe' } }) },
    ];
    await act(async () => {
      await native.lastView.emit('map#onMapClick', { x: 1, y: 2, lat: 47.35, lng: 8.55 });
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Confirm location'));
    await settle();
    expect(screen.getByText('This place is already registered by someone else.')).toBeTruthy();
    // The warning keeps the page open, so the caller has received nothing yet.
    expect(results).toEqual([]);

    fireEvent.press(screen.getByText('CONTACT US'));
    await settle();
    expect(screen.queryByText('This place is already registered by someone else.')).toBeNull();
    expect(screen.getByText('Feedback')).toBeTruthy();
  });
});
