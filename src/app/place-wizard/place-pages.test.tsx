/*
 * Drives the property pages through a real navigator: the Wi-Fi wizard, the edit page and the
 * new-property wizard. Each test builds a world of fakes, renders a caller screen as the first
 * route, and presses its Open button to push the page under test. What the page did is then read
 * from the visible text, from the calls recorded by the world, and from the results that the
 * caller collected. Pages that open for one place are wrapped as in the app, so a test that
 * navigates by id first gives the world the place to hold.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ConfigService } from '#/apps-common/config-service';
import { Place, Wifi } from '#/proto';
import { place as makePlace } from '#test/place-fixtures';
import { placePagesWorld, type PlacePagesWorld } from '#test/place-pages-fakes';
import { registerNamedPlacesModels } from '#test/places-model-fakes';
import { renderScreens, settle } from '#test/screen-harness';
import { StandInNativeMap } from '#test/stand-in-native-map';

import { EditPlacePage, editPlaceRoute, editPlaceScreen } from '#/app/edit-place';
import { targetOfPath, withPlaceFromAddress } from '#/app/linking';
import { SelectPointPage, selectPointScreen } from '#/app/select-point';
import { pushWifiWizard, WifiWizardPage, wifiWizardScreen } from '#/app/wifi-wizard';

import { PlaceWizardPage } from './place-wizard-page';
import { placeWizardScreen } from './place-wizard-route';

/** A start screen whose button runs `open` with the navigator, keeping what it answers. */
function callerScreen(open: (navigation: NavigationProp<ParamListBase>) => Promise<unknown> | void, results: unknown[]) {
  // The handler awaits open before it stores the answer, so an entry appears only when the opened
  // page has closed, provided open returns that page's promise. An open that returns nothing
  // stores undefined straight after the press.
  return function Caller() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <Pressable accessibilityRole="button" onPress={async () => results.push(await open(navigation))}>
        <Text>Open</Text>
      </Pressable>
    );
  };
}

/**
 * Returns the live array the caller screen pushes into, so a test can keep it and check it after
 * later presses.
 */
function render(world: PlacePagesWorld, open: (navigation: NavigationProp<ParamListBase>) => Promise<unknown> | void) {
  const results: unknown[] = [];
  // The caller comes first and so is the starting screen; finding its 'Open' text again later
  // shows that the page above it has closed.
  renderScreens(world.context, [
    { name: 'caller', component: callerScreen(open, results) },
    { name: placeWizardScreen, component: PlaceWizardPage },
    { name: editPlaceScreen, component: withPlaceFromAddress(EditPlacePage) },
    { name: wifiWizardScreen, component: withPlaceFromAddress(WifiWizardPage) },
    { name: selectPointScreen, component: SelectPointPage },
  ]);
  return results;
}

/**
 * Waits for the screen to settle after the press, since the pages do asynchronous work. Controls
 * without visible text are pressed by their label in the tests, followed by a settle() of their
 * own.
 */
async function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Builds place 'p1' with one network per name: 'Front' gets the password 'Front-password'. No
 * names give a property without Wi-Fi.
 */
function propertyWith(...ssids: string[]): Place {
  const p = makePlace('p1', 'Corner Cafe', 51.5136, -0.1365);
  for (const ssid of ssids) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    wifi.password = `${ssid}-password`;
    p.wifi.add(wifi);
  }
  // Returned frozen, so a test whose page has to change the place passes a clone.
  return p.freeze();
}

