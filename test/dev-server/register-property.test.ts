/*
 * Takes one property through its whole life with the real controllers, models and a TLS
 * development server: registered, given Wi-Fi, measured, renamed and deleted. Only the edges of
 * the phone are scripted, such as location, connectivity, permissions and page navigation, while
 * the speed test runs against a local server. The place wizard opens the Wi-Fi wizard through its
 * navigator, so one flow runs inside the other, and the results are read back from the server's
 * data and call record.
 */
import { MemoryAnalytics } from '#/platform/analytics';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { FixedDeviceInfo } from '#/platform/device-info';
import type { ExecutionContext } from '#/platform/execution-context';
import { MemoryLocation } from '#/platform/location';
import { ScriptedLocationPermission } from '#/platform/location-permission';
import { overrideSettings } from '#/platform/settings';
import { Place, PlaceWithQuality, type Wifi } from '#/proto';
import { installNodeSpeedtester } from '#/speedtester/native/node-speedtester';
import { startConnectedContext, type TlsDevServer } from '#test/dev-server/harness';
import { eventually } from '#test/async';
import { point } from '#test/place-fixtures';

import { startSpeedtestServer, type SpeedtestServer } from '../../scripts/speedtest-server.cjs';
import { EditPlaceController } from '#/app/edit-place/edit-place-controller';
import { AccountModel } from '#/app/services/account-model';
import { MeasurementsService } from '#/app/services/measurements-service';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { WifiWizardController } from '#/app/wifi-wizard/wifi-wizard-controller';

import { PlaceWizardController, WizardStep } from '#/app/place-wizard/place-wizard-controller';

// Leaves room for the real measurement and for `eventually`, which gives up after ten seconds;
// Jest's default of five would end the test before its message could name what was awaited.
jest.setTimeout(30_000);

const venueWifi = 'Corner Cafe Guest';

let dev: TlsDevServer;
let context: ExecutionContext;
let speedtest: SpeedtestServer;
let restore: (() => void)[];

beforeEach(async () => {
  ({ dev, context } = await startConnectedContext());
  speedtest = await startSpeedtestServer();
  // Both calls return their undo function, collected so that `afterEach` can put the settings and
  // the speed tester back.
  restore = [overrideSettings({ speedtestHost: speedtest.host }), installNodeSpeedtester({ pingTimeout: 1 })];
  // The phone stands in the venue, on its Wi-Fi.
  connectivity.use(new MemoryConnectivity('wifi', venueWifi));
});

afterEach(async () => {
  restore.forEach((undo) => undo());
  await speedtest.close();
  await dev.close();
});

/** The Wi-Fi wizard as the user fills it: the name comes from the phone, then a password and its answer. */
async function addWifiThroughWizard(place: Place, wifiToEdit: Wifi | null = null): Promise<true | null> {
  // Stays null unless the wizard calls `close`, so the place wizard can tell a finished Wi-Fi step
  // from an abandoned one.
  let result: true | null = null;
  const wizard = new WifiWizardController(
    {
      ops: context.locator.get(MyPlacesOperationsModel),
      analytics: new MemoryAnalytics(),
      connectivity: connectivity.get(),
      location: new MemoryLocation({ latitude: 51.5136, longitude: -0.1365, accuracy: 10 }),
      deviceInfo: new FixedDeviceInfo(),
      permissions: new ScriptedLocationPermission({ always: 'granted', whenInUse: 'granted' }),
      // Joining is scripted to answer false, while `measure` below goes to the real service, which
      // is where the `SaveMeasurement` call counted later comes from.
      join: async () => false,
      measure: (measured) => context.locator.get(MeasurementsService).measure({ force: true, places: [measured] }),
      wait: async () => {},
    },
    {
      showSnackBar: async () => {},
      askDidNotConnect: async () => false,
      close: (answer) => (result = answer),
      focusPassword: () => {},
      unfocus: () => {},
    },
    { place, allowSkip: true, wifiToEdit },
  );
  wizard.activate();
  // `activate` fills in the network name asynchronously, so the form is completed only once the
  // name is there.
  await eventually(() => wizard.form.ssid === venueWifi, 'the name of the phone\'s network');
  wizard.setPassword('espresso-2024');
  wizard.setPublishPassword(true);
  await wizard.onContinue();
  wizard.dispose();
  return result;
}

