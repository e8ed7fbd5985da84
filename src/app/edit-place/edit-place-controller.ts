import { isDemoPlaceId } from '#/apps-common/place-utils';
import { ViewState } from '#/apps-common/view-state-model';
import { ChangeNotifier, type Listenable } from '#/platform/change-notifier';
import { crashReporter } from '#/platform/crash-reporter';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { PlaceWithQuality, type LatLng, type Place, type Wifi } from '#/proto';

import { placeNameError, trimmedPlaceName } from '#/app/widgets/place-details-controller';

export const EDIT_PLACE_LOG = 'edit-place';
const LOG = EDIT_PLACE_LOG;

export const saveFailedMessage = 'Error saving property. Try again.';
export const deleteFailedMessage = 'Error deleting property. Try again.';

/** What the page needs of the places operations: save, delete and the shared busy state. */
export interface EditPlaceOperations extends Listenable {
  readonly state: ViewState;
  updatePlace(place: Place): Promise<Place>;
  deletePlace(place: Place): Promise<void>;
}

export interface EditPlaceServices {
  readonly ops: EditPlaceOperations;
  /** The places store's forced reload. */
  readonly refreshPlaces: () => Promise<void>;
}

/** What the page's controller asks of its page. */
export interface EditPlaceNavigator {
  pickPoint(params: { title: string; position: LatLng; place: PlaceWithQuality; demo: boolean }): Promise<PlaceWithQuality | null>;
  /** "Choose Wifi to edit": the network chosen, or null when dismissed. */
  chooseWifi(networks: readonly Wifi[]): Promise<Wifi | null>;
  /** The Wi-Fi wizard editing `wifi` of `place`; true after a save. */
  wifiWizard(place: Place, wifi: Wifi): Promise<true | null>;
  /** "Delete property": true only for DELETE. */
  confirmDelete(): Promise<boolean>;
  close(): void;
  showSnackBar(text: string): void;
}

/**
 * The edit-property page apart from its drawing: a private working copy of
 * the property, saved on SAVE and on a move, its Wi-Fi edited through the
 * Wi-Fi wizard, and the delete. One write at a time, from the tap on.
 */
export class EditPlaceController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #editedPlace: Place;
  #inFlight = false;
  #showErrors = false;
  private disposed = false;
  private readonly onOpsChanged = () => this.changed();

  constructor(
    place: Place,
    private readonly services: EditPlaceServices,
    private readonly navigator: EditPlaceNavigator,
  ) {
    super();
    this.#editedPlace = place.clone();
  }

  get editedPlace(): Place {
    return this.#editedPlace;
  }

  get isBusy(): boolean {
    return this.services.ops.state === ViewState.busy || this.#inFlight;
  }

  get canSave(): boolean {
    return !this.isBusy && this.#editedPlace.name !== '';
  }

  get showsWifiButton(): boolean {
    return this.#editedPlace.wifi.length > 0;
  }

  get nameError(): string | null {
    return this.#showErrors ? placeNameError(this.#editedPlace.name) : null;
  }

  activate(): void {
    this.disposed = false;
    this.services.ops.addListener(this.onOpsChanged);
  }

  dispose(): void {
    this.disposed = true;
    this.services.ops.removeListener(this.onOpsChanged);
  }

  /** The place form handed over a read-only copy; the page keeps a modifiable one. */
  onDetailsChanged(place: Place): void {
    this.#editedPlace = place.clone();
    this.changed();
  }

  /** SAVE, and the save after a move: with a valid form, UpdatePlace, then the page closes. */
  async save(): Promise<void> {
    if (this.#inFlight) return;
    if (placeNameError(this.#editedPlace.name) !== null) {
      this.#showErrors = true;
      this.changed();
      return;
    }
    this.#editedPlace.name = trimmedPlaceName(this.#editedPlace.name);
    await this.write(saveFailedMessage, async () => {
      const saved = await this.services.ops.updatePlace(this.#editedPlace);
      this.#editedPlace = saved.isFrozen ? saved.clone() : saved;
    });
  }

  /** The map pin: a point picked in the location picker moves the property and is saved at once. */
  async editLocation(): Promise<void> {
    if (this.isBusy) return;
    const place = new PlaceWithQuality();
    place.place = this.#editedPlace;
    const pick = await this.navigator.pickPoint({
      title: 'Choose new location',
      position: this.#editedPlace.point,
      place,
      demo: isDemoPlaceId(this.#editedPlace.id),
    });
    if (!pick || this.disposed) return;
    this.#editedPlace.point = pick.place.point.clone();
    this.changed();
    unawaited(LOG, () => this.save(), 'Move not saved');
  }

  /** The Wi-Fi icon: the one network, or the one chosen, in the Wi-Fi wizard; its save closes the page. */
  async editWifi(): Promise<void> {
    if (this.isBusy) return;
    const networks = this.#editedPlace.wifi.toArray();
    if (networks.length === 0) return;
    const chosen = networks.length === 1 ? networks[0] : await this.navigator.chooseWifi(networks);
    if (!chosen || this.disposed) return;
    // The wizard saves this very working copy, unsaved form changes included.
    if ((await this.navigator.wifiWizard(this.#editedPlace, chosen)) === true && !this.disposed) this.navigator.close();
  }

  /** The bin: after "Delete property" is confirmed, DeletePlace, then the page closes. */
  async delete(): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.navigator.confirmDelete()) || this.disposed) return;
    await this.write(deleteFailedMessage, () => this.services.ops.deletePlace(this.#editedPlace));
  }

  private async write(failure: string, send: () => Promise<void>): Promise<void> {
    if (this.#inFlight) return;
    this.#inFlight = true;
    this.changed();
    try {
      await send();
    } catch (error) {
      log(LOG, failure, { error: describeError(error) });
      if (!this.disposed) this.navigator.showSnackBar(failure);
      try {
        await crashReporter.get().recordError(error, { reason: failure });
      } catch (recordFailure) {
        log(LOG, 'Could not record error', { error: describeError(recordFailure) });
      }
      return;
    } finally {
      this.#inFlight = false;
      this.changed();
    }
    if (!this.disposed) this.navigator.close();
    unawaited(LOG, () => this.services.refreshPlaces(), 'Places not refreshed');
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
