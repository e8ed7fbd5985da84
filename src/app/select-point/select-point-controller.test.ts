/*
 * Exercises the controller behind the location picker without a native map or device location. A
 * fake camera records each ease and jumps to its target at once, so a test can pan or zoom by
 * hand, report the move and read the resulting choice. The cases cover choosing a new place,
 * moving an existing property, where the same taps have different effects, and following the
 * user's location. Confirming is often a two-step affair: the first call selects the map centre,
 * the next one closes with the result.
 */
import { LocationUnavailableError, MemoryLocation } from '#/platform/location';
import { CameraPosition, CameraUpdate, MapLatLng, MyLocationTrackingMode } from '#/map-view';
import { logSink, type MemoryLog } from '#/platform/log';
import { PlaceWithQuality, type Place } from '#/proto';
import { place } from '#test/place-fixtures';

import { distanceMetres, SelectPointController, type ConfirmOutcome, type PickerCamera } from './select-point-controller';

/** A camera that lands where it is eased to, unless told to fail. */
class FakeCamera implements PickerCamera {
  cameraPosition: CameraPosition;
  readonly eased: [number, number][] = [];
  /**
   * While set, each ease rejects with this error; undefined lets them succeed.
   */
  failWith: Error | undefined;

  constructor(lat: number, lng: number, zoom = 17) {
    this.cameraPosition = new CameraPosition({ target: new MapLatLng(lat, lng), zoom });
  }

  async easeCamera(update: CameraUpdate): Promise<boolean> {
    // Comes before any recording, so a failed ease leaves both the list and the camera position as
    // they were.
    if (this.failWith) throw this.failWith;
    // The wire form carries the target as its second element, a latitude and longitude pair.
    const [, target] = update.toWire() as [string, [number, number]];
    this.eased.push(target);
    // Keeps the zoom, so an ease alone does not look like a pinch to the controller.
    this.cameraPosition = new CameraPosition({ target: new MapLatLng(target[0], target[1]), zoom: this.cameraPosition.zoom });
    return true;
  }

  /** The camera as a gesture leaves it. */
  moveTo(lat: number, lng: number, zoom = this.cameraPosition.zoom): void {
    // Changes the position without adding to eased, and tells the controller nothing; a test calls
    // onMapMoved itself afterwards.
    this.cameraPosition = new CameraPosition({ target: new MapLatLng(lat, lng), zoom });
  }
}

const wrap = (p: Place): PlaceWithQuality => {
  const pq = new PlaceWithQuality();
  pq.place = p;
  return pq;
};
/**
 * Marked as external, which lets it be chosen under its own id.
 */
const external = (id: string, lat: number, lng: number) => {
  const p = place(id, 'Ext', lat, lng);
  p.isExternal = true;
  return wrap(p);
};
/**
 * Has an id on the map, yet the result expected after choosing it has none; only its name, icon
 * and position carry over.
 */
const poi = (lat: number, lng: number) => {
  const p = place('feature:123', 'Pizza Roma', lat, lng);
  p.iconName = 'pizza';
  return wrap(p);
};
/**
 * Neither external nor a point of interest. Choosing it for a new property ends in a warning,
 * while moving a property onto it is allowed.
 */
const registered = (lat: number, lng: number) => wrap(place('reg1', 'Registered', lat, lng));

// About 1.1 m of latitude per 1e-5 degree.
const metresNorth = (m: number) => m / 111195;

/**
 * Hands the camera over right away, so the controller is ready for taps. The default centre equals
 * the position of the edited property used further down, which therefore starts out centred.
 */
function picker(editing?: PlaceWithQuality, camera = new FakeCamera(47.35, 8.55)) {
  const controller = new SelectPointController(editing);
  controller.onMapCreated(camera);
  return { controller, camera };
}

/**
 * Fails the test with the actual outcome when the picker did not close, and narrows the type so
 * that result can be read.
 */
const resultOf = (outcome: ConfirmOutcome) => {
  if (outcome.kind !== 'close') throw new Error(`not closed: ${outcome.kind}`);
  return outcome.result.place;
};

