/*
 * Checks how DebugToolsController routes its two actions, using a fake geofence control and a list
 * that collects pushed route names. The second test follows the outcome of the geofence work into
 * the log and the crash reporter, because onGeofences itself reports nothing to its caller.
 */
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { logSink, type MemoryLog } from '#/platform/log';

import { DebugToolsController, type GeofenceControl } from './debug-tools-controller';
import { flush } from '#test/async';

describe('DebugToolsController', () => {
  it('opens the measurement page on Measure and asks the background control on Geofences', () => {
    const pushed: string[] = [];
    const recreateGeofences = jest.fn(async () => {});
    const controller = new DebugToolsController(() => ({ recreateGeofences }), (name) => pushed.push(name));
    controller.onMeasure();
    expect(pushed).toEqual(['/measurement']);
    expect(recreateGeofences).not.toHaveBeenCalled();
    controller.onGeofences();
    expect(recreateGeofences).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
  });

  // The failures arise at different points: "refused" is a promise that rejects after the call,
  // "not to be had" is a synchronous throw from the lookup itself. Both must end the same way.
  it.each<[string, () => GeofenceControl, string | undefined]>([
    ['re-created', () => ({ recreateGeofences: async () => {} }), undefined],
    [
      'refused',
      () => ({
        recreateGeofences: async () => {
          throw new Error("The user's places are not known");
        },
      }),
      "The user's places are not known",
    ],
    [
      'not to be had',
      () => {
        throw new Error('no background control in this context');
      },
      'no background control in this context',
    ],
  ])('Geofences returns at once; when %s the outcome is logged and recorded only', async (_, geofences, failure) => {
    const crashes = new MemoryCrashReporter();
    crashReporter.use(crashes);
    const controller = new DebugToolsController(geofences, () => {});

    expect(() => controller.onGeofences()).not.toThrow();
    // The work goes on after onGeofences has returned, so pending promises must settle before the
    // log and records are read.
    await flush();

    const logged = (logSink.get() as MemoryLog).messages('bg-control').join('\n');
    if (failure === undefined) {
      expect(logged).toBe('');
      expect(crashes.records).toEqual([]);
    } else {
      expect(logged).toContain(failure);
      // String() on an Error gives its name and message, hence the "Error: " prefix; the list also
      // proves that the failure was recorded just once.
      expect(crashes.records.map((record) => String(record.error))).toEqual([`Error: ${failure}`]);
    }
  });
});
