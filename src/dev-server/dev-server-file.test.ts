/*
 * Each test runs a development server against a data file in its own temporary folder. A restart
 * is played by building another server over the same file: the servers have only that file and the
 * sign-in service in common, so what the later one answers about the earlier one's calls was read
 * back from disk. Requests travel as encoded bytes with an authorization entry, so token checks,
 * decoding and saving all take part. The other cases start from a missing file and from copies
 * that cannot be read.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { logSink, type MemoryLog } from '#/platform/log';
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

import type { DevServer } from './dev-server';
import { DevServerFile, devServerDataFileName, storedDevServer } from './dev-server-file';

/**
 * Takes the same road as a network call: the request is encoded, handled under its metadata, and
 * the answer decoded. The save runs synchronously before the handler returns its bytes, so once
 * this resolves the file already holds the change.
 */
async function call<Req extends GeneratedMessage, Res extends GeneratedMessage>(
  server: DevServer,
  descriptor: MethodDescriptor<Req, Res>,
  request: Req,
  token: string,
): Promise<Res> {
  const method = server.method(descriptor.path);
  // An unknown path gives undefined and the Monitor stream has kind 'bidi'; both stop here, and
  // the check lets the compiler see `handle`.
  if (method?.kind !== 'unary') throw new Error(`no unary method ${descriptor.name}`);
  return descriptor.responseType.fromBuffer(await method.handle(request.writeToBuffer(), { authorization: `FirebaseAuth ${token}` }));
}

/**
 * Leaves the id unset, since AddPlace assigns one itself.
 */
function placeNamed(name: string): Place {
  const place = new Place();
  place.name = name;
  return place;
}

describe('the development server kept in a file', () => {
  let dir: string;
  let file: DevServerFile;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qelvan-dev-data-'));
    file = new DevServerFile(join(dir, devServerDataFileName));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds its places, owners, staff, sharing tokens and measurements again after a restart', async () => {
    // Shared by all the servers of this test: the data file holds no accounts, so the tokens must
    // stay known to the same service.
    const auth = new MemoryAuthService();
    const owner = await (await auth.signInAnonymously()).user!.getIdToken();
    // A second user, because an owner who accepts a staff invitation is not added to the staff.
    const staff = await (await auth.signInAnonymously()).user!.getIdToken();

    const before = storedDevServer(file, { tokens: auth });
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

    const after = storedDevServer(file, { tokens: auth });
    const mine = (await call(after, m.getMyPlacesV2, new GetMyPlacesRequest(), owner)).places.toArray();
    // The demo venues are in the data too, but they have no owner, so they do not appear here.
    expect(mine.map((p) => [p.place.name, p.isOwner, p.quality.downloadSpeedBytesPerSecond])).toEqual([['Cafe', true, 3_000_000]]);
    const last = new GetLastMeasurementsRequest();
    last.placeId = placeId;
    expect((await call(after, m.getLastMeasurements, last, owner)).measurements.toArray()).toHaveLength(1);
    // The invitation made before the restart is still good, and its acceptance is kept too.
    const accept = new AcceptSharedPlaceRequest();
    accept.sharingToken = sharingToken;
    await call(after, m.acceptSharedPlace, accept, staff);
    // A third server reads the file that `after` wrote when the invitation was accepted.
    const staffed = (await call(storedDevServer(file, { tokens: auth }), m.getMyPlacesV2, new GetMyPlacesRequest(), staff)).places.toArray();
    expect(staffed.map((p) => [p.place.id, p.isStaff])).toEqual([[placeId, true]]);
    // Each write replaced the file whole: no temporary file is left beside it.
    expect(readdirSync(dir)).toEqual([devServerDataFileName]);
  });

  it('starts with the demo venues when there is no file, and stores them', () => {
    expect(storedDevServer(file, { tokens: new MemoryAuthService() }).place('p-demo-cafe')?.name).toBe('Qelvan Demo Cafe');
    expect(file.load()?.places.map((p) => p.place.id)).toContain('p-demo-cafe');
  });

  // Each row gives a title, the file's text and the logged reason. The last row is valid JSON of
  // the current version, so it fails only when its message is decoded.
  it.each([
    ['text that is not JSON', '{"version":1,', 'not JSON'],
    ['a copy of another version', JSON.stringify({ version: 0, data: {} }), 'version 0, expected 1'],
    ['a place that does not decode', JSON.stringify({ version: 1, data: { places: [{ place: '////', owners: [], staff: [], quality: null, stats: '' }], sharingTokens: [], devices: [], measurements: [], lastReceived: [] } }), 'places[0].place does not decode'],
  ])('sets aside %s with a log line, keeps its text, and starts from the demo venues', (_case, text, reason) => {
    writeFileSync(file.path, text);
    const server = storedDevServer(file, { tokens: new MemoryAuthService() });
    expect(server.place('p-demo-cafe')).toBeDefined();
    const records = (logSink.get() as MemoryLog).records.filter((r) => r.name === 'dev-server');
    // Exactly one record also shows that the save after seeding did not fail, as that would log
    // under the same name.
    expect(records).toEqual([{ name: 'dev-server', message: 'Stored data set aside', data: expect.objectContaining({ reason }) }]);
    // The name of the moved file contains the time, so the test takes it from the log record.
    const aside = String(records[0].data?.movedTo);
    expect(readFileSync(aside, 'utf8')).toBe(text);
    // The fresh data took the file's place.
    expect(JSON.parse(readFileSync(file.path, 'utf8')).version).toBe(1);
  });
});