describe('SelectPointController, choosing a new place', () => {
  // The first confirm has nothing to close with, so it selects the centre and answers "selecting";
  // the second closes. The temporary id "point:" exists only inside the picker and does not reach
  // the result.
  it('without a place: the confirm button chooses the centre, then closes with a point without id', async () => {
    const { controller, camera } = picker();
    expect([controller.selectedPlace, controller.isCentred]).toEqual([undefined, false]);
    expect(await controller.confirm()).toEqual({ kind: 'selecting' });
    expect([controller.selectedPlaceId, controller.isCentred, camera.eased]).toEqual(['point:', true, [[47.35, 8.55]]]);
    const result = resultOf(await controller.confirm());
    expect([result.hasId(), result.point.lat, result.point.lng]).toEqual([false, 47.35, 8.55]);
    expect((logSink.get() as MemoryLog).messages('select-point')).toContain('Selected place: point:');
  });

  // Each row gives the tapped place, the kind of outcome and the fields expected in the result.
  // The registered place has no expected fields because its outcome carries no result to read.
  it.each([
    ['a point of interest: no id, its name and icon kept', poi(47.36, 8.56), 'close', { id: false, name: 'Pizza Roma', icon: 'pizza' }],
    ['an external place: its own id kept', external('ext1', 47.36, 8.56), 'close', { id: 'ext1', name: 'Ext', icon: '' }],
    ['a registered place: a warning, the page stays', registered(47.36, 8.56), 'existing-place-warning', undefined],
  ])('a tap on %s', async (_name, tapped, kind, expected) => {
    const { controller, camera } = picker();
    expect(await controller.onSelectPlace(tapped)).toBe(true);
    expect(camera.eased).toEqual([[47.36, 8.56]]);
    const outcome = await controller.confirm();
    expect(outcome.kind).toBe(kind);
    if (expected) {
      const result = resultOf(outcome);
      // Yields false for a missing id, which tells it apart from an id that is merely empty.
      expect({ id: result.hasId() && result.id, name: result.name, icon: result.iconName }).toEqual(expected);
      // The drawn place stays as the map has it.
      expect(tapped.place.hasId()).toBe(true);
    }
  });

  // Three taps in a row: the first chooses 47.35, the second at 47.36 only clears that choice, and
  // the third at the same spot chooses it.
  it('a tap beside the choice only drops it; the next tap chooses', async () => {
    const { controller } = picker();
    await controller.selectPoint(new MapLatLng(47.35, 8.55));
    // The answer is true even though this tap selects nothing new.
    expect(await controller.selectPoint(new MapLatLng(47.36, 8.56))).toBe(true);
    expect([controller.selectedPlace, controller.isCentred]).toEqual([undefined, false]);
    await controller.selectPoint(new MapLatLng(47.36, 8.56));
    expect(controller.selectedPlace?.place.point.lat).toBe(47.36);
  });

  // The columns after the name are metres panned north, zoom afterwards, choice kept, still
  // centred, and number of eases back. The start zoom is 17, so only the last row changes it: the
  // same 2 m shift that drops the choice in the first row is corrected there. The tolerance for a
  // plain pan lies between 0.5 m and 2 m.
  it.each([
    ['a 2 m pan at the same zoom drops the choice', 2, 17, false, false, 0],
    ['a 0.5 m pan keeps the choice, centred', 0.5, 17, true, true, 0],
    ['a pinch that shifts the centre eases back and keeps the choice', 2, 18, true, true, 1],
  ])('%s', async (_name, metres, zoom, kept, centred, easedBack) => {
    const { controller, camera } = picker();
    controller.onMapMoved(); // the first settled move sets the zoom of comparison
    await controller.selectPoint(new MapLatLng(47.35, 8.55));
    // Choosing the point has already eased the camera once; clearing the list leaves only eases
    // caused by the move.
    camera.eased.length = 0;
    camera.moveTo(47.35 + metresNorth(metres), 8.55, zoom);
    controller.onMapMoved();
    // onMapMoved is not awaited, so this gives promise callbacks it may have queued a turn before
    // the state is read.
    await Promise.resolve();
    expect([controller.selectedPlace !== undefined, controller.isCentred, camera.eased.length]).toEqual([kept, centred, easedBack]);
  });

  it('a failed camera move leaves the choice and reaches the caller', async () => {
    const { controller, camera } = picker();
    camera.failWith = new Error('native map gone');
    // The rejection must pass through onSelectPlace, and the place whose ease failed must not end
    // up selected.
    await expect(controller.onSelectPlace(poi(47.36, 8.56))).rejects.toThrow('native map gone');
    expect([controller.selectedPlace, controller.isCentred]).toEqual([undefined, false]);
  });

  it('before the native map exists the crosshair and the confirm button do nothing', async () => {
    // Built directly and not through picker, because onMapCreated must not have been called here.
    const controller = new SelectPointController();
    await controller.selectCentre();
    expect(await controller.confirm()).toEqual({ kind: 'none' });
    expect(controller.selectedPlace).toBeUndefined();
  });
});

