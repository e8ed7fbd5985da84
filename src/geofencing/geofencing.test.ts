/*
 * Runs the manager and the dispatcher against an in-memory native side. Outgoing calls are
 * collected in `native.calls`; events go the other way, from `native.fire` over the background
 * channel and the dispatcher to `recordingCallback`, which appends to `received`. Events need a
 * prior `initialize` and `registerGeofence`, since the native side knows functions just by the
 * handles these send. Both records start afresh before each test.
 */
import { settings } from '#/platform/settings';
import type { ExecutionContext } from '#/platform/execution-context';
import { functionHandles, registerTopLevelFunction } from '#/platform/channels';
import { MemoryGeofencingNative } from '#/platform/geofencing-native';
import { deliverIncomingCall } from '#/platform/channels';
import { ChannelCallError } from '#/platform/channels';

import {
  AndroidGeofencingSettings,
  callbackDispatcher,
  GeofenceEvent,
  GeofenceRegion,
  GeofencingManager,
  intToGeofenceEvent,
  Location,
  UnimplementedOperationError,
  UnsupportedOperationError,
  type GeofencingPlatform,
} from './index';

interface Received {
  ids: string[];
  location: Location;
  event: GeofenceEvent;
  context: ExecutionContext;
}
const received: Received[] = [];
function recordingCallback(ids: string[], location: Location, event: GeofenceEvent, context: ExecutionContext): void {
  received.push({ ids, location, event, context });
}
// Has to run before a geofence is registered with this callback, because a function without a
// handle is refused.
registerTopLevelFunction('test.geofencing.recordingCallback', recordingCallback);

const { enter, exit, dwell } = GeofenceEvent;
/**
 * These settings become the trailing 3, -1, 0, 300000 of the Android arguments. That 3 is enter
 * (1) plus exit (2) from the list here, and does not follow the triggers of the region.
 */
const android = new AndroidGeofencingSettings([enter, exit], -1, 0, 300000);
const region = (triggers: GeofenceEvent[]) => new GeofenceRegion('place-1', new Location(52.5, 13.4), 100.0, triggers, android);

let native: MemoryGeofencingNative;
beforeEach(() => {
  received.length = 0;
  // The channel names come from the same settings that the manager and the dispatcher read,
  // otherwise the two sides would not meet.
  native = new MemoryGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel);
  native.install();
});

describe('GeofencingManager', () => {
  const handle = () => functionHandles.get().handleOf(recordingCallback);

  // The fifth value is the trigger mask: enter 1, exit 2 and dwell 4 add up to 3 for enter and
  // exit, and to 5 for enter and dwell. The iOS rows end there. Enter with dwell passes on iOS
  // because the manager refuses dwell just when it is the sole trigger.
  it.each<[GeofencingPlatform, string, GeofenceEvent[], unknown[]]>([
    ['android', 'enter and exit', [enter, exit], ['place-1', 52.5, 13.4, 100.0, 3, 3, -1, 0, 300000]],
    ['ios', 'enter and exit', [enter, exit], ['place-1', 52.5, 13.4, 100.0, 3]],
    ['ios', 'enter and dwell', [enter, dwell], ['place-1', 52.5, 13.4, 100.0, 5]],
    ['android', 'dwell', [dwell], ['place-1', 52.5, 13.4, 100.0, 4, 3, -1, 0, 300000]],
  ])('on %s registers %s with the callback handle first', async (platform, _name, triggers, rest) => {
    await new GeofencingManager(platform).registerGeofence(region(triggers), recordingCallback);
    expect(native.calls).toEqual([{ method: 'GeofencingPlugin.registerGeofence', args: [handle(), ...rest] }]);
  });

  it('refuses a dwell-only geofence on iOS without calling the service', async () => {
    const registering = new GeofencingManager('ios').registerGeofence(region([dwell]), recordingCallback);
    // Given an error object, `toThrow` compares the message rather than the class.
    await expect(registering).rejects.toThrow(new UnsupportedOperationError("iOS does not support 'GeofenceEvent.dwell'"));
    expect(native.calls).toEqual([]);
  });

  it('hands the service the handle of the dispatcher, and removes by id with the service answer', async () => {
    const manager = new GeofencingManager('android');
    await manager.initialize();
    expect(native.calls[0]).toEqual({
      method: 'GeofencingPlugin.initializeService',
      args: [functionHandles.get().handleOf(callbackDispatcher)],
    });
    await manager.registerGeofence(region([enter, exit]), recordingCallback);
    expect(await manager.removeGeofenceById('place-1')).toBe(true);
    // The second removal still reaches the service, whose answer is passed on; the manager keeps
    // no list of its own.
    expect(await manager.removeGeofenceById('place-1')).toBe(false);
    expect(native.calls.at(-1)).toEqual({ method: 'GeofencingPlugin.removeGeofence', args: ['place-1'] });
  });

  it('passes the service errors on unchanged', async () => {
    const refused = new ChannelCallError('ERROR', 'no location service');
    native.failures['GeofencingPlugin.registerGeofence'] = refused;
    // `toBe` demands the very same error object, so wrapping or copying it in the manager would
    // fail here.
    await expect(new GeofencingManager('android').registerGeofence(region([enter]), recordingCallback)).rejects.toBe(refused);
  });

  it('refuses a callback that is not a registered top-level function', async () => {
    // The arrow function has no handle, so the lookup throws while the arguments are being built,
    // before anything is sent.
    await expect(new GeofencingManager('android').registerGeofence(region([enter]), () => undefined)).rejects.toThrow(
      'not registered',
    );
    expect(native.calls).toEqual([]);
  });
});

