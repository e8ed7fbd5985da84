/*
 * Drives the edit-property controller without a page: a fake of the places operations records what
 * would be sent, and mocked navigator calls stand in for the picker, dialogs and wizard. Each test
 * builds its own set through setUp, changes the form through rename, then awaits a controller
 * action and compares the recorded writes with the closes, refreshes and snack bars. Failures are
 * injected by setting failWith on the fake before the action.
 */
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { Place, PlaceWithQuality, Wifi } from '#/proto';
import { settle } from '#test/async';
import { place as makePlace, point } from '#test/place-fixtures';

import { EditPlaceController, type EditPlaceNavigator } from './edit-place-controller';

/**
 * Stands in for the places operations and moves through the busy, idle and error states that the
 * controller listens to.
 */
class FakeOps extends ViewStateModel {
  readonly updated: Place[] = [];
  readonly deleted: string[] = [];
  failWith: Error | undefined;

  async updatePlace(place: Place): Promise<Place> {
    return this.run(() => {
      // A snapshot, so later edits of the controller's working copy cannot alter what was
      // recorded. The frozen result makes the controller clone it before the form can be edited
      // again.
      this.updated.push(place.clone());
      return place.clone().freeze();
    });
  }

  async deletePlace(place: Place): Promise<void> {
    await this.run(() => this.deleted.push(place.id));
  }

  private async run<T>(record: () => T): Promise<T> {
    this.setState(ViewState.busy);
    // Recorded before the outcome is known, so a failing call still counts as sent; the tests of
    // failures expect one update or one deleted id.
    const result = record();
    // Yields once, so that the call is still under way when a second tap or a dispose comes in.
    await Promise.resolve();
    if (this.failWith) {
      this.setState(ViewState.error);
      throw this.failWith;
    }
    this.setState(ViewState.idle);
    return result;
  }
}

function network(ssid: string): Wifi {
  const wifi = new Wifi();
  wifi.ssid = ssid;
  return wifi;
}

/**
 * The defaults are the answers of a user who goes back from the picker, chooses the second
 * network, saves in the wizard and confirms the delete. Tests override single answers.
 */
function setUp(...ssids: string[]) {
  const stored = makePlace('p1', 'Corner Cafe', 51.5, -0.1);
  for (const ssid of ssids) stored.wifi.add(network(ssid));
  stored.freeze();
  const ops = new FakeOps();
  const refreshPlaces = jest.fn(async () => {});
  const navigator = {
    pickPoint: jest.fn(async (_params: { place: PlaceWithQuality; demo: boolean }): Promise<PlaceWithQuality | null> => null),
    chooseWifi: jest.fn(async (networks: readonly Wifi[]): Promise<Wifi | null> => networks[1] ?? null),
    wifiWizard: jest.fn(async (_place: Place, _wifi: Wifi): Promise<true | null> => true),
    confirmDelete: jest.fn(async (): Promise<boolean> => true),
    close: jest.fn(),
    showSnackBar: jest.fn(),
  } satisfies EditPlaceNavigator;
  // The stored place is frozen, so the controller has to edit a clone of it.
  const controller = new EditPlaceController(stored, { ops, refreshPlaces }, navigator);
  controller.activate();
  // Hands over a whole changed place, as the form does; the controller then replaces its working
  // copy, so editedPlace must be read afresh afterwards.
  const rename = (name: string) => controller.onDetailsChanged(controller.editedPlace.copyWith((p) => (p.name = name)));
  return { stored, ops, refreshPlaces, navigator, controller, rename };
}

/**
 * Changes the latitude alone; the longitude stays at the -0.1 of the stored place.
 */
function moveTo(lat: number): PlaceWithQuality {
  const choice = new PlaceWithQuality();
  choice.place = makePlace('p1', 'Corner Cafe', lat, -0.1);
  return choice;
}

