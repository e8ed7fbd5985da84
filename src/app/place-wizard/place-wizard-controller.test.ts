/*
 * Tests the wizard's logic without any screen. setUp joins a PlaceWizardController to a fake place
 * store and a navigator of Jest mocks, whose map picks come from a queue the test fills. Tests
 * call the controller as the page's buttons would, then compare its step and edited place with
 * what was sent or opened. Much of the controller's work finishes in later promise turns, so
 * settle() comes before many of the checks.
 */
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { Place, PlaceWithQuality, Wifi } from '#/proto';
import { settle } from '#test/async';
import { point } from '#test/place-fixtures';

import { mergePick, PlaceWizardController, WizardStep, type PlaceWizardNavigator } from './place-wizard-controller';

class FakeOps extends ViewStateModel {
  readonly sent: { place: Place; demo: boolean }[] = [];
  failWith: Error | undefined;

  async addPlace(place: Place, { demo }: { demo: boolean }): Promise<Place> {
    this.setState(ViewState.busy);
    // The clone fixes the place as it was at the call, so later edits can't change the record. It
    // is recorded before a possible failure, so failed attempts count too.
    this.sent.push({ place: place.clone(), demo });
    // Leaves the store busy for a turn, so a second tap can arrive before the first registration
    // has ended.
    await Promise.resolve();
    if (this.failWith) {
      // A failure shows in two ways, as the error state and as a rejected promise.
      this.setState(ViewState.error);
      throw this.failWith;
    }
    this.setState(ViewState.idle);
    const stored = place.clone();
    // Only a place without an id gets a new one; a place picked with the id ext-1 would keep it.
    stored.id = stored.id || 'new-id';
    // The answer is frozen, so a network can be added only to a copy of it.
    return stored.freeze();
  }
}

/**
 * Sets only the fields given, so the merge can tell a missing name or icon from a chosen one. The
 * point is always set, with latitude 51.5 unless the test gives another.
 */
function pick(fields: { id?: string; name?: string; iconName?: string; isExternal?: boolean; lat?: number }): PlaceWithQuality {
  const place = new Place();
  if (fields.id) place.id = fields.id;
  if (fields.name) place.name = fields.name;
  if (fields.iconName) place.iconName = fields.iconName;
  if (fields.isExternal) place.isExternal = true;
  place.point = point(fields.lat ?? 51.5, -0.1);
  const choice = new PlaceWithQuality();
  choice.place = place;
  return choice;
}

function setUp({ signedIn = false } = {}) {
  const ops = new FakeOps();
  const picks: (PlaceWithQuality | null)[] = [];
  const navigator = {
    pickPoint: jest.fn(async (_params: { title: string; demo: boolean }) => picks.shift() ?? null),
    signIn: jest.fn(async (): Promise<unknown> => null),
    wifiWizard: jest.fn(async (_place: Place): Promise<unknown> => null),
    close: jest.fn((_result: Place | null) => {}),
    showSnackBar: jest.fn(),
    unfocus: jest.fn(),
  } satisfies PlaceWizardNavigator;
  const controller = new PlaceWizardController({ ops, isSignedIn: async () => signedIn }, navigator);
  controller.activate();
  return { ops, picks, navigator, controller };
}

/** Picks a bare point, which moves the wizard on to Icon & Name, and names the place. */
async function toDetails(setup: ReturnType<typeof setUp>, name = 'Corner Cafe') {
  // The pick must be queued before selectNewPoint, which would otherwise get null and stay on
  // Location.
  setup.picks.push(pick({}));
  await setup.controller.selectNewPoint();
  await settle();
  setup.controller.onDetailsChanged(setup.controller.editedPlace.copyWith((p) => (p.name = name)));
}

