import { ChangeNotifier } from '#/platform/change-notifier';
import { reportError, unawaited } from '#/platform/report-error';
import { PlaceCovid19State, type Place } from '#/proto';

const LOG = 'home';

export const covid19Question = 'How COVID-19 affects this place?';
export const covid19SaveFailedMessage = 'Error saving property. Try again.';

/** The answers of the question, in the order they are offered. */
export const covid19Answers: readonly { readonly label: string; readonly state: PlaceCovid19State }[] = [
  { label: 'We are open', state: PlaceCovid19State.COVID19_OPEN },
  { label: 'We are takeout-only', state: PlaceCovid19State.COVID19_TAKEOUT_ONLY },
  { label: 'We are closed temporarily', state: PlaceCovid19State.COVID19_CLOSED },
];

export interface Covid19Appearance {
  /** 0xAARRGGBB colour of the bar; undefined means the theme's primary colour. */
  readonly color: number | undefined;
  /** The text of the collapsed bar; empty while the state is unknown. */
  readonly text: string;
  /** The answer shown selected; undefined while the state is unknown. */
  readonly selectedIndex: number | undefined;
}

const appearances = new Map<PlaceCovid19State, Covid19Appearance>([
  [PlaceCovid19State.COVID19_OPEN, { color: 0xff4caf50, text: 'Open and seating available', selectedIndex: 0 }],
  [PlaceCovid19State.COVID19_TAKEOUT_ONLY, { color: 0xffff9800, text: 'Takeout-only due to COVID-19', selectedIndex: 1 }],
  [PlaceCovid19State.COVID19_CLOSED, { color: 0xfff44336, text: 'Closed temporarily due to COVID-19', selectedIndex: 2 }],
]);
const unknownAppearance: Covid19Appearance = { color: undefined, text: '', selectedIndex: undefined };

/** How the panel shows `state`; never throws (any other state looks unknown). */
export function covid19Appearance(state: PlaceCovid19State): Covid19Appearance {
  return appearances.get(state) ?? unknownAppearance;
}

/** What the panel needs of the app's services. */
export interface Covid19StateServices {
  readonly operations: { updatePlace(place: Place): Promise<Place> };
  readonly places: { forceRefresh(): Promise<void> };
  readonly snackBar: { show(text: string): void };
}

/**
 * The COVID-19 state panel of a property page: whether the question is open,
 * whether a save runs, and the save of a chosen answer. The place stays as the
 * store delivered it; a saved state shows once the refreshed place is handed in.
 */
export class Covid19StateController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #place: Place;
  #expanded: boolean;
  #updating = false;

  constructor(
    private readonly services: Covid19StateServices,
    place: Place,
  ) {
    super();
    this.#place = place;
    this.#expanded = place.covid19State === PlaceCovid19State.COVID19_UNKNOWN;
  }

  get place(): Place {
    return this.#place;
  }

  get state(): PlaceCovid19State {
    return this.#place.covid19State;
  }

  get appearance(): Covid19Appearance {
    return covid19Appearance(this.state);
  }

  /** The question with its answers is shown. */
  get expanded(): boolean {
    return this.#expanded;
  }

  /** A save runs; the answers do not report while it does. */
  get updating(): boolean {
    return this.#updating;
  }

  /** Takes the place as the store delivers it next; whether the question is open does not change. */
  setPlace(place: Place): void {
    if (place === this.#place) return;
    this.#place = place;
    this.notifyListeners();
  }

  /** Opens or closes the question; an unanswered place keeps it open. */
  tapBar(): void {
    if (this.#expanded && this.state === PlaceCovid19State.COVID19_UNKNOWN) return;
    this.#expanded = !this.#expanded;
    this.notifyListeners();
  }

  /**
   * Saves the place with the answer at `index` and closes the question on success;
   * a failure shows the snack bar and is recorded. Ignored while a save runs;
   * rejects only with a RangeError for an index that names no answer.
   */
  async choose(index: number): Promise<void> {
    const answer = covid19Answers[index];
    if (!answer) throw new RangeError(`No COVID-19 answer at index ${index}`);
    if (this.#updating) return;
    await this.save(this.#place.copyWith((copy) => (copy.covid19State = answer.state)));
  }

  private async save(place: Place): Promise<void> {
    this.setUpdating(true);
    try {
      await this.services.operations.updatePlace(place);
    } catch (error) {
      this.services.snackBar.show(covid19SaveFailedMessage);
      unawaited(LOG, reportError(LOG, 'Error saving property', error));
      this.setUpdating(false);
      return;
    }
    this.#expanded = false;
    this.setUpdating(false);
    unawaited(LOG, () => this.services.places.forceRefresh(), 'Places refresh after the COVID-19 state failed');
  }

  private setUpdating(updating: boolean): void {
    this.#updating = updating;
    this.notifyListeners();
  }
}
