/*
 * Drives the camera follower through short scripts of steps and compares the camera moves it asks
 * for. A recording easer stands for the map, so the order of map creation and place changes can be
 * varied freely. The last test makes the easer fail and looks for the message in the log.
 */
import { PLACES_MAP_LOG } from '#/apps-common/place-features';
import type { CameraUpdate } from '#/map-view';
import { logSink, type MemoryLog } from '#/platform/log';
import type { Place } from '#/proto';
import { place } from '#test/place-fixtures';

import { MyPlaceCameraFollower, myPlaceCameraPosition, type CameraEaser } from './my-place-camera';

/**
 * Records a move before it fails, so an attempted move is counted as well. The wire form is stored
 * because plain arrays and objects can be compared directly with `above`.
 */
class RecordingEaser implements CameraEaser {
  readonly updates: unknown[] = [];
  failure: Error | undefined;

  async easeCamera(update: CameraUpdate): Promise<boolean> {
    this.updates.push(update.toWire());
    if (this.failure) throw this.failure;
    return true;
  }
}

const above = (lat: number, lng: number) => ['newCameraPosition', { bearing: 0, target: [lat, lng], tilt: 0, zoom: 16 }];

/**
 * Creates the map, gives the follower a new message, or changes the host's own message and gives
 * that same object again.
 */
type Step = ['map'] | ['give', Place] | ['mutate', (p: Place) => void];

describe('MyPlaceCameraFollower', () => {
  it('starts straight above the place, the point normalised as the map takes it', () => {
    // Latitude 95 is limited to 90, and longitude 190 wraps around to 190 - 360 = -170.
    expect(myPlaceCameraPosition(place('p', 'Cafe', 95, 190)).toMap()).toEqual({ bearing: 0, target: [90, -170], tilt: 0, zoom: 16 });
  });

  const start = place('p1', 'Cafe', 47, 8);
  it.each<[string, Step[], unknown[]]>([
    ['a moved place eases the camera to it', [['map'], ['give', place('p1', 'Cafe', 48, 9)]], [above(48, 9)]],
    ['a renamed place leaves the camera', [['map'], ['give', place('p1', 'Bar', 47, 8)]], []],
    ['the same point given twice moves once', [['map'], ['give', place('p1', 'Cafe', 48, 9)], ['give', place('p1', 'Bar', 48, 9)]], [above(48, 9)]],
    ['the host moving its own message is seen', [['map'], ['mutate', (p) => (p.point.lat = 46)], ['mutate', () => undefined]], [above(46, 8)]],
    ['nothing moves before the map exists; the map catches up once made', [['give', place('p1', 'Cafe', 48, 9)], ['map']], [above(48, 9)]],
    ['a place moved and back before the map exists needs no move', [['give', place('p1', 'Cafe', 48, 9)], ['give', place('p1', 'Cafe', 47, 8)], ['map']], []],
  ])('%s', (_name, steps, expected) => {
    // The mutating rows change the host in place, so each row works on its own clone and leaves
    // `start` untouched for the others.
    const host = start.clone();
    const follower = new MyPlaceCameraFollower(host);
    const easer = new RecordingEaser();
    for (const step of steps) {
      if (step[0] === 'map') follower.mapCreated(easer);
      else if (step[0] === 'give') follower.placeGiven(step[1]);
      else {
        // The follower is given the object it was built with, so it notices the change from 47 to
        // 46 only by comparing with its own copy of the point. The second step in that row changes
        // nothing and must not cause another move.
        step[1](host);
        follower.placeGiven(host);
      }
    }
    expect(easer.updates).toEqual(expected);
  });

  it('logs a failed camera move without throwing', async () => {
    const follower = new MyPlaceCameraFollower(start);
    const easer = new RecordingEaser();
    easer.failure = new Error('channel gone');
    follower.mapCreated(easer);
    follower.placeGiven(place('p1', 'Cafe', 48, 9));
    // The move is not awaited by the follower, so a timer turn is needed for the rejection to be
    // caught and logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((logSink.get() as MemoryLog).messages(PLACES_MAP_LOG).join('\n')).toContain('Camera not moved to the place');
  });
});
