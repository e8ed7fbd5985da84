import { placeIconNames } from '#/apps-common/place-icons';
import { ViewState } from '#/apps-common/view-state-model';
import { ChangeNotifier, type Listenable } from '#/platform/change-notifier';
import { crashReporter } from '#/platform/crash-reporter';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { LatLng, Place, type PlaceWithQuality } from '#/proto';

import { placeNameError, trimmedPlaceName } from '#/app/widgets/place-details-controller';

export const PLACE_WIZARD_LOG = 'place-wizard';
const LOG = PLACE_WIZARD_LOG;

export const registerFailedMessage = 'Error registering property. Try again.';
export const pickerTitle = 'Choose location on map';

/** Where the location picker starts for a property without a point yet. */
export const defaultPlacePosition: LatLng = (() => {
  const position = new LatLng();
  position.lat = 51.511086;
  position.lng = -0.126204;
  return position.freeze();
})();

export enum WizardStep {
  location = 0,
  details = 1,
  account = 2,
}

export const stepTitles: Readonly<Record<WizardStep, string>> = {
  [WizardStep.location]: 'Location',
  [WizardStep.details]: 'Icon & Name',
  [WizardStep.account]: 'Account',
};

/** What the wizard needs of the places operations: the registration and the shared busy state. */
export interface PlaceWizardOperations extends Listenable {
  readonly state: ViewState;
  addPlace(place: Place, options: { demo: boolean }): Promise<Place>;
}

export interface PlaceWizardServices {
  readonly ops: PlaceWizardOperations;
  readonly isSignedIn: () => Promise<boolean>;
}

/** What the wizard asks of its page. */
export interface PlaceWizardNavigator {
  pickPoint(params: { title: string; position: LatLng; demo: boolean }): Promise<PlaceWithQuality | null>;
  /** The sign-in page; answers the signed-in user, or null when left without one. */
  signIn(): Promise<unknown>;
  /** The Wi-Fi wizard for the new property; settles when it has closed, whatever its result. */
  wifiWizard(place: Place): Promise<unknown>;
  close(result: Place | null): void;
  showSnackBar(text: string): void;
  unfocus(): void;
}

/**
 * The registration with a pick from the location picker merged in: its point
 * always, its name when it has one, its icon when it is one of the markers,
 * and, unless registering a demo place, the id of an external place (the
 * property claims it). Nothing taken from an earlier pick is cleared.
 */
export function mergePick(edited: Place, pick: Place, demo: boolean | null): Place {
  const merged = edited.clone();
  if (demo !== true && pick.isExternal) merged.id = pick.id;
  merged.point = pick.point.clone();
  if (pick.name !== '') merged.name = pick.name;
  if (placeIconNames.includes(pick.iconName)) merged.iconName = pick.iconName;
  return merged;
}

/**
 * The new-property wizard apart from its drawing: the steps Location, Icon &
 * Name and (for users not signed in) Account, the registration when leaving
 * Icon & Name, and the Wi-Fi wizard at the end.
 */