describe('EditPlaceController', () => {
  it('saves the working copy, closes and refreshes the places; the stored place is never changed', async () => {
    const { stored, ops, refreshPlaces, navigator, controller, rename } = setUp();
    rename('Corner Cafe Two');
    await controller.save();
    expect(ops.updated.map((p) => p.name)).toEqual(['Corner Cafe Two']);
    expect([navigator.close.mock.calls.length, refreshPlaces.mock.calls.length, stored.name]).toEqual([1, 1, 'Corner Cafe']);
  });

  it('clearing the name disables SAVE; a short name is refused', async () => {
    const { ops, controller, rename } = setUp();
    rename('');
    expect(controller.canSave).toBe(false);
    rename('Bar');
    await controller.save();
    // The error appears after save() has refused the name, because nameError stays null until a
    // first failed attempt.
    expect([ops.updated.length, controller.nameError]).toEqual([0, 'Please enter slightly longer name']);
  });

  it.each<[string, string, string[], string | null]>([
    ['blanks around the name', '  Corner Cafe Two \t', ['Corner Cafe Two'], null],
    ['zero-width spaces only', '\u200b\u200b\u200b\u200b', [], 'Please enter name'],
    ['a direction override', 'Cafe\u202eexe.', [], 'Please leave out control characters'],
    ['a megabyte', 'x'.repeat(1 << 20), [], 'Please enter a name of at most 100 characters'],
  ])('a name with %s is saved trimmed or refused', async (_, name, saved, error) => {
    const { ops, controller, rename } = setUp();
    rename(name);
    await controller.save();
    // For the accepted name the error stays null and the recorded name has lost its blanks. The
    // last case has 1,048,576 characters against a limit of 100.
    expect([ops.updated.map((p) => p.name), controller.nameError]).toEqual([saved, error]);
  });

  it('a double tap on SAVE sends one update', async () => {
    const { ops, controller } = setUp();
    // The first call sets the in-flight flag before it first waits, so the second returns at once.
    await Promise.all([controller.save(), controller.save()]);
    expect(ops.updated).toHaveLength(1);
  });

  describe('moving the property', () => {
    it('saves the new point together with the unsaved name, at once', async () => {
      const { ops, navigator, controller, rename } = setUp();
      rename('Corner Cafe Two');
      navigator.pickPoint.mockResolvedValue(moveTo(52));
      await controller.editLocation();
      // editLocation starts the save without waiting for it, so pending work has to finish before
      // the checks.
      await settle();
      expect(navigator.pickPoint.mock.calls[0][0]).toEqual(expect.objectContaining({ title: 'Choose new location', demo: false }));
      expect(navigator.pickPoint.mock.calls[0][0].place.place.id).toBe('p1');
      expect(ops.updated.map((p) => [p.name, p.point.lat])).toEqual([['Corner Cafe Two', 52]]);
      expect(navigator.close).toHaveBeenCalledTimes(1);
    });

    // The two cases part inside save(): "Bar" is refused before anything is sent, hence no update
    // and no snack bar, while the valid name is sent once and then fails. In both the latitude
    // remains 52, as the point is set before the save starts.
    it.each<[string, string, Error | undefined, number, string[]]>([
      ['a failed save keeps the new point and says so', 'Corner Cafe', new Error('UNAVAILABLE'), 1, ['Error saving property. Try again.']],
      ['an invalid form is not saved; the point stays for a later save', 'Bar', undefined, 0, []],
    ])('%s', async (_what, name, failure, updates, snackBars) => {
      const { ops, navigator, controller, rename } = setUp();
      rename(name);
      ops.failWith = failure;
      navigator.pickPoint.mockResolvedValue(moveTo(52));
      await controller.editLocation();
      await settle();
      expect([ops.updated.length, navigator.close.mock.calls.length, controller.editedPlace.point.lat]).toEqual([updates, 0, 52]);
      expect(navigator.showSnackBar.mock.calls.map(([text]) => text)).toEqual(snackBars);
    });

    it('going back from the picker changes nothing', async () => {
      const { ops, controller } = setUp();
      // The default picker answer is null, at which the controller returns before touching the
      // point.
      await controller.editLocation();
      expect([ops.updated.length, controller.editedPlace.point.equals(point(51.5, -0.1))]).toEqual([0, true]);
    });
  });

  describe('editing a network', () => {
    // The last column tells whether the choice dialog is expected. With A and B the default answer
    // is the second network, so B must reach the wizard; a single network skips the dialog.
    it.each<[string, string[], string | null, number]>([
      ['no network: nothing', [], null, 0],
      ['one network opens at once', ['A'], 'A', 0],
      ['two networks: the one chosen in the dialog', ['A', 'B'], 'B', 1],
    ])('%s', async (_what, ssids, edited, dialogs) => {
      const { navigator, controller } = setUp(...ssids);
      expect(controller.showsWifiButton).toBe(ssids.length > 0);
      await controller.editWifi();
      expect(navigator.chooseWifi.mock.calls.map(([list]) => list.map((w) => w.ssid))).toEqual(dialogs ? [ssids] : []);
      expect(navigator.wifiWizard.mock.calls.map(([, wifi]) => wifi.ssid)).toEqual(edited ? [edited] : []);
    });

    it.each<[string, true | null, number]>([
      ['a save there closes the page', true, 1],
      ['leaving the wizard without a save keeps the page', null, 0],
    ])('%s', async (_what, result, closes) => {
      const { navigator, controller, rename } = setUp('A');
      rename('Corner Cafe Two');
      navigator.wifiWizard.mockResolvedValue(result);
      await controller.editWifi();
      // The wizard works on the working copy, so it saves the new name along with the network.
      expect(navigator.wifiWizard.mock.calls[0][0]).toBe(controller.editedPlace);
      expect(controller.editedPlace.name).toBe('Corner Cafe Two');
      // The page closes on true alone; the controller sends no update of its own here, since the
      // wizard does the saving.
      expect(navigator.close).toHaveBeenCalledTimes(closes);
    });

    it('a dismissed choice opens nothing', async () => {
      const { navigator, controller } = setUp('A', 'B');
      navigator.chooseWifi.mockResolvedValue(null);
      await controller.editWifi();
      expect(navigator.wifiWizard).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    it.each<[string, boolean, Error | undefined, string[], number, string[]]>([
      ['confirmed: deletes, closes and refreshes', true, undefined, ['p1'], 1, []],
      ['cancelled or dismissed: deletes nothing', false, undefined, [], 0, []],
      ['failing: says so and stays', true, new Error('UNAVAILABLE'), ['p1'], 0, ['Error deleting property. Try again.']],
    ])('%s', async (_what, confirmed, failure, deleted, closes, snackBars) => {
      const { ops, refreshPlaces, navigator, controller } = setUp();
      navigator.confirmDelete.mockResolvedValue(confirmed);
      ops.failWith = failure;
      await controller.delete();
      // One number serves for both closes and refreshes, because the controller does the two
      // together after a successful write and neither after a failure.
      expect([ops.deleted, navigator.close.mock.calls.length, refreshPlaces.mock.calls.length]).toEqual([deleted, closes, closes]);
      expect(navigator.showSnackBar.mock.calls.map(([text]) => text)).toEqual(snackBars);
    });
  });

  it('two confirmed deletes send one DeletePlace', async () => {
    const { ops, navigator, controller } = setUp();
    // Both calls pass the busy check, as nothing is in flight while the confirmation is open. The
    // second is stopped later, when the write itself finds the first one under way.
    await Promise.all([controller.delete(), controller.delete()]);
    expect([ops.deleted, navigator.close.mock.calls.length]).toEqual([['p1'], 1]);
  });

  it('a save that ends after the page went away neither closes nor shows anything', async () => {
    const { ops, navigator, controller } = setUp();
    ops.failWith = new Error('UNAVAILABLE');
    const saving = controller.save();
    // The update has already been sent at this point. Its failure arrives after the dispose, so
    // the controller still handles the error but leaves the navigator alone.
    controller.dispose();
    await saving;
    expect([navigator.close.mock.calls.length, navigator.showSnackBar.mock.calls.length]).toEqual([0, 0]);
  });
});
