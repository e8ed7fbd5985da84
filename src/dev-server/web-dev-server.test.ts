/*
 * Exercises `storedDevServer` by opening several servers over one shared storage and checking what
 * a later one knows. Requests go through `call`, which takes the same path as encoded calls: bytes
 * in, a token in the headers, bytes out. Each changing call makes the server store its data, so a
 * server opened afterwards stands for a restart, or for another tab. Servers that share accounts
 * must share one `MemoryAuthService`, because it both issues the tokens and verifies them.
 */
import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { logSink, type MemoryLog } from '#/platform/log';
import { MemoryTextStorage } from '#/platform/stored-state';
import {
  AcceptSharedPlaceRequest,
  AddPlaceRequest,
  type GeneratedMessage,
  GetLastMeasurementsRequest,
  GetMyPlacesRequest,
  Measurement,
  type MethodDescriptor,
  Place,
  qelvanServiceMethods as m,
  SharePlaceRequest,
} from '#/proto';

import { BrowserTabs } from '#test/browser-tabs';

import type { DevServer } from './dev-server';
import { devServerStorageKey } from './dev-server-storage';
import { storedDevServer } from './web-dev-server';

/**
 * Encodes the request before handing it over and decodes a separate response, so no message object
 * is shared between test and server. A rejection from the handler reaches the test unchanged.
 */
async function call<Req extends GeneratedMessage, Res extends GeneratedMessage>(
  server: DevServer,
  descriptor: MethodDescriptor<Req, Res>,
  request: Req,
  token: string,
): Promise<Res> {
  const method = server.method(descriptor.path);
  // The optional chaining makes an unknown path fail here too, with the method's name, and the
  // check narrows the type so that `handle` can be called below.
  if (method?.kind !== 'unary') throw new Error(`no unary method ${descriptor.name}`);
  return descriptor.responseType.fromBuffer(await method.handle(request.writeToBuffer(), { authorization: `FirebaseAuth ${token}` }));
}

function placeNamed(name: string): Place {
  const place = new Place();
  place.name = name;
  return place;
}

describe('the stored development server', () => {
  it('finds its places, owners, staff, sharing tokens and measurements again after a restart', async () => {
    const storage = new MemoryTextStorage();
    const auth = new MemoryAuthService();
    const owner = await (await auth.signInAnonymously()).user!.getIdToken();
    const staff = await (await auth.signInAnonymously()).user!.getIdToken();

    // The storage is still empty, so this server seeds the demo venues and saves them before its
    // first call.
    const before = storedDevServer(storage, auth);
    const added = new AddPlaceRequest();
    added.place = placeNamed('Cafe');
    const placeId = (await call(before, m.addPlace, added, owner)).place.id;
    const share = new SharePlaceRequest();
    share.placeId = placeId;
    share.forStaff = true;
    const sharingToken = (await call(before, m.sharePlace, share, owner)).sharingToken;
    const measurement = new Measurement();
    measurement.placeId = placeId;
    measurement.downloadSpeedBytesPerSecond = 3_000_000;
    await call(before, m.saveMeasurement, measurement, owner);

    // Loading happens while the server is made, so this one sees just what `before` had stored by
    // now.
    const after = storedDevServer(storage, auth);
    const mine = (await call(after, m.getMyPlacesV2, new GetMyPlacesRequest(), owner)).places.toArray();
    // Comparing the whole list also shows that the seeded venues do not count as the owner's
    // places.
    expect(mine.map((p) => [p.place.name, p.isOwner, p.quality.downloadSpeedBytesPerSecond])).toEqual([['Cafe', true, 3_000_000]]);
    const last = new GetLastMeasurementsRequest();
    last.placeId = placeId;
    expect((await call(after, m.getLastMeasurements, last, owner)).measurements.toArray()).toHaveLength(1);
    // The invitation made before the restart is still good.
    const accept = new AcceptSharedPlaceRequest();
    accept.sharingToken = sharingToken;
    await call(after, m.acceptSharedPlace, accept, staff);
    // A third server is opened because `after` would know the new staff member from its own
    // memory; this one can know it from the storage alone.
    const staffed = (await call(storedDevServer(storage, auth), m.getMyPlacesV2, new GetMyPlacesRequest(), staff)).places.toArray();
    expect(staffed.map((p) => [p.place.id, p.isStaff])).toEqual([[placeId, true]]);
  });

  it('starts with the demo venues when nothing is stored', () => {
    expect(storedDevServer(new MemoryTextStorage(), new MemoryAuthService()).place('p-demo-cafe')?.name).toBe('Qelvan Demo Cafe');
  });

  // The three copies fail at successive stages: parsing, the version check, and decoding. The last
  // is valid JSON of version 1, so just its place text is at fault.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['a copy of another version', JSON.stringify({ version: 0, data: {} })],
    ['a place that does not decode', JSON.stringify({ version: 1, data: { places: [{ place: '////', owners: [], staff: [], quality: null, stats: '' }], sharingTokens: [], devices: [], measurements: [], lastReceived: [] } })],
  ])('drops %s with a log line and starts from the demo venues', (_case, text) => {
    const storage = new MemoryTextStorage();
    storage.setItem(devServerStorageKey, text);
    const server = storedDevServer(storage, new MemoryAuthService());
    expect(server.place('p-demo-cafe')).toBeDefined();
    // Exact equality also rules out a second line for the same drop.
    expect((logSink.get() as MemoryLog).messages('dev-server')).toEqual(['Stored state dropped']);
    // The fresh data replaced the dropped copy.
    expect(JSON.parse(storage.getItem(devServerStorageKey)!).version).toBe(1);
  });

  it('keeps what two tabs of one browser change, neither storing over the other', async () => {
    const tabs = new BrowserTabs();
    const auth = new MemoryAuthService();
    const token = await (await auth.signInAnonymously()).user!.getIdToken();
    const first = storedDevServer(tabs.open(), auth);
    // Opened before the first place is added, so its initial load lacks 'Cafe'. It can learn of it
    // just through the change notice between tabs; without that, its own save would write a full
    // copy with 'Bar' and no 'Cafe'.
    const second = storedDevServer(tabs.open(), auth);
    const added = new AddPlaceRequest();
    added.place = placeNamed('Cafe');
    await call(first, m.addPlace, added, token);
    // Reusing the request is fine, as the first call had already turned it into bytes.
    added.place = placeNamed('Bar');
    await call(second, m.addPlace, added, token);

    // A third tab reads the stored result, independent of what the first two hold in memory.
    const reopened = storedDevServer(tabs.open(), auth);
    const names = (await call(reopened, m.getMyPlacesV2, new GetMyPlacesRequest(), token)).places.toArray().map((p) => p.place.name);
    expect(names.sort()).toEqual(['Bar', 'Cafe']);
  });
});
