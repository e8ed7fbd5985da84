import { settings } from '#/platform/settings';
import { ExecutionContext } from '#/platform/execution-context';
import { functionHandles, registerTopLevelFunction } from '#/platform/channels';
import { setIncomingCallHandler } from '#/platform/channels';
import { MessageChannel } from '#/platform/channels';

import { Location } from './location';
import { intToGeofenceEvent, type GeofenceEvent } from './types';

/**
 * The callback of a geofence, a registered top-level function. It runs in the
 * geofence context, which it is given because that context has its own registries.
 */
export type GeofenceCallback = (ids: string[], location: Location, event: GeofenceEvent, context: ExecutionContext) => void;

/** A real number from its text form; throws for anything that does not read as one. */
function parseReal(value: unknown): number {
  const text = String(value).trim();
  const parsed = Number(text);
  if (text === '' || Number.isNaN(parsed)) throw new TypeError(`Not a number: ${text}`);
  return parsed;
}

/** Calls the callback of one event; throws (back to the native side) for arguments not of the event's form. */
function dispatchEvent(args: unknown, context: ExecutionContext): void {
  if (!Array.isArray(args) || args.length < 4) throw new TypeError('A geofence event has four arguments');
  const [handle, ids, location, eventNumber] = args as unknown[];
  if (typeof handle !== 'number') throw new TypeError('The callback handle is not a number');
  const callback = functionHandles.get().functionOf(handle) as GeofenceCallback | undefined;
  if (!callback) throw new TypeError(`No function has the callback handle ${handle}`);
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new TypeError('The geofence ids are not texts');
  if (!Array.isArray(location) || location.length < 2) throw new TypeError('The location needs two values');
  const where = new Location(parseReal(location[0]), parseReal(location[1]));
  const event = intToGeofenceEvent(eventNumber as number);
  callback([...(ids as string[])], where, event, context);
}

/**
 * The entry of the geofence context, started by the native geofencing service:
 * makes the context, takes the events of the background channel and tells the
 * service it is ready. Rejects when the service cannot be told.
 */
export async function callbackDispatcher(): Promise<void> {
  const context = new ExecutionContext('geofence');
  const channelName = settings().geofencingBackgroundChannel;
  setIncomingCallHandler(channelName, async (_method, args) => {
    dispatchEvent(args, context);
    return null;
  });
  await new MessageChannel(channelName).invokeMethod('GeofencingService.initialized');
}

registerTopLevelFunction('geofencing.callbackDispatcher', callbackDispatcher);