describe('a property against the development server', () => {
  it('is registered through the wizard, gets its Wi-Fi and a first measurement, then is edited and deleted', async () => {
    const ops = context.locator.get(MyPlacesOperationsModel);
    // Set only from the `close` callback. TypeScript does not follow that assignment and would
    // narrow the variable to null, hence the cast where it is read.
    let registered: Place | null = null;
    const wizard = new PlaceWizardController(
      { ops, isSignedIn: () => context.locator.get(AccountModel).isSignedIn },
      {
        pickPoint: async () => {
          const choice = new PlaceWithQuality();
          choice.place = new Place();
          choice.place.point = point(51.5136, -0.1365);
          return choice;
        },
        signIn: async () => null,
        wifiWizard: (place) => addWifiThroughWizard(place),
        close: (place) => (registered = place),
        showSnackBar: (text) => {
          // Throwing makes an unexpected message to the user break the flow with its text instead
          // of passing unnoticed.
          throw new Error(`unexpected snack bar: ${text}`);
        },
        unfocus: () => {},
      },
    );
    wizard.activate();
    await wizard.selectNewPoint();
    // The details can only be edited on their own step, so the test waits until the wizard has
    // moved there.
    await eventually(() => wizard.step === WizardStep.details, 'the Icon & Name step');
    wizard.onDetailsChanged(wizard.editedPlace.copyWith((p) => (p.name = 'Corner Cafe')));
    await wizard.onContinue();
    // Nobody signed in: the registration made an anonymous account, so the Account step shows; SKIP.
    expect(wizard.step).toBe(WizardStep.account);
    await wizard.onCancel();

    const place = registered as Place | null;
    expect(place?.id).toBeTruthy();
    expect(place!.wifi.toArray().map((w) => w.ssid)).toEqual([venueWifi]);
    const uid = (await context.locator.get(AccountModel).currentUser())!.uid;
    const stored = dev.server.place(place!.id)!;
    expect([stored.name, stored.point.lat, stored.wifi.get(0).ssid, stored.publishWifiPassword]).toEqual(['Corner Cafe', 51.5136, venueWifi, true]);
    // One call of each: the place is added, updated once with its Wi-Fi, and measured once. A
    // repeated save or measurement would raise a count.
    expect(['AddPlace', 'UpdatePlace', 'SaveMeasurement'].map((method) => dev.server.callsOf(method).length)).toEqual([1, 1, 1]);
    expect(dev.server.measurementsOf(place!.id)).toHaveLength(1);
    // The measurement must come from the same account that the registration created, not from a
    // second one.
    expect(dev.server.callsOf('SaveMeasurement')[0].uid).toBe(uid);

    // Edit: the store's place, renamed on the edit page and saved.
    const fromStore = context.locator.get(MyPlacesModel).myPlaces!.get(place!.id)!.place;
    // Shared by both edit pages below, so it reads 1 after the save and 2 after the delete.
    let closed = 0;
    const editNavigator = {
      pickPoint: async () => null,
      chooseWifi: async () => null,
      wifiWizard: async () => null,
      confirmDelete: async () => true,
      close: () => (closed += 1),
      showSnackBar: (text: string) => {
        throw new Error(`unexpected snack bar: ${text}`);
      },
    };
    const services = { ops, refreshPlaces: () => context.locator.get(MyPlacesModel).forceRefresh() };
    const edit = new EditPlaceController(fromStore, services, editNavigator);
    edit.onDetailsChanged(edit.editedPlace.copyWith((p) => (p.name = 'Corner Cafe & Bar')));
    await edit.save();
    // The Wi-Fi count is checked along with the name because saving a rename must not drop the
    // network added earlier.
    expect([closed, dev.server.place(place!.id)!.name, dev.server.place(place!.id)!.wifi.length]).toEqual([1, 'Corner Cafe & Bar', 1]);

    // Delete, from a fresh edit page.
    const deleting = new EditPlaceController(dev.server.place(place!.id)!, services, editNavigator);
    await deleting.delete();
    expect([closed, dev.server.place(place!.id)]).toEqual([2, undefined]);
    // The store catches up after `delete` returns. Comparing with false also keeps waiting while
    // `myPlaces` is null, since the optional call then gives undefined.
    await eventually(() => context.locator.get(MyPlacesModel).myPlaces?.has(place!.id) === false, 'the store without the place');
  });
});