describe('SelectPointController, moving a property', () => {
  // A factory, so that each test gets its own property and can check that the original stays
  // unchanged.
  const edited = () => {
    const p = place('mine', 'My Cafe', 47.35, 8.55);
    p.iconName = 'cafe';
    return wrap(p);
  };

  it('starts centred on a copy of the property', () => {
    const given = edited();
    const { controller } = picker(given);
    expect([controller.isEditing, controller.isCentred, controller.selectedPlaceId]).toEqual([true, true, 'mine']);
    // Working on a copy lets the picker move the point freely while the caller's property keeps
    // its old position.
    expect(controller.selectedPlace).not.toBe(given);
  });

  it.each([
    ['an external place', external('ext1', 47.36, 8.56)],
    ['a point of interest', poi(47.36, 8.56)],
  ])('ignores a tap on %s', async (_name, tapped) => {
    const { controller, camera } = picker(edited());
    // The tap is answered with true although nothing moves: no ease is recorded and the point
    // stays at 47.35.
    expect(await controller.onSelectPlace(tapped)).toBe(true);
    expect([controller.selectedPlace?.place.point.lat, camera.eased]).toEqual([47.35, []]);
  });

  // Both taps contribute only their position. The registered place raises no warning in this mode,
  // and its id and name are not taken over.
  it.each([
    ['an empty spot', (c: SelectPointController) => c.selectPoint(new MapLatLng(47.36, 8.56))],
    ['a registered place', (c: SelectPointController) => c.onSelectPlace(registered(47.36, 8.56))],
  ])('a tap on %s moves the point and keeps everything else; the check closes with it', async (_name, tap) => {
    const given = edited();
    const { controller } = picker(given);
    await tap(controller);
    const result = resultOf(await controller.confirm());
    expect([result.id, result.name, result.iconName, result.point.lat, result.point.lng]).toEqual(['mine', 'My Cafe', 'cafe', 47.36, 8.56]);
    // The caller's own object still has the old latitude; the new one is found only in the result.
    expect(given.place.point.lat).toBe(47.35);
  });

  it('after a pan the button chooses the map centre as the new point', async () => {
    const { controller, camera } = picker(edited());
    // This first settled move records zoom 17 for comparison. Without it the pan below would count
    // as the first move, and the camera would ease back to the property.
    controller.onMapMoved();
    camera.moveTo(47.4, 8.6);
    controller.onMapMoved();
    // Unlike a free choice, the property stays selected after the pan and only loses its centred
    // state, so the next confirm selects the new centre under the same id.
    expect([controller.selectedPlaceId, controller.isCentred]).toEqual(['mine', false]);
    expect(await controller.confirm()).toEqual({ kind: 'selecting' });
    const result = resultOf(await controller.confirm());
    expect([result.id, result.point.lat, result.point.lng]).toEqual(['mine', 47.4, 8.6]);
  });

  it('the first settled move eases back onto a property off the centre, as the start zoom is not the remembered one', async () => {
    // The camera starts 0.0001 degree north of the property, about 11 m, which is far more than a
    // plain pan may shift without counting.
    const { controller, camera } = picker(edited(), new FakeCamera(47.3501, 8.55));
    controller.onMapMoved();
    await Promise.resolve();
    expect([camera.eased, controller.selectedPlaceId]).toEqual([[[47.35, 8.55]], 'mine']);
  });
});

describe('SelectPointController, location display', () => {
  it('follows the user once the location is there, a tap or a gesture ends the following', async () => {
    const { controller } = picker();
    expect(controller.showsMyLocationButton).toBe(true);
    controller.onLocationAvailable();
    expect([controller.myLocationEnabled, controller.myLocationTrackingMode, controller.showsMyLocationButton]).toEqual([
      true,
      MyLocationTrackingMode.Tracking,
      false,
    ]);
    // Ending the tracking by a gesture brings the button back, so the user can start following
    // again.
    controller.onCameraTrackingDismissed();
    expect(controller.showsMyLocationButton).toBe(true);
    controller.onLocationAvailable();
    await controller.selectPoint(new MapLatLng(1, 2));
    // A tap stops the following but leaves the location display enabled.
    expect([controller.myLocationEnabled, controller.myLocationTrackingMode]).toEqual([true, MyLocationTrackingMode.None]);
  });

  it('follows nothing and keeps the button when the device cannot tell where it is', async () => {
    const { controller } = picker();
    const refused = new MemoryLocation();
    // Makes the location request fail as a refused permission would.
    refused.failWith = new LocationUnavailableError('User denied Geolocation');
    expect(await controller.followUserLocation(() => refused.currentPosition())).toBe(false);
    expect([controller.myLocationEnabled, controller.myLocationTrackingMode, controller.showsMyLocationButton]).toEqual([
      false,
      MyLocationTrackingMode.None,
      true,
    ]);
    // The same controller succeeds on a later try, so one refusal does not rule out following for
    // good.
    expect(await controller.followUserLocation(() => new MemoryLocation().currentPosition())).toBe(true);
    expect(controller.myLocationTrackingMode).toBe(MyLocationTrackingMode.Tracking);
  });
});

describe('distanceMetres', () => {
  // One degree of latitude is about 111195 m, the same figure metresNorth divides by, so the last
  // row's offset of 2 / 111195 degree has to come back as 2 m.
  it.each([
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111195],
    [{ lat: 47.35, lng: 8.55 }, { lat: 47.35 + metresNorth(2), lng: 8.55 }, 2],
  ])('%j to %j is about %p m', (a, b, metres) => {
    // With precision 0 the result may differ from the expected metres by less than 0.5.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 0);
  });
});