describe('mergePick', () => {
  // A function, so each row merges into a place of its own.
  const edited = () => {
    const p = new Place();
    p.iconName = 'cafe';
    p.name = 'Typed';
    return p;
  };
  // The last column holds the expected id, name and icon. The icon beer is taken over while museum
  // is not, and a pick without a name leaves Typed in place.
  it.each<[string, PlaceWithQuality, boolean | null, [string, string, string]]>([
    ['a bare point keeps name and icon', pick({}), false, ['', 'Typed', 'cafe']],
    ['an external place lends its id, name and icon', pick({ id: 'ext-1', name: 'Pub', iconName: 'beer', isExternal: true }), false, ['ext-1', 'Pub', 'beer']],
    ['an external place while registering a demo place keeps no id', pick({ id: 'ext-1', isExternal: true }), true, ['', 'Typed', 'cafe']],
    ['a point of interest with an unknown icon keeps the icon chosen', pick({ name: 'Museum', iconName: 'museum' }), null, ['', 'Museum', 'cafe']],
  ])('%s', (_what, choice, demo, [id, name, icon]) => {
    const merged = mergePick(edited(), choice.place, demo);
    expect([merged.id, merged.name, merged.iconName, merged.point.lat]).toEqual([id, name, icon, 51.5]);
  });

  it('a later bare pick keeps the id and name of an earlier external one', () => {
    const first = mergePick(new Place(), pick({ id: 'ext-1', name: 'Pub', isExternal: true }).place, false);
    // Clears only the point. The id and name must survive the next pick, which brings neither,
    // while its latitude of 52 is taken.
    first.clearPoint();
    const second = mergePick(first, pick({ lat: 52 }).place, false);
    expect([second.id, second.name, second.point.lat]).toEqual(['ext-1', 'Pub', 52]);
  });
});