describe('the Wi-Fi wizard page', () => {
  it('asks for the permission, then adds the phone\'s network and closes with true; the caller\'s place has it', async () => {
    const world = placePagesWorld({ permission: 'undetermined' });
    const place = propertyWith();
    // The wizard gets this copy, and the last expectation reads the new password from the same
    // object, which shows that the page writes into the caller's place and not only into what it
    // sends.
    const editable = place.clone();
    const results = render(world, (navigation) => pushWifiWizard(navigation, editable));
    await press('Open');
    expect(screen.getByText(/this app needs to access your location/)).toBeTruthy();
    await press('TELL ME MORE');
    expect(screen.getByText('Privacy policy')).toBeTruthy();

    await press('ALLOW');
    // Nothing has typed a name yet: the field is filled with the phone's current network once the
    // permission is granted.
    expect(screen.getByLabelText('Wifi name').props.value).toBe('Corner Wifi');
    fireEvent.changeText(screen.getByLabelText('Wifi password'), 'espresso');
    await press('Yes');
    await press('ADD');
    // Adding a network goes out as an update of the whole place, so the recorded call is 'update'
    // with the list of names it then holds.
    expect(world.ops.calls.map((c) => [c.method, c.place.wifi.toArray().map((w) => w.ssid)])).toEqual([['update', ['Corner Wifi']]]);
    expect(world.measured.map((p) => p.id)).toEqual(['p1']);
    expect(results).toEqual([true]);
    expect(editable.wifi.get(0).password).toBe('espresso');
  });

  // Leaving by NOT NOW resolves the caller's promise with null, against true after an add, and
  // sends no operation.
  it('NOT NOW closes without a result; "No password" hides the password and the publish question', async () => {
    const world = placePagesWorld();
    const results = render(world, (navigation) => pushWifiWizard(navigation, propertyWith().clone(), { allowSkip: true }));
    await press('Open');
    await press('No password');
    expect(screen.queryByLabelText('Wifi password')).toBeNull();
    expect(screen.queryByText('Can we show this password to users?')).toBeNull();
    await press('NOT NOW');
    expect([results, world.ops.calls]).toEqual([[null], []]);
  });
});

describe('the Wi-Fi wizard opened by its address', () => {
  // Each row gives the name in the address, the expected content of the name field and the button.
  // The property holds 'Front' and 'Back' in both rows, so the second also shows that a missing
  // name means adding the phone's network, not editing a saved one.
  it.each<[string, string, string | null, string]>([
    ['edits the network the address names', 'Back', 'Back', 'SAVE'],
    ['adds a network without one', '', 'Corner Wifi', 'ADD'],
  ])('%s', async (_, ssid, field, button) => {
    const world = placePagesWorld();
    world.hold(propertyWith('Front', 'Back'));
    const address = ssid ? `/wifi-wizard/p1/${ssid}` : '/wifi-wizard/p1';
    // Index 1 is the wizard's own route. Taking it from the parsed address, not writing it by
    // hand, ties the test to the real address format.
    const opened = targetOfPath(address, [wifiWizardScreen]).routes[1];
    // The parameters come from an address, so no place is handed over and the wrapper has to find
    // 'p1' among the places held above.
    render(world, (navigation) => navigation.navigate(opened.name, opened.params));
    await press('Open');
    expect(screen.getByLabelText('Wifi name').props.value).toBe(field);
    expect(screen.getByText(button)).toBeTruthy();
  });

  // The place itself is found; only the network name 'Gone' has no match. The message therefore
  // comes from the wizard and not from the place lookup.
  it('says so when the property has no network of that name', async () => {
    const world = placePagesWorld();
    world.hold(propertyWith('Front'));
    const opened = targetOfPath('/wifi-wizard/p1/Gone', [wifiWizardScreen]).routes[1];
    render(world, (navigation) => navigation.navigate(opened.name, opened.params));
    await press('Open');
    expect(screen.getByText('This property has no such Wifi network.')).toBeTruthy();
  });
});

