import { LatLng, Place, Wifi } from '#/proto';

import { demoPlacePrefix, type DevServer } from './dev-server';

function place(id: string, name: string, lat: number, lng: number, ssid: string): Place {
  const p = new Place();
  p.id = id;
  p.name = name;
  const point = new LatLng();
  point.lat = lat;
  point.lng = lng;
  p.point = point;
  const wifi = new Wifi();
  wifi.ssid = ssid;
  p.wifi.add(wifi);
  return p;
}

/** Puts a few public venues on the map, one of them a demo venue, so a fresh development server shows something. */
export function seedDemoData(server: DevServer): void {
  server.seedPlace(place('p-demo-cafe', 'Qelvan Demo Cafe', 51.5136, -0.1365, 'Qelvan Demo Cafe'));
  server.seedPlace(place('p-corner-bakery', 'Corner Bakery', 51.5154, -0.1410, 'Bakery Guest'));
  server.seedPlace(place(`${demoPlacePrefix}p-sample-bar`, 'Sample Bar', 51.5120, -0.1300, 'Sample Bar Wifi'));
}
