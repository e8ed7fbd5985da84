/*
 * Builds place messages with fixed defaults, so a test names only the values it cares about.
 * Coordinates go latitude first throughout, and a box takes its south-west corner before its
 * north-east one.
 */
import { BBox, LatLng, Place, PlaceQuality } from '#/proto';

/** Small builders of the place messages that map tests send and expect. */
export function point(lat: number, lng: number): LatLng {
  const p = new LatLng();
  p.lat = lat;
  p.lng = lng;
  return p;
}

export function bbox(swLat: number, swLng: number, neLat: number, neLng: number): BBox {
  const box = new BBox();
  box.sw = point(swLat, swLng);
  box.ne = point(neLat, neLng);
  return box;
}

export function place(id: string, name = `Place ${id}`, lat = 10, lng = 10): Place {
  const p = new Place();
  p.id = id;
  p.name = name;
  p.point = point(lat, lng);
  return p;
}

export function quality(pingMs: number): PlaceQuality {
  const q = new PlaceQuality();
  q.pingMs = pingMs;
  return q;
}
