import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ComponentType } from 'react';

import { AccountModel } from '#/app/services/account-model';
import { ExecutionContext } from '#/platform/execution-context';
import { httpTransport } from '#/platform/http';
import { overrideSettings } from '#/platform/settings';
import { BBox, GetMyPlacesRequest, LatLng, MonitorRequest, Place, QelvanServiceClient, type MonitorEvent } from '#/proto';
import { startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';
import { startRecordingServer, type RecordingServer } from '#test/extender/loopback-http';
import { connectionsMade, routeConnections } from '#test/fake-tcp-socket';
import { firebaseTokens } from '#test/phone-natives';

import { installPlatform } from './install-platform';
import { main } from './main';

// The phone build's own start-up, with the native libraries replaced at their
// module boundary; its server calls go out through the phone's transport over
// the socket library's module (Node's sockets here) to the development server.
jest.mock('@react-native-firebase/auth', () => require('#test/phone-natives').firebaseAuth);
jest.mock('@react-native-firebase/analytics', () => require('#test/phone-natives').firebaseAnalytics);
jest.mock('@react-native-firebase/crashlytics', () => require('#test/phone-natives').firebaseCrashlytics);
jest.mock('@react-native-firebase/messaging', () => require('#test/phone-natives').firebaseMessaging);
jest.mock('@maplibre/maplibre-react-native', () => require('#test/phone-natives').maplibre);
jest.mock('react-native-webview', () => require('#test/phone-natives').webView);
jest.mock('react-native-wifi-reborn', () => require('#test/phone-natives').wifiReborn);

jest.setTimeout(20_000);

let dev: TlsDevServer;
let extender: RecordingServer;

beforeAll(async () => {
  dev = await startTlsDevServer({ tokens: firebaseTokens });
  extender = await startRecordingServer(() => 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 16\r\n\r\n{"success":true}');
  // The phone's channel goes to port 443 of the server host; the development server listens on a free port.
  routeConnections(({ host, port }) => (host === 'localhost' && port === 443 ? { host: '127.0.0.1', port: dev.port } : { host, port }));
});

afterAll(() => Promise.all([dev.close(), extender.close()]));

function place(name: string, lat: number, lng: number): Place {
  const p = new Place();
  p.name = name;
  const point = new LatLng();
  point.lat = lat;
  point.lng = lng;
  p.point = point;
  return p;
}

function area(): MonitorRequest {
  const corner = (lat: number, lng: number) => Object.assign(new LatLng(), { lat, lng });
  const bbox = new BBox();
  bbox.sw = corner(47, 8);
  bbox.ne = corner(48, 9);
  const request = new MonitorRequest();
  request.bbox = bbox;
  return request;
}

it(`starts on ${Platform.OS}: installs the native bindings, shows the first screen, and its server client reaches the server`, async () => {
  overrideSettings({ serverHost: 'localhost', serverCaCertificate: dev.caCertificate });
  await installPlatform();
  const context = new ExecutionContext('main');
  let Root: ComponentType | undefined;
  await main({ context, showApp: (root) => (Root = root) });
  const App = Root!;
  render(<App />);
  expect(await screen.findByText('Welcome')).toBeTruthy();

  // The screens follow the sign-in and the places the calls bring.
  const { uid, seededId, places, event } = await act(async () => {
    const user = await context.locator.get(AccountModel).currentUser({ allowNull: false });
    const seeded = dev.server.seedPlace(place('Cafe Central', 47.37, 8.54), { owner: user!.uid });
    const client = context.locator.get(QelvanServiceClient);
    const answer = await client.getMyPlacesV2(new GetMyPlacesRequest());
    const first = await new Promise<MonitorEvent>((resolve, reject) => {
      const call = client.monitor({
        onEvent: (e) => {
          call.cancel();
          resolve(e);
        },
        onError: reject,
      });
      call.send(area());
    });
    return { uid: user!.uid, seededId: seeded.id, places: answer, event: first };
  });
  expect([...places.places].map((p) => [p.place.id, p.place.name, p.isOwner])).toEqual([[seededId, 'Cafe Central', true]]);
  expect([...event.places.newPlaces].map((p) => p.place.name)).toEqual(['Cafe Central']);

  // The extender's requests go out through the HTTP/1.1 transport the start-up installed, with the header case kept.
  const http1 = httpTransport.get().createClient({});
  const request = http1.open('GET', new URL(`${extender.origin}/webpages/login.html`));
  request.addHeader('Cookie', 'sysauth=abc', true);
  const reply = await request.send(null);
  http1.close(true);
  expect(reply.statusCode).toBe(200);
  expect(extender.exchanges[0].request).toBe(`GET /webpages/login.html HTTP/1.1\r\nHost: 127.0.0.1:${extender.port}\r\nCookie: sysauth=abc\r\n\r\n`);

  // One TLS connection of the phone's own HTTP/2 client carried both server calls; the extender had a plain one.
  expect(connectionsMade).toEqual([
    { host: 'localhost', port: 443, tls: true, alpnProtocols: ['h2'] },
    { host: '127.0.0.1', port: extender.port, tls: false },
  ]);
  expect(dev.server.calls.map((c) => [c.method, c.uid])).toEqual(
    expect.arrayContaining([
      ['GetMyPlacesV2', uid],
      ['Monitor', uid],
    ]),
  );
});
