import type { DevicePosition } from '#/platform/location';
import { Wifi, type Place } from '#/proto';

/** What the user entered in the Wi-Fi form. */
export interface WifiForm {
  readonly ssid: string;
  readonly password: string;
  readonly noPassword: boolean;
  /** The answer to "Can we show this password to users?"; null while unanswered. */
  readonly publishPassword: boolean | null;
}

/** Whether ADD/SAVE may be pressed: a name, and either "No password" or a password with the publish answer. */
export function canContinue(form: WifiForm, busy: boolean): boolean {
  if (busy || form.ssid === '') return false;
  return form.noPassword || (form.password !== '' && form.publishPassword !== null);
}

/** A Wi-Fi network's name is at most 32 bytes. */
export const maxSsidBytes = 32;

const utf8 = new TextEncoder();

/** The network name as it is saved and joined: without blanks at either end. */
export function trimmedSsid(ssid: string): string {
  return ssid.trim();
}

/** Whether two names are the same network, as the join and the measurement compare them: exactly, once trimmed. */
export function sameSsid(a: string, b: string): boolean {
  return trimmedSsid(a) === trimmedSsid(b);
}

/** The "Wifi name" field's validation message, or null. */
export function ssidError(ssid: string): string | null {
  const trimmed = trimmedSsid(ssid);
  if (trimmed === '') return 'Please enter Wifi name';
  if (/\p{Cc}/u.test(trimmed)) return 'Please leave out control characters';
  if (utf8.encode(trimmed).length > maxSsidBytes) return `A Wifi name has at most ${maxSsidBytes} bytes`;
  return null;
}

/** The "Wifi password" field's validation message, or null; an open network needs none. */
export function passwordError(form: Pick<WifiForm, 'password' | 'noPassword'>): string | null {
  return !form.noPassword && form.password === '' ? 'Please enter password or select "No password"' : null;
}

/**
 * The "Wifi name" field after the phone moved from network `previous` to
 * `next`: it follows the phone while it is empty or still shows the previous
 * network; a name the user typed stays.
 */
export function followedSsidField(field: string, previous: string | null, next: string | null): string {
  if (next === null) return field;
  return field === '' || field === previous ? next : field;
}

/**
 * A copy of `place` with the form applied: the publish answer (unless the
 * network is open), and the network renamed or added. The network found
 * (`wifiToEdit`'s name when editing, else the new name) keeps its other fields
 * and its position; an open network has no password at all. Any other network
 * of the new name goes, so the place never lists a name twice.
 */
export function applyWifiForm(place: Place, form: WifiForm, wifiToEdit?: Wifi | null): Place {
  const changed = place.clone();
  if (form.publishPassword !== null && !form.noPassword) changed.publishWifiPassword = form.publishPassword;
  const ssid = trimmedSsid(form.ssid);
  const wanted = wifiToEdit ? wifiToEdit.ssid : ssid;
  const index = changed.wifi.findIndex((wifi) => sameSsid(wifi.ssid, wanted));
  const network = index >= 0 ? changed.wifi.get(index).clone() : (wifiToEdit?.clone() ?? new Wifi());
  network.ssid = ssid;
  if (form.noPassword) network.clearPassword();
  else network.password = form.password;
  if (index >= 0) changed.wifi.set(index, network);
  else changed.wifi.add(network);
  changed.wifi.removeWhere((wifi) => wifi !== network && sameSsid(wifi.ssid, ssid));
  return changed;
}

/**
 * Copies what the Wi-Fi form changes (the networks and the publish flag) from
 * the saved place into the caller's own object; a read-only one stays as it is.
 */
export function copyWifiChanges(saved: Place, into: Place): void {
  if (into.isFrozen) return;
  into.wifi.clear();
  into.wifi.addAll(saved.wifi.toArray().map((wifi) => wifi.clone()));
  if (saved.hasPublishWifiPassword()) into.publishWifiPassword = saved.publishWifiPassword;
  else into.clearPublishWifiPassword();
}

/** Beyond this, in metres (distance plus accuracy), the phone is not at the property. */
export const nearPropertyMetres = 100;

export interface DistanceVerdict {
  readonly far: boolean;
  readonly message: string;
  readonly params: Readonly<Record<string, string | number>>;
}

/**
 * Whether the phone is far from the property: only a position accurate to
 * 100 m can tell, and an unknown or vague one counts as near.
 */
export function distanceVerdict(position: DevicePosition | undefined, distanceMetres: (position: DevicePosition) => number): DistanceVerdict {
  if (!position) {
    return { far: false, message: 'Current position unknown => is not far', params: { result: 'position_unknown' } };
  }
  if (position.accuracy > nearPropertyMetres) {
    return {
      far: false,
      message: `Current position accuracy insufficient (${position.accuracy}) => is not far`,
      params: { result: 'accuracy_insufficient' },
    };
  }
  const distance = distanceMetres(position);
  const far = distance + position.accuracy > nearPropertyMetres;
  return {
    far,
    message: `Is ${distance} from place, accurracy is ${position.accuracy} => is ${far ? '' : 'not '}far`,
    params: { distance, result: far ? 'far' : 'near' },
  };
}