describe('the edit page', () => {
  // Holds the place when Open is pressed, before navigating, so that it is there by the time the
  // edit page mounts. Nothing is returned, so these tests ignore the collected results.
  const openEdit = (world: PlacePagesWorld, place: Place) => (navigation: NavigationProp<ParamListBase>) => {
    world.hold(place);
    const route = editPlaceRoute(place);
    navigation.navigate(route.name, route.params);
  };

  it('lists both networks in "Choose Wifi to edit" and edits the one chosen', async () => {
    const world = placePagesWorld();
    render(world, openEdit(world, propertyWith('Front', 'Back')));
    await press('Open');
    fireEvent.press(screen.getByLabelText('Edit Wifi'));
    await settle();
    expect(screen.getByText('Choose Wifi to edit')).toBeTruthy();
    // 'Back' is the name of the second network in the chooser, not a navigation button.
    await press('Back');
    expect(screen.getByLabelText('Wifi name').props.value).toBe('Back');
    expect(screen.getByText('SAVE')).toBeTruthy();
  });

  it('deletes only after DELETE, then closes', async () => {
    const world = placePagesWorld();
    render(world, openEdit(world, propertyWith()));
    await press('Open');
    // A property without networks has nothing to choose from, so the edit button is missing.
    expect(screen.queryByLabelText('Edit Wifi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete property'));
    await settle();
    expect(screen.getByText('Are you sure to delete the property?')).toBeTruthy();
    await press('CANCEL');
    // CANCEL must leave no trace: the same empty list later receives the single delete, which
    // proves that the first dialog sent nothing.
    expect(world.ops.calls).toEqual([]);

    fireEvent.press(screen.getByLabelText('Delete property'));
    await settle();
    await press('DELETE');
    expect(world.ops.calls.map((c) => [c.method, c.place.id])).toEqual([['delete', 'p1']]);
    expect(screen.getByText('Open')).toBeTruthy();
    // The places are refreshed once over the whole test, so the cancelled attempt caused no
    // refresh either.
    expect(world.refreshes()).toBe(1);
  });

  it('a failed save says so and keeps the page', async () => {
    const world = placePagesWorld();
    // Set before the page opens, so the save pressed below is the operation that fails.
    world.ops.failWith = new Error('UNAVAILABLE');
    render(world, openEdit(world, propertyWith()));
    await press('Open');
    await press('SAVE');
    expect(screen.getByText('Error saving property. Try again.')).toBeTruthy();
    // The form keeps its content after the failure, so the user can press SAVE again without
    // retyping.
    expect(screen.getByLabelText('Place name').props.value).toBe('Corner Cafe');
  });
});

describe('the new-property wizard page', () => {
  it('walks Location, Icon & Name and Account, registers the property and ends in the Wi-Fi wizard', async () => {
    const native = new StandInNativeMap();
    native.install();
    // Signed out, so that the wizard has a reason to show its Account step.
    const world = placePagesWorld({ signedIn: false });
    registerNamedPlacesModels(world.context.locator);
    // navigate returns nothing, so undefined is stored as soon as the wizard opens. The closing
    // expectation of [undefined] therefore says that Open was pressed once, not how the wizard
    // ended.
    const results: unknown[] = render(world, (navigation) => navigation.navigate(placeWizardScreen));
    await press('Open');
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    await press('OPEN MAP');
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    fireEvent.press(screen.getByLabelText('Confirm location'));
    await settle();

    // Back on the wizard, which moved to Icon & Name by itself.
    expect(screen.getByText('Which icon to use?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Place name'), 'Corner Cafe');
    await settle();
    await press('CONTINUE');
    // CONTINUE has already registered the property before the account question appears, so SKIP
    // cannot lose it. No step here enters a coordinate: the latitude is the one the map offered
    // when the location was confirmed.
    expect(world.ops.calls.map((c) => [c.method, c.place.name, c.place.point.lat, c.demo])).toEqual([['add', 'Corner Cafe', 51.511086, false]]);
    expect(screen.getByText('Sign in to access this property on all your devices.')).toBeTruthy();

    // Skipping the account leads on to the Wi-Fi wizard, and NOT NOW there returns to the caller,
    // not to the property wizard.
    await press('SKIP');
    expect(screen.getByLabelText('Wifi name').props.value).toBe('Corner Wifi');
    await press('NOT NOW');
    expect(screen.getByText('Open')).toBeTruthy();
    expect(results).toEqual([undefined]);
  });

  it('with debug elements shown, asks the demo question before offering OPEN MAP', async () => {
    const world = placePagesWorld();
    // Switched on before the wizard opens. The demo question then holds back OPEN MAP until it is
    // answered, which is why the button is checked both before and after 'Yes'.
    world.context.locator.get(ConfigService).showDebugElements = true;
    render(world, (navigation) => navigation.navigate(placeWizardScreen));
    await press('Open');
    expect(screen.getByText('This question is only visible to internal testers.')).toBeTruthy();
    expect(screen.queryByText('OPEN MAP')).toBeNull();
    await press('Yes');
    expect(screen.getByText('OPEN MAP')).toBeTruthy();
  });
});
