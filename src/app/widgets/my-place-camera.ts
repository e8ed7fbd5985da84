import { PLACES_MAP_LOG } from '#/apps-common/place-features';
import { CameraPosition, CameraUpdate, MapLatLng } from '#/map-view';
import { unawaited } from '#/platform/report-error';
import type { LatLng, Place } from '#/proto';

/** The part of a map controller that moves its camera; rejects on a native error. */
export interface CameraEaser {
  easeCamera(update: CameraUpdate): Promise<boolean>;
}

function cameraAbove(point: LatLng): CameraPosition {
  return new CameraPosition({ target: new MapLatLng(point.lat, point.lng), zoom: 16, bearing: 0, tilt: 0 });
}

/** Straight above the place at street level. */
export function myPlaceCameraPosition(place: Place): CameraPosition {
  return cameraAbove(place.point);
}

/**
 * Keeps one place's map centred on the place: each new place whose point
 * differs from the last one eases the camera there once the map exists.
 */
export class MyPlaceCameraFollower {
  // Copies, because a host may change its place message in place.
  private point: LatLng;
  private shownPoint: LatLng;
  private controller: CameraEaser | undefined;

  /** `place` is the one the map is created at. */
  constructor(place: Place) {
    this.point = place.point.clone();
    this.shownPoint = this.point;
  }

  /** The map exists; a point given since the map was made is caught up with. */
  mapCreated(controller: CameraEaser): void {
    this.controller = controller;
    if (!this.point.equals(this.shownPoint)) this.easeTo(this.point);
  }

  /** The host rebuilt the map with `place`; only a moved point moves the camera. */
  placeGiven(place: Place): void {
    if (place.point.equals(this.point)) return;
    this.point = place.point.clone();
    if (this.controller) this.easeTo(this.point);
  }

  private easeTo(point: LatLng): void {
    const controller = this.controller;
    if (!controller) return;
    this.shownPoint = point;
    unawaited(PLACES_MAP_LOG, () => controller.easeCamera(CameraUpdate.newCameraPosition(cameraAbove(point))), 'Camera not moved to the place');
  }
}
