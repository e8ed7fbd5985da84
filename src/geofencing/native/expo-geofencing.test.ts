/*
 * Tests the native side over fakes of expo-location and expo-task-manager, driven through the real
 * `GeofencingManager`. Registrations travel over the main channel into the preferences and on to
 * the fake's `regions`. Transitions start at `fire`, which runs the defined task as the phone
 * would, and end in `received` by way of the dispatcher. `beforeEach` installs a new native side
 * and defines the task over it, in place of the previous one.
 */
import { crashReporter, type MemoryCrashReporter } from '#/platform/crash-reporter';
import { settings } from '#/platform/settings';
import { registerTopLevelFunction } from '#/platform/channels';
import { ChannelCallError } from '#/platform/channels';
import { eventually } from '#test/async';

import { AndroidGeofencingSettings, GeofenceEvent, GeofenceRegion, GeofencingManager, Location } from '../index';
import { ExpoGeofencingNative, defineGeofencingTask, geofencingTaskName } from './expo-geofencing';

// A small fake of the location service and the task manager: the regions of the
// last start, and the defined task that the test fires as the phone would.
const mockLocation = {
  regions: undefined as unknown[] | undefined,
  startFailure: undefined as Error | undefined,
  tasks: new Map<string, (body: { data: unknown; error: unknown }) => Promise<void>>(),
};
// Jest lifts this call above the imports, and its factory may refer to outer variables just when
// their names begin with `mock`. `mockLocation` is read inside the functions and not while the
// factory runs, because it has no value yet at that point.
jest.mock('expo-location', () => ({
  GeofencingEventType: { Enter: 1, Exit: 2 },
  startGeofencingAsync: jest.fn(async (_task: string, regions: unknown[]) => {
    // Throwing before the assignment leaves the earlier regions watched when a start is refused.
    if (mockLocation.startFailure) throw mockLocation.startFailure;
    mockLocation.regions = regions;
  }),
  hasStartedGeofencingAsync: jest.fn(async () => mockLocation.regions !== undefined),
  stopGeofencingAsync: jest.fn(async () => {
    // Undefined means that nothing is being watched, which is also what
    // `hasStartedGeofencingAsync` goes by.
    mockLocation.regions = undefined;
  }),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: (body: { data: unknown; error: unknown }) => Promise<void>) => mockLocation.tasks.set(name, task),
}));

const received: string[] = [];
function recordingCallback(ids: string[], location: Location, event: GeofenceEvent): void {
  received.push(`${ids.join(',')} ${location} ${event}`);
}
registerTopLevelFunction('test.expo-geofencing.callback', recordingCallback);

const { enter, exit, dwell } = GeofenceEvent;
const androidSettings = new AndroidGeofencingSettings([enter, exit], -1, 0, 300000);
const region = (id: string, triggers: GeofenceEvent[]) => new GeofenceRegion(id, new Location(52.5, 13.4), 100, triggers, androidSettings);

let native: ExpoGeofencingNative;
/**
 * One manager serves all tests: it holds just the platform and looks up its channel anew for each
 * call.
 */
const manager = new GeofencingManager('android');

/**
 * The task is looked up at each firing, so the latest definition runs. Its promise resolves even
 * when delivery fails, because the task catches the error and reports it.
 */
function fire(eventType: number, identifier: string) {
  const task = mockLocation.tasks.get(geofencingTaskName)!;
  return task({ data: { eventType, region: { identifier, latitude: 52.5, longitude: 13.4, radius: 100 } }, error: null });
}

beforeEach(() => {
  received.length = 0;
  mockLocation.regions = undefined;
  mockLocation.startFailure = undefined;
  native = new ExpoGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel);
  native.install();
  defineGeofencingTask(native);
});

it('watches every registered region with its triggers, each registration replacing the watched list', async () => {
  await manager.initialize();
  await manager.registerGeofence(region('place-1', [enter, exit]), recordingCallback);
  await manager.registerGeofence(region('place-2', [exit, dwell]), recordingCallback);
  // The masks are 3 for place-1 and 6 for place-2 (exit 2 plus dwell 4). 6 has no enter bit, so
  // `notifyOnEnter` is false, and dwell leaves no trace in the region.
  expect(mockLocation.regions).toEqual([
    { identifier: 'place-1', latitude: 52.5, longitude: 13.4, radius: 100, notifyOnEnter: true, notifyOnExit: true },
    { identifier: 'place-2', latitude: 52.5, longitude: 13.4, radius: 100, notifyOnEnter: false, notifyOnExit: true },
  ]);
});

it('removes a region, stops watching with the last one, and answers false for an unknown id', async () => {
  await manager.registerGeofence(region('place-1', [enter]), recordingCallback);
  await manager.registerGeofence(region('place-2', [enter]), recordingCallback);
  await expect(manager.removeGeofenceById('place-1')).resolves.toBe(true);
  expect(mockLocation.regions).toEqual([expect.objectContaining({ identifier: 'place-2' })]);
  await expect(manager.removeGeofenceById('place-2')).resolves.toBe(true);
  // An empty list is not passed to a start; the service is stopped instead.
  expect(mockLocation.regions).toBeUndefined();
  await expect(manager.removeGeofenceById('place-3')).resolves.toBe(false);
});

it('hands the transitions of a later process to the callback, through the dispatcher registered before', async () => {
  await manager.initialize();
  await manager.registerGeofence(region('place-1', [enter, exit]), recordingCallback);
  // A later process: a fresh native side over the same preferences.
  const later = new ExpoGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel);
  // This instance has started no context yet, so it must find the dispatcher by the handle that
  // `initialize` left in the preferences.
  later.install();
  defineGeofencingTask(later);
  await fire(1, 'place-1');
  await fire(2, 'place-1');
  await eventually(() => received.length === 2);
  expect(received).toEqual(['place-1 (52.5, 13.4) GeofenceEvent.enter', 'place-1 (52.5, 13.4) GeofenceEvent.exit']);
});

it('records a transition of a region it does not know instead of delivering it', async () => {
  await manager.initialize();
  // The lookup of the region fails before any context is started, and the error goes to the crash
  // reporter instead of to the caller.
  await fire(1, 'gone');
  expect(received).toEqual([]);
  expect((crashReporter.get() as MemoryCrashReporter).records).toEqual([
    expect.objectContaining({ reason: 'Geofence event not delivered', error: new Error('No geofence registered for gone') }),
  ]);
});

it('keeps the registrations when the location service refuses the new list, with its error code', async () => {
  await manager.registerGeofence(region('place-1', [enter]), recordingCallback);
  mockLocation.startFailure = Object.assign(new Error('Background location is not allowed'), { code: 'ERR_NO_PERMISSIONS' });
  // Keeping the promise lets both expectations below examine one and the same call.
  const refused = manager.registerGeofence(region('place-2', [enter]), recordingCallback);
  await expect(refused).rejects.toBeInstanceOf(ChannelCallError);
  await expect(refused).rejects.toMatchObject({ code: 'ERR_NO_PERMISSIONS' });
  // Cleared so that a wrongly kept place-2 would show up: removing place-1 would then start a list
  // holding place-2. Nothing is watched at the end because registrations are stored just after a
  // successful start.
  mockLocation.startFailure = undefined;
  await manager.removeGeofenceById('place-1');
  expect(mockLocation.regions).toBeUndefined();
});