describe('PlaceWizardController', () => {
  it('cannot continue from Location without a point; a pick moves on by itself and sends demo false', async () => {
    const setup = setUp();
    const { controller, navigator } = setup;
    expect(controller.canContinue).toBe(false);
    await toDetails(setup);
    expect(controller.step).toBe(WizardStep.details);
    expect(navigator.pickPoint.mock.calls[0][0]).toEqual(expect.objectContaining({ title: 'Choose location on map', demo: false }));
    expect(controller.demo).toBe(false);
  });

  it.each<[string, boolean, WizardStep[], number]>([
    ['not signed in: Account follows the save', false, [WizardStep.location, WizardStep.details, WizardStep.account], 0],
    ['signed in: the Wi-Fi wizard opens right after the save', true, [WizardStep.location, WizardStep.details], 1],
  ])('%s', async (_what, signedIn, steps, wifiWizards) => {
    const setup = setUp({ signedIn });
    // isSignedIn answers with a promise, so the steps are compared only after it has had time to
    // arrive.
    await settle();
    expect(setup.controller.steps).toEqual(steps);
    await toDetails(setup);
    await setup.controller.onContinue();
    expect(setup.ops.sent.map((s) => [s.place.name, s.demo])).toEqual([['Corner Cafe', false]]);
    // With a user signed in, one CONTINUE both saves and opens the Wi-Fi wizard. Otherwise the
    // count is still 0, because Account comes first.
    expect(setup.navigator.wifiWizard).toHaveBeenCalledTimes(wifiWizards);
    if (!signedIn) expect([setup.controller.step, setup.controller.backLabel]).toEqual([WizardStep.account, 'SKIP']);
  });

  // The second column is either the word skip, which makes the test call onCancel, or what the
  // sign-in page answers.
  it.each<[string, unknown, boolean]>([
    ['SKIP finishes without signing in', 'skip', true],
    ['a sign-in with a user finishes', { uid: 'u1' }, true],
    ['a sign-in page left without a user stays on Account', null, false],
  ])('on Account, %s', async (_what, signIn, finishes) => {
    const setup = setUp();
    await toDetails(setup);
    await setup.controller.onContinue();
    // The Wi-Fi wizard adds its network to the very place it was given.
    setup.navigator.wifiWizard.mockImplementation(async (place: Place) => place.wifi.add(new Wifi()));
    if (signIn === 'skip') await setup.controller.onCancel();
    else {
      setup.navigator.signIn.mockResolvedValue(signIn);
      await setup.controller.onContinue();
    }
    if (finishes) {
      // The id comes from the fake store, and the one network was added by the mock above, so the
      // wizard closes with the same place it gave to the Wi-Fi wizard.
      const result = setup.navigator.close.mock.calls[0][0]!;
      expect([result.id, result.wifi.length]).toEqual(['new-id', 1]);
    } else {
      expect([setup.navigator.close.mock.calls.length, setup.controller.step]).toEqual([0, WizardStep.account]);
    }
  });

  it('a failed registration stays on Icon & Name with its snack bar; CONTINUE tries again', async () => {
    const setup = setUp();
    await toDetails(setup);
    setup.ops.failWith = new Error('UNAVAILABLE');
    // This await passes although addPlace rejects: the controller handles the failure itself and
    // turns it into the snack bar.
    await setup.controller.onContinue();
    expect([setup.controller.step, setup.navigator.showSnackBar.mock.calls]).toEqual([WizardStep.details, [['Error registering property. Try again.']]]);
    setup.ops.failWith = undefined;
    await setup.controller.onContinue();
    // Two sends, the failed one and the retry, and only the second moves the wizard on.
    expect([setup.ops.sent.length, setup.controller.step]).toEqual([2, WizardStep.account]);
  });

  it('a double tap on CONTINUE registers one property, and a short name is refused', async () => {
    const setup = setUp();
    // Bar, with 3 characters, is refused before anything is sent; Bar One, with 7, is accepted
    // below.
    await toDetails(setup, 'Bar');
    await setup.controller.onContinue();
    expect([setup.ops.sent.length, setup.controller.nameError]).toEqual([0, 'Please enter slightly longer name']);
    setup.controller.onDetailsChanged(setup.controller.editedPlace.copyWith((p) => (p.name = 'Bar One')));
    // Both calls start before either has finished, as in a quick double tap, and only one may
    // reach the store.
    await Promise.all([setup.controller.onContinue(), setup.controller.onContinue()]);
    expect(setup.ops.sent).toHaveLength(1);
  });

  it('steps: CANCEL closes with nothing, BACK returns keeping the name, header taps act as CONTINUE', async () => {
    const setup = setUp();
    await setup.controller.onCancel();
    expect(setup.navigator.close).toHaveBeenCalledWith(null);

    await toDetails(setup);
    // On Icon & Name the same method means BACK: it returns to Location and does not close the
    // wizard.
    await setup.controller.onCancel();
    expect([setup.controller.step, setup.controller.editedPlace.name]).toEqual([WizardStep.location, 'Corner Cafe']);
    // Without a point the wizard can't continue, so the header tap that follows has to leave it on
    // Location.
    setup.controller.clearPoint();
    await setup.controller.onStepTapped(WizardStep.details);
    expect(setup.controller.step).toBe(WizardStep.location);

    setup.picks.push(pick({ lat: 52 }));
    await setup.controller.selectNewPoint();
    await settle();
    // The new pick has moved the wizard to Icon & Name with the name kept, so tapping Account
    // registers the place exactly as CONTINUE would.
    await setup.controller.onStepTapped(WizardStep.account);
    expect([setup.ops.sent.length, setup.controller.step]).toEqual([1, WizardStep.account]);
    expect(setup.ops.sent[0].place.point.lat).toBe(52);
    // Once the place is registered, a tap on an earlier step no longer goes back.
    await setup.controller.onStepTapped(WizardStep.location);
    expect(setup.controller.step).toBe(WizardStep.account);
  });

  it('a pick that arrives after the page went away changes nothing', async () => {
    const setup = setUp();
    let answer!: (choice: PlaceWithQuality) => void;
    setup.navigator.pickPoint.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited yet, because it can't finish until the test answers, and the controller has to
    // be disposed before that.
    const picking = setup.controller.selectNewPoint();
    setup.controller.dispose();
    answer(pick({}));
    await picking;
    expect([setup.controller.editedPlace.hasPoint(), setup.controller.step]).toEqual([false, WizardStep.location]);
  });
});
