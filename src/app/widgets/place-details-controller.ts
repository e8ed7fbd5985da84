import { ChargingState, PlaceCovid19State, type Place } from '#/proto';

/** The COVID-19 choices of the form, in the order shown, with the state each one sets. */
export const covid19Choices: readonly { readonly label: string; readonly state: PlaceCovid19State }[] = [
  { label: 'We are open', state: PlaceCovid19State.COVID19_OPEN },
  { label: 'We are takeout-only', state: PlaceCovid19State.COVID19_TAKEOUT_ONLY },
  { label: 'We are closed temporarily', state: PlaceCovid19State.COVID19_CLOSED },
];

/** The charging choices of the form, in the order shown, with the state each one sets. */
export const chargingChoices: readonly { readonly label: string; readonly state: ChargingState }[] = [
  { label: 'No', state: ChargingState.CHARGING_NO },
  { label: 'Yes, at some tables', state: ChargingState.CHARGING_SOME },
  { label: 'Yes, at most tables or in a designated area', state: ChargingState.CHARGING_MANY },
];

/** The longest place name, in characters. */
export const maxPlaceNameLength = 100;

// Control characters, and the marks that turn the direction of the text that follows.
const controlCharacters = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// What takes no room on screen: blanks and format characters such as zero-width spaces.
const invisibleCharacters = /[\p{White_Space}\p{Cf}]/gu;

/** The name as it is saved: without blanks at either end. */
export function trimmedPlaceName(name: string): string {
  return name.trim();
}

/**
 * The name field's validation message, or null for a valid name. Blanks at
 * either end do not count (they are not saved); a name must show something,
 * hold no control character and fit in 100 characters.
 */
export function placeNameError(name: string | null | undefined): string | null {
  const trimmed = trimmedPlaceName(name ?? '');
  if (trimmed.replace(invisibleCharacters, '') === '') return 'Please enter name';
  if (controlCharacters.test(trimmed)) return 'Please leave out control characters';
  const length = [...trimmed].length;
  if (length > maxPlaceNameLength) return `Please enter a name of at most ${maxPlaceNameLength} characters`;
  if (length < 4) return 'Please enter slightly longer name';
  return null;
}

/** The index of the place's COVID-19 choice, or null when its state is none of the choices. */
export function covid19ChoiceIndex(place: Place): number | null {
  const state = place.covid19State.value;
  const index = covid19Choices.findIndex((c) => c.state.value === state);
  return index < 0 ? null : index;
}

/** The index of the place's charging choice, or null when it has no charging state. */
export function chargingChoiceIndex(place: Place): number | null {
  if (!place.hasCharging() || !place.charging.hasState()) return null;
  const state = place.charging.state.value;
  const index = chargingChoices.findIndex((c) => c.state.value === state);
  return index < 0 ? null : index;
}

/** Whether the USB question is asked: only when the place says it has charging (a place without charging counts as unknown). */
export function asksAboutUsb(place: Place): boolean {
  const state = place.charging.state.value;
  return state !== ChargingState.CHARGING_UNKNOWN.value && state !== ChargingState.CHARGING_NO.value;
}

/** The USB answer shown: false when not set. */
export function usbAnswer(place: Place): boolean {
  return place.charging.usbCharging;
}

/** A read-only copy of the place with the field's text as its name. */
export function withName(place: Place, name: string): Place {
  return place.copyWith((p) => {
    p.name = name;
  });
}

/** A read-only copy of the place with the given marker icon. */
export function withIcon(place: Place, iconName: string): Place {
  return place.copyWith((p) => {
    p.iconName = iconName;
  });
}

/** A read-only copy of the place with the COVID-19 state of choice `index`; throws RangeError for an index outside the choices. */
export function withCovid19Choice(place: Place, index: number): Place {
  const choice = covid19Choices[index];
  if (!choice) throw new RangeError(`No COVID-19 choice ${index}`);
  return place.copyWith((p) => {
    p.covid19State = choice.state;
  });
}

/**
 * A read-only copy of the place with the charging state of choice `index`;
 * "No" also clears the USB and wireless answers, which no longer apply.
 * Throws RangeError for an index outside the choices.
 */
export function withChargingChoice(place: Place, index: number): Place {
  const choice = chargingChoices[index];
  if (!choice) throw new RangeError(`No charging choice ${index}`);
  return place.copyWith((p) => {
    const charging = p.ensureCharging();
    charging.state = choice.state;
    if (choice.state.value === ChargingState.CHARGING_NO.value) {
      charging.clearUsbCharging();
      charging.clearWirelessCharging();
    }
  });
}

/** A read-only copy of the place with the USB answer. */
export function withUsbCharging(place: Place, usb: boolean): Place {
  return place.copyWith((p) => {
    p.ensureCharging().usbCharging = usb;
  });
}

/**
 * Whether the name field must take the host's name anew: the host replaced the
 * place rather than echoing the field's own edit.
 */
export function nameFieldIsStale(fieldText: string, place: Place): boolean {
  return fieldText !== place.name;
}
