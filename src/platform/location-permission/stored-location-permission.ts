/*
 * Adds persistence to the scripted permission. The constructor loads the stored statuses and lays
 * them over the script, the base class answers from them, and each completed `request` writes both
 * levels back. Stored data passes `decode` first, so a malformed copy never becomes a status.
 */
import {
  ScriptedLocationPermission,
  type LocationPermissionLevel,
  type LocationPermissionScript,
  type LocationPermissionStatus,
} from './location-permission-common';
import { check, StoredState, StoredStateError, type TextStorage } from '../stored-state';

const LOG = 'location-permission';
const statuses: readonly LocationPermissionStatus[] = ['granted', 'denied', 'undetermined'];

interface StoredStatuses {
  readonly whenInUse: LocationPermissionStatus;
  readonly always: LocationPermissionStatus;
}

/**
 * Narrows an untyped stored value to a known status; `what` names the field in the error, so
 * 'sometimes' under `always` gives "always is no permission status".
 */
function status(value: unknown, what: string): LocationPermissionStatus {
  const text = check.string(value, what);
  if (!statuses.includes(text as LocationPermissionStatus)) throw new StoredStateError(`${what} is no permission status`);
  return text as LocationPermissionStatus;
}

/**
 * The scripted permission whose answers are kept in page storage: a browser
 * remembers what a site was allowed across reloads, and so does the web build.
 */
export class StoredLocationPermission extends ScriptedLocationPermission {
  private readonly stored: StoredState<StoredStatuses>;

  constructor(storage: TextStorage, script: LocationPermissionScript = {}) {
    // Held in a local first, because `this` cannot be used before `super` returns.
    const stored = new StoredState<StoredStatuses>({
      storage,
      key: 'qelvan.location-permission',
      version: 1,
      logName: LOG,
      decode: (data) => {
        const object = check.object(data, 'permission');
        return { whenInUse: status(object.whenInUse, 'whenInUse'), always: status(object.always, 'always') };
      },
      encode: (value) => value,
    });
    // The later spread wins: a script granting `whenInUse` over a stored 'denied' starts as
    // denied, while the script's `answer` stays.
    super({ ...script, ...stored.load() });
    this.stored = stored;
  }

  override async request(level: LocationPermissionLevel): Promise<LocationPermissionStatus> {
    const answer = await super.request(level);
    // Saved after the base class has answered, and as a pair, since one request can change both
    // levels.
    this.stored.save({ whenInUse: this.whenInUse, always: this.always });
    return answer;
  }
}
