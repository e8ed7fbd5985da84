import { AccountModel } from '#/app/services/account-model';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { SnackBarController } from '#/apps-common/snack-bar';
import { crashReporter, type MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { Place, PlaceCovid19State, Wifi } from '#/proto';
import { startConnectedContext, type TlsDevServer } from '#test/dev-server/harness';

import { Covid19StateController, covid19SaveFailedMessage } from './covid19-state-controller';
import { flush } from '#test/async';

// Jest applies this limit to hooks too, and beforeEach starts a server; the default of 5 seconds
// would have to cover that start.
jest.setTimeout(20_000);

const { COVID19_UNKNOWN, COVID19_OPEN, COVID19_TAKEOUT_ONLY, COVID19_CLOSED } = PlaceCovid19State;

let dev: TlsDevServer;
let context: ExecutionContext;
// A new server for each test keeps recorded calls, seeded places and a pending failNext from
// reaching the next test.
beforeEach(async () => {
  ({ dev, context } = await startConnectedContext());
});
afterEach(() => dev.close());

type Role = 'owner' | 'staff';

/** Signs a user in, gives them a place in `state` in `role`, and answers it as the places store delivers it. */
async function deliveredPlace(state: PlaceCovid19State | undefined, role: Role = 'owner'): Promise<{ uid: string; place: Place }> {
  const uid = ((await context.locator.get(AccountModel).currentUser({ allowNull: false })) as { uid: string }).uid;
  const place = new Place();
  place.name = 'Corner cafe';
  const wifi = new Wifi();
  wifi.ssid = 'cafe-guest';
  place.wifi.add(wifi);
  // Left unset for undefined, so an absent field is tested apart from an explicit COVID19_UNKNOWN.
  if (state !== undefined) place.covid19State = state;
  // In the staff case another user owns the place, so the signed-in user reaches it through the
  // staff list alone.
  const stored = dev.server.seedPlace(place, role === 'owner' ? { owner: uid } : { owner: 'someone-else', staff: [uid] });
  const store = context.locator.get(MyPlacesModel);
  // The place was seeded behind the store's back; without this refresh the lookup below would not
  // find it.
  await store.forceRefresh();
  return { uid, place: store.myPlaces!.get(stored.id)!.place };
}

function newPanel(place: Place) {
  const snackBar = new SnackBarController();
  const store = context.locator.get(MyPlacesModel);
  // The spy still calls the real method. It starts here, after deliveredPlace has refreshed, so
  // that earlier refresh is not in the counts.
  const forceRefresh = jest.spyOn(store, 'forceRefresh');
  const controller = new Covid19StateController(
    { operations: context.locator.get(MyPlacesOperationsModel), places: store, snackBar },
    place,
  );
  return { controller, snackBar, store, forceRefresh };
}

/**
 * Looks the place up on the server again at each call, so assertions see what was stored and not
 * the object the controller holds. A missing place comes back as undefined, despite the non-null
 * mark.
 */
const serverPlace = (uid: string, id: string) => dev.server.myPlacesOf(uid).places.map((p) => p.place).find((p) => p.id === id)!;

describe('Covid19StateController', () => {
  // The unset row expects the same as the unknown one: an absent state reads as COVID19_UNKNOWN.
  // The colours are 0xAARRGGBB numbers, and undefined leaves the choice to the theme.
  it.each<[string, PlaceCovid19State | undefined, number | undefined, string, number | undefined, boolean]>([
    ['open', COVID19_OPEN, 0xff4caf50, 'Open and seating available', 0, false],
    ['takeout-only', COVID19_TAKEOUT_ONLY, 0xffff9800, 'Takeout-only due to COVID-19', 1, false],
    ['closed', COVID19_CLOSED, 0xfff44336, 'Closed temporarily due to COVID-19', 2, false],
    ['unknown', COVID19_UNKNOWN, undefined, '', undefined, true],
    ['unset', undefined, undefined, '', undefined, true],
  ])('a %s place shows its colour, text and answer and opens expanded only when unanswered', (_name, state, color, text, selectedIndex, expanded) => {
    const place = new Place();
    if (state !== undefined) place.covid19State = state;
    const { controller } = newPanel(place);

    expect(controller.appearance).toEqual({ color, text, selectedIndex });
    expect(controller.expanded).toBe(expanded);
    controller.tapBar();
    // An unanswered place keeps its question open; an answered one toggles.
    expect(controller.expanded).toBe(expanded ? true : !expanded);
    // The second tap brings an answered place back to closed (false, true, false), while an
    // unanswered one stays at true throughout.
    controller.tapBar();
    expect(controller.expanded).toBe(expanded);
  });

  describe.each<Role>(['owner', 'staff'])('saved by the %s of the place', (role) => {
    it('sends the place with the chosen state only, closes the question and refreshes the store once more', async () => {
      const { uid, place } = await deliveredPlace(COVID19_CLOSED, role);
      const { controller, snackBar, forceRefresh } = newPanel(place);
      controller.tapBar();

      // Not awaited yet: choose runs synchronously up to the call of updatePlace, so updating is
      // already true when the promise is returned.
      const saving = controller.choose(0);
      expect(controller.updating).toBe(true);
      await saving;

      expect(controller.expanded).toBe(false);
      expect(controller.updating).toBe(false);
      expect(snackBar.current).toBeUndefined();
      const saved = serverPlace(uid, place.id);
      expect(saved.covid19State).toBe(COVID19_OPEN);
      // Compares the whole message, so a save that dropped the name or the wifi would fail here
      // even with the right state.
      expect(saved.equals(place.copyWith((p) => (p.covid19State = COVID19_OPEN)))).toBe(true);
      // The delivered place is the store's: it stays as it was until a refreshed one is handed in.
      expect(place.covid19State).toBe(COVID19_CLOSED);
      expect(controller.state).toBe(COVID19_CLOSED);
      // One refresh inside the save, one forced after it.
      expect(forceRefresh).toHaveBeenCalledTimes(2);
      // choose does not wait for the refresh it starts last; this gives it time before afterEach
      // closes the server.
      await flush();
    });
  });

  it('closes the question of an unanswered place once saved and shows the answer when the refreshed place arrives', async () => {
    const { place } = await deliveredPlace(undefined);
    const { controller, store } = newPanel(place);

    await controller.choose(1);
    // The controller still holds the unanswered place here, for which tapBar would refuse to
    // close; the save closes the question directly.
    expect(controller.expanded).toBe(false);
    // Relies on the refresh inside the save having finished before choose resolved, so the store
    // already has the new place.
    controller.setPlace(store.myPlaces!.get(place.id)!.place);
    expect(controller.appearance.text).toBe('Takeout-only due to COVID-19');
    controller.tapBar();
    expect(controller.expanded).toBe(true);
    await flush();
  });

  it('keeps the question open after a failed save, tells the user and records the error, without a refresh', async () => {
    const { uid, place } = await deliveredPlace(COVID19_UNKNOWN);
    const { controller, snackBar, forceRefresh } = newPanel(place);
    // Only the next UpdatePlace fails, which lets the second try below succeed without further
    // setup.
    dev.server.failNext('UpdatePlace', new GrpcError(GrpcStatus.UNAVAILABLE, 'server down'));

    await controller.choose(2);
    // The error report is started without being awaited, so its record may arrive after choose has
    // resolved.
    await flush();

    expect(controller.expanded).toBe(true);
    expect(controller.updating).toBe(false);
    expect(snackBar.current?.text).toBe(covid19SaveFailedMessage);
    const [record, ...more] = (crashReporter.get() as MemoryCrashReporter).records;
    // Together with the checks on record, this pins exactly one report for one failed save.
    expect(more).toEqual([]);
    expect(record.error).toBeInstanceOf(GrpcError);
    expect((record.error as GrpcError).code).toBe(GrpcStatus.UNAVAILABLE);
    expect(forceRefresh).not.toHaveBeenCalled();
    expect(serverPlace(uid, place.id).covid19State).toBe(COVID19_UNKNOWN);

    // The answers are active again: the next try goes through.
    await controller.choose(2);
    expect(serverPlace(uid, place.id).covid19State).toBe(COVID19_CLOSED);
    expect(controller.expanded).toBe(false);
    snackBar.hide();
    await flush();
  });

  it('starts one save for answers chosen while a save runs', async () => {
    const { uid, place } = await deliveredPlace(COVID19_UNKNOWN);
    const { controller } = newPanel(place);

    // The first call sets updating before it first awaits, so the second finds it set and returns
    // without saving. Index 0 wins, hence COVID19_OPEN and not COVID19_CLOSED below.
    await Promise.all([controller.choose(0), controller.choose(2)]);

    expect(dev.server.callsOf('UpdatePlace')).toHaveLength(1);
    expect(serverPlace(uid, place.id).covid19State).toBe(COVID19_OPEN);
    await flush();
  });

  it('rejects an index that names no answer and sends nothing', async () => {
    const { controller } = newPanel(new Place());
    // The answers have indexes 0 to 2, so 3 is the first one past the end. The method is async, so
    // its RangeError arrives as a rejection, raised before updating is ever set.
    await expect(controller.choose(3)).rejects.toThrow(RangeError);
    expect(controller.updating).toBe(false);
    expect(dev.server.callsOf('UpdatePlace')).toEqual([]);
  });
});