export class PlaceWizardController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #step = WizardStep.location;
  #editedPlace: Place;
  #demo: boolean | null = null;
  #hasAccount: boolean | undefined;
  private hasAccountAnswer: Promise<boolean> | undefined;
  #inFlight = false;
  #showErrors = false;
  private disposed = false;
  private readonly onOpsChanged = () => this.changed();

  constructor(
    private readonly services: PlaceWizardServices,
    private readonly navigator: PlaceWizardNavigator,
  ) {
    super();
    this.#editedPlace = new Place();
    this.#editedPlace.iconName = 'restaurant';
  }

  get step(): WizardStep {
    return this.#step;
  }

  get editedPlace(): Place {
    return this.#editedPlace;
  }

  get demo(): boolean | null {
    return this.#demo;
  }

  /** Undefined until the account question is answered; the page shows progress meanwhile. */
  get hasAccount(): boolean | undefined {
    return this.#hasAccount;
  }

  /** The steps shown: Account only for users who are not signed in. */
  get steps(): readonly WizardStep[] {
    return this.#hasAccount === false
      ? [WizardStep.location, WizardStep.details, WizardStep.account]
      : [WizardStep.location, WizardStep.details];
  }

  get isBusy(): boolean {
    return this.services.ops.state === ViewState.busy || this.#inFlight;
  }

  get canContinue(): boolean {
    switch (this.#step) {
      case WizardStep.location:
        return this.#editedPlace.hasPoint();
      case WizardStep.details:
        return this.#editedPlace.name !== '';
      case WizardStep.account:
        return true;
      default:
        return false;
    }
  }

  get nameError(): string | null {
    return this.#showErrors ? placeNameError(this.#editedPlace.name) : null;
  }

  get backLabel(): string {
    if (this.#step === WizardStep.location) return 'CANCEL';
    return this.#step === WizardStep.account ? 'SKIP' : 'BACK';
  }

  activate(): void {
    this.disposed = false;
    this.services.ops.addListener(this.onOpsChanged);
    // Asked once per wizard: the Account step is there or not for the whole run.
    this.hasAccountAnswer ??= this.services.isSignedIn().catch((error: unknown) => {
      log(LOG, 'Could not tell whether the user is signed in', { error: describeError(error) });
      return false;
    });
    unawaited(LOG, async () => {
      const answer = await this.hasAccountAnswer!;
      this.#hasAccount = answer;
      this.changed();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.services.ops.removeListener(this.onOpsChanged);
  }

  setDemo(demo: boolean): void {
    this.#demo = demo;
    this.changed();
  }

  /** The place form handed over a read-only copy; the wizard keeps a modifiable one. */
  onDetailsChanged(place: Place): void {
    this.#editedPlace = place.clone();
    this.changed();
  }

  /** The close button on the map picture: the point goes, the rest stays. */
  clearPoint(): void {
    this.#editedPlace.clearPoint();
    this.changed();
  }

  /** "OPEN MAP" or a tap on the map picture: a pick moves the property there and goes on to Icon & Name. */
  async selectNewPoint(): Promise<void> {
    if (this.#demo === null) {
      this.#demo = false;
      this.changed();
    }
    const position = this.#editedPlace.hasPoint() ? this.#editedPlace.point : defaultPlacePosition;
    const pick = await this.navigator.pickPoint({ title: pickerTitle, position, demo: this.#demo });
    if (!pick || this.disposed) return;
    this.#editedPlace = mergePick(this.#editedPlace, pick.place, this.#demo);
    this.changed();
    if (this.#step === WizardStep.location) unawaited(LOG, () => this.onContinue(), 'Wizard did not continue');
  }

  /** CONTINUE; one at a time from the tap on, so a double tap registers one property. */
  async onContinue(): Promise<void> {
    if (this.#inFlight || !this.canContinue || this.isBusy) return;
    this.#inFlight = true;
    this.changed();
    try {
      switch (this.#step) {
        case WizardStep.location:
          await this.goToStep(WizardStep.details);
          break;
        case WizardStep.details:
          if (placeNameError(this.#editedPlace.name) !== null) {
            this.#showErrors = true;
            break;
          }
          this.#editedPlace.name = trimmedPlaceName(this.#editedPlace.name);
          if (await this.save()) await this.goToStep(WizardStep.account);
          break;
        case WizardStep.account:
          if ((await this.navigator.signIn()) !== null && !this.disposed) await this.finish();
          break;
      }
    } finally {
      this.#inFlight = false;
      this.changed();
    }
  }

  /** CANCEL on Location closes, BACK goes to Location, SKIP finishes without signing in. */
  async onCancel(): Promise<void> {
    if (this.isBusy) return;
    switch (this.#step) {
      case WizardStep.location:
        this.navigator.close(null);
        break;
      case WizardStep.details:
        await this.goToStep(WizardStep.location);
        break;
      case WizardStep.account:
        this.#inFlight = true;
        this.changed();
        try {
          await this.finish();
        } finally {
          this.#inFlight = false;
          this.changed();
        }
        break;
    }
  }

  /** A tap on a step header: back to an earlier step, or CONTINUE for the next one. */
  async onStepTapped(step: WizardStep): Promise<void> {
    if (this.isBusy || this.#step === WizardStep.account) return;
    if (step < this.#step) await this.goToStep(step);
    else if (step === this.#step + 1 && this.canContinue) await this.onContinue();
  }

  private async goToStep(step: WizardStep): Promise<void> {
    if (step === WizardStep.account && (await this.hasAccountAnswer)) {
      await this.finish();
      return;
    }
    if (this.disposed) return;
    this.navigator.unfocus();
    this.#step = step;
    this.changed();
  }

  private async save(): Promise<boolean> {
    try {
      const saved = await this.services.ops.addPlace(this.#editedPlace, { demo: this.#demo === true });
      this.#editedPlace = saved.isFrozen ? saved.clone() : saved;
      this.changed();
      return true;
    } catch (error) {
      log(LOG, 'Error registering property', { error: describeError(error) });
      if (!this.disposed) this.navigator.showSnackBar(registerFailedMessage);
      try {
        await crashReporter.get().recordError(error, { reason: 'Error registering property' });
      } catch (recordFailure) {
        log(LOG, 'Could not record error', { error: describeError(recordFailure) });
      }
      return false;
    }
  }

  /** The Wi-Fi wizard for the new property, then the wizard closes with it (and the network added there). */
  private async finish(): Promise<void> {
    await this.navigator.wifiWizard(this.#editedPlace);
    if (!this.disposed) this.navigator.close(this.#editedPlace);
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