describe('callbackDispatcher', () => {
  beforeEach(async () => {
    await new GeofencingManager('android').initialize();
    await new GeofencingManager('android').registerGeofence(region([enter, exit]), recordingCallback);
  });

  it('starts one geofence context that says it is ready and hands every event to the callback in it', async () => {
    // Coordinates may arrive as texts or as numbers; this event uses the first form and the next
    // one the second.
    await native.fire(['place-1'], ['52.5', '13.4'], 1);
    await native.fire(['place-1', 'place-2'], [48, -2.25], 2);
    expect(native.initializedCount).toBe(1);
    expect(received.map(({ ids, location, event }) => [ids, location.toString(), event.toString()])).toEqual([
      [['place-1'], '(52.5, 13.4)', 'GeofenceEvent.enter'],
      [['place-1', 'place-2'], '(48.0, -2.25)', 'GeofenceEvent.exit'],
    ]);
    // The text form alone would not tell '52.5' from 52.5; this comparison shows that the texts
    // were turned into numbers.
    expect(received[0].location).toEqual(new Location(52.5, 13.4));
    expect(received[0].context.debugName).toBe('geofence');
    expect(received[1].context).toBe(received[0].context);
  });

  it('starts a new context after the process ended', async () => {
    await native.fire(['place-1'], [1, 2], 1);
    // Ending the process discards the running context, so the next event has to run the dispatcher
    // again, which makes a new `ExecutionContext`.
    native.endProcess();
    await native.fire(['place-1'], [1, 2], 4);
    expect(native.initializedCount).toBe(2);
    expect(received[1].context).not.toBe(received[0].context);
  });

  // The rows leave out the callback handle, which the test puts in front. With it, the last row
  // has three arguments instead of four. The event number is checked last, so the row with 8 needs
  // valid ids and a valid location to get that far.
  it.each<[string, unknown[], new (...args: never[]) => Error]>([
    ['an event number outside 1, 2, 4', [['place-1'], [1, 2], 8], UnimplementedOperationError],
    ['a location that is no number', [['place-1'], ['north', 2], 1], TypeError],
    ['a location with one value', [['place-1'], [1], 1], TypeError],
    ['ids that are not texts', [[7], [1, 2], 1], TypeError],
    ['too few arguments', [['place-1'], [1, 2]], TypeError],
  ])('fails back to the service for %s without calling the callback', async (_case, rest, errorType) => {
    // A valid event comes first because the dispatcher installs the handler of the background
    // channel when it starts; the direct delivery below needs that handler.
    await native.fire(['place-1'], [1, 2], 1);
    received.length = 0;
    const args = [functionHandles.get().handleOf(recordingCallback), ...rest];
    const delivery = deliverIncomingCall(settings().geofencingBackgroundChannel, 'GeofencingService.onEvent', args);
    await expect(delivery).rejects.toThrow(errorType);
    expect(received).toEqual([]);
  });

  it('fails for a handle that no function has', async () => {
    // The fourth argument takes the place of the registered handle.
    await expect(native.fire(['place-1'], [1, 2], 1, 12345)).rejects.toThrow('No function has the callback handle 12345');
    expect(received).toEqual([]);
  });
});

describe('event numbers and locations', () => {
  it.each([
    [1, enter],
    [2, exit],
    [4, dwell],
  ])('number %i is %s', (value, event) => {
    expect(intToGeofenceEvent(value)).toBe(event);
  });

  // 3 is a valid trigger mask but no event: a mask may combine bits, while an event is exactly one
  // of 1, 2 and 4.
  it.each([0, 3, 8, -1])('number %i fails as unimplemented', (value) => {
    expect(() => intToGeofenceEvent(value)).toThrow(UnimplementedOperationError);
  });

  // Whole numbers gain a ".0", so 52 reads 52.0. Others keep JavaScript's own text, which switches
  // to exponent form below 0.000001, hence 1e-7.
  it.each([
    [52.5, 13.4, '(52.5, 13.4)'],
    [52, -13, '(52.0, -13.0)'],
    [0.000001, 1e-7, '(0.000001, 1e-7)'],
  ])('location %d, %d reads %s', (latitude, longitude, text) => {
    expect(new Location(latitude, longitude).toString()).toBe(text);
  });
});
