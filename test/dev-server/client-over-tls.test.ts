/*
 * Exercises QelvanServiceClient against a development server over TLS, with the whole suite run
 * once per transport kind. One server lasts from beforeAll to afterAll, while each test gets a new
 * execution context whose client and AccountModel work over that server's in-memory
 * authentication. A call takes its ID token from the current user, crosses the transport and is
 * logged by the server, so tests can check both the reply and what arrived. Since the server and
 * its authentication outlive a test, the call log is emptied before each one and the user is
 * signed out after it, but seeded places stay.
 */
import { AccountModel } from '#/app/services/account-model';
import { newDevServerClient, newTransportOf, startTlsDevServer, type TlsDevServer, connectContext, transportKinds } from '#test/dev-server/harness';
import { SignInCredential } from '#/platform/auth';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus, type GrpcTransport } from '#/platform/grpc';
import { AcceptSharedPlaceRequest, AddDeviceRequest, AddPlaceRequest, BBox, DeletePlaceRequest, Device, GetLastMeasurementsRequest, GetMyPlacesRequest, LatLng, Measurement, MergeAccountsRequest, MonitorEvent, MonitorRequest, Place, SchedulingDecision, ScheduleMeasurementRequest, SharePlaceRequest, UpdatePlaceRequest, QelvanServiceClient } from '#/proto';
import { eventually } from '#test/async';

/**
 * The default point, 10, 20, lies inside the box of `area()`, so a place seeded without
 * coordinates turns up in a Monitor stream for that area.
 */
function place(name: string, lat = 10, lng = 20): Place {
  const p = new Place();
  p.name = name;
  const point = new LatLng();
  point.lat = lat;
  point.lng = lng;
  p.point = point;
  return p;
}

/**
 * Asks for the box from 0, 0 to 50, 50. Each call builds a new message, so one test can send
 * several without sharing an object.
 */
function area(): MonitorRequest {
  const request = new MonitorRequest();
  const bbox = new BBox();
  const sw = new LatLng();
  sw.lat = 0;
  sw.lng = 0;
  const ne = new LatLng();
  ne.lat = 50;
  ne.lng = 50;
  bbox.sw = sw;
  bbox.ne = ne;
  request.bbox = bbox;
  return request;
}

/** Collects a Monitor stream's events until `count` have arrived. */
function monitorEvents(client: QelvanServiceClient, count: number, requests: MonitorRequest[]) {
  // `done` resolves with this same array, so events that come after the first `count` are still
  // appended to it until the caller cancels the stream.
  const events: MonitorEvent[] = [];
  let resolveAll!: () => void;
  let rejectAll!: (e: unknown) => void;
  // The promise runs its executor at once, so both functions are set before the stream below can
  // report anything. An error before the last awaited event rejects `done`; after it, the
  // rejection has no effect.
  const done = new Promise<MonitorEvent[]>((resolve, reject) => {
    resolveAll = () => resolve(events);
    rejectAll = reject;
  });
  const call = client.monitor({
    onEvent: (event) => {
      events.push(event);
      if (events.length === count) resolveAll();
    },
    onError: rejectAll,
  });
  // The requests go out back to back, without waiting for an event in between.
  for (const request of requests) call.send(request);
  return { call, done };
}

describe.each(transportKinds)('over %s', (kind) => {
  let dev: TlsDevServer;
  let context: ExecutionContext;
  let client: QelvanServiceClient;
  let accounts: AccountModel;

  beforeAll(async () => {
    dev = await startTlsDevServer({ transport: kind });
  });

  afterAll(() => dev.close());

  beforeEach(() => {
    // The log belongs to the shared server, and several tests compare it as a whole, so entries of
    // an earlier test would make them fail.
    dev.server.calls.length = 0;
    context = new ExecutionContext('main');
    // Has to come before the two lookups below, as it registers the client in the context's
    // locator. The client is made at its first lookup, on a channel of its own that stays open
    // until `dev.close()`.
    connectContext(dev, context);
    client = context.locator.get(QelvanServiceClient);
    accounts = context.locator.get(AccountModel);
  });

  // The authorization tests count on starting with nobody signed in.
  afterEach(() => dev.auth.signOut());

  describe('each method over TLS', () => {
    let uid: string;
    let placeId: string;

    beforeEach(async () => {
      // With `allowNull: false` this gives a user even though the previous test signed out. The
      // calls of these tests go out as that user, which is why the seeded place counts as their
      // own.
      const user = await accounts.currentUser({ allowNull: false });
      uid = user!.uid;
      placeId = dev.server.seedPlace(place('Seeded'), { owner: uid }).id;
    });

    it.each<[string, () => Promise<void>]>([
      [
        'GetMyPlacesV2',
        async () => {
          const response = await client.getMyPlacesV2(new GetMyPlacesRequest());
          expect(response.places.get(0).place.id).toBe(placeId);
          expect(response.places.get(0).isOwner).toBe(true);
        },
      ],
      [
        'AddPlace',
        async () => {
          const request = new AddPlaceRequest();
          request.place = place('Added');
          const response = await client.addPlace(request);
          expect(response.place.name).toBe('Added');
          expect(dev.server.place(response.place.id)?.name).toBe('Added');
        },
      ],
      [
        'UpdatePlace',
        async () => {
          const request = new UpdatePlaceRequest();
          // The rename is made on a clone, so the object that the server handed out keeps its old
          // name.
          const changed = dev.server.place(placeId)!.clone();
          changed.name = 'Renamed';
          request.place = changed;
          expect((await client.updatePlace(request)).place.name).toBe('Renamed');
        },
      ],
      [
        'DeletePlace',
        async () => {
          const request = new DeletePlaceRequest();
          request.placeId = placeId;
          await client.deletePlace(request);
          expect(dev.server.place(placeId)).toBeUndefined();
        },
      ],
      [
        'SharePlace and AcceptSharedPlace',
        async () => {
          const share = new SharePlaceRequest();
          share.placeId = placeId;
          share.forStaff = true;
          const token = (await client.sharePlace(share)).sharingToken;
          // Creating the account first makes its uid known for the last check; the credential
          // below signs in to the same account. The token must be fetched before that, while the
          // owner is still the current user.
          const staffUser = dev.auth.createAccount('google.com:staff-member');
          await dev.auth.signInWithCredential(SignInCredential.google('staff-member', 'access'));
          const accept = new AcceptSharedPlaceRequest();
          accept.sharingToken = token;
          expect((await client.acceptSharedPlace(accept)).place.id).toBe(placeId);
          expect(dev.server.myPlacesOf(staffUser.uid).places.get(0).isStaff).toBe(true);
        },
      ],
      [
        'ScheduleMeasurement, SaveMeasurement and GetLastMeasurements',
        async () => {
          const schedule = new ScheduleMeasurementRequest();
          schedule.placeId = placeId;
          schedule.deviceId = 'installation';
          schedule.lockId = 'lock';
          expect((await client.scheduleMeasurement(schedule)).decision).toBe(SchedulingDecision.NOW);
          const measurement = new Measurement();
          measurement.placeId = placeId;
          measurement.downloadSpeedBytesPerSecond = 1_000_000;
          measurement.receivedBytes.addAll([1, 2, 3]);
          await client.saveMeasurement(measurement);
          const last = new GetLastMeasurementsRequest();
          last.placeId = placeId;
          const response = await client.getLastMeasurements(last);
          expect(response.measurements.get(0).equals(measurement)).toBe(true);
        },
      ],
      [
        'AddDevice',
        async () => {
          const request = new AddDeviceRequest();
          const device = new Device();
          device.placeId = placeId;
          device.serialNumber = 'SN-1';
          request.device = device;
          await client.addDevice(request);
          expect(dev.server.registeredDevices().map((d) => d.serialNumber)).toEqual(['SN-1']);
        },
      ],
      [
        'MergeAccounts',
        async () => {
          const anonymous = (await dev.auth.currentUser())!;
          // Taken before the next sign-in changes the current user: the merge request carries the
          // old user's token in its body, while the call itself is authorized as the target.
          const oldToken = await anonymous.getIdToken();
          const target = (await dev.auth.signInWithCredential(SignInCredential.google('merge-target', 'access'))).user!;
          const request = new MergeAccountsRequest();
          request.oldUserToken = oldToken;
          await client.mergeAccounts(request);
          expect(dev.server.merges).toEqual([{ from: uid, to: target.uid }]);
          expect(dev.server.myPlacesOf(target.uid).places.get(0).place.id).toBe(placeId);
        },
      ],
      [
        'Monitor',
        async () => {
          const { call, done } = monitorEvents(client, 1, [area()]);
          const [event] = await done;
          call.cancel();
          // Looks for the one place instead of comparing the list, because places seeded by
          // earlier tests lie in the same area.
          expect([...event.places.newPlaces].map((p) => p.place.id)).toContain(placeId);
        },
      ],
    ])('%s round-trips', async (_name, exercise) => {
      await exercise();
    });

    it('carries the server status of a refused call', async () => {
      const request = new DeletePlaceRequest();
      // A user is signed in here, so the refusal concerns the unknown place and not the
      // authorization.
      request.placeId = 'no-such-place';
      await expect(client.deletePlace(request)).rejects.toMatchObject({ code: GrpcStatus.NOT_FOUND });
    });
  });

  describe('authorization', () => {
    // The sign-ins take `auth` as an argument because this table is built before beforeAll has set
    // `dev`.
    it.each<[string, (auth: TlsDevServer['auth']) => Promise<unknown>]>([
      ['an anonymous', (auth) => auth.signInAnonymously()],
      ['a signed-in', (auth) => auth.signInWithCredential(SignInCredential.google('someone', 'access'))],
    ])('%s user sends "FirebaseAuth " and the current ID token', async (_kind, signIn) => {
      await signIn(dev.auth);
      const token = await (await dev.auth.currentUser())!.getIdToken();
      await Promise.all([client.getMyPlacesV2(new GetMyPlacesRequest()), client.getMyPlacesV2(new GetMyPlacesRequest())]);
      expect(dev.server.callsOf('GetMyPlacesV2').map((c) => c.authorization)).toEqual([`FirebaseAuth ${token}`, `FirebaseAuth ${token}`]);
    });

    it('signed out, a call goes without authorization and the server refuses it', async () => {
      await expect(client.getMyPlacesV2(new GetMyPlacesRequest())).rejects.toMatchObject({ code: GrpcStatus.UNAUTHENTICATED });
      // The logged entry shows that the call did reach the server, so the refusal is the server's
      // and not the client's.
      expect(dev.server.calls).toEqual([{ method: 'GetMyPlacesV2', authorization: undefined, uid: undefined }]);
    });

    it.each(['currentUser', 'getIdToken'] as const)('a failing %s fails the call with INTERNAL and sends nothing', async (operation) => {
      // Signs in before the failure is switched on, so that there is a user whose token can be
      // asked for.
      await dev.auth.signInAnonymously();
      dev.auth.failWith(operation, 'ERROR_NETWORK_REQUEST_FAILED');
      try {
        // Turns the rejection into a value so that two checks can look at one error; a call that
        // succeeded would fail the first of them.
        const error = await client.getMyPlacesV2(new GetMyPlacesRequest()).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(GrpcError);
        expect(error).toMatchObject({ code: GrpcStatus.INTERNAL, details: 'ERROR_NETWORK_REQUEST_FAILED' });
        expect(dev.server.calls).toEqual([]);
      } finally {
        // `dev.auth` is shared with the tests that follow, so the failure has to end even when a
        // check above throws.
        dev.auth.restore();
      }
    });

    it('a Monitor stream keeps the metadata of its start, a new stream takes the new user', async () => {
      dev.server.seedPlace(place('Public'));
      const first = monitorEvents(client, 2, [area()]);
      // Gives the first stream time to start while nobody is signed in; signing in sooner could
      // let it start with the new user's token.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await dev.auth.signInAnonymously();
      const token = await (await dev.auth.currentUser())!.getIdToken();
      first.call.send(area());
      await first.done;
      const second = monitorEvents(client, 1, [area()]);
      await second.done;
      first.call.cancel();
      second.call.cancel();
      // The first two entries are the first stream's requests, the second of them sent after the
      // sign-in and still without authorization; the third is the new stream's.
      expect(dev.server.callsOf('Monitor.request').map((c) => c.authorization)).toEqual([undefined, undefined, `FirebaseAuth ${token}`]);
    });

    it('a Monitor keep-alive without an area leaves the area and its places as they are', async () => {
      dev.server.seedPlace(place('Kept'));
      // Three requests but two awaited events. Had the empty request dropped the area, its places
      // would be listed as removed, or as new again once the area is repeated.
      const stream = monitorEvents(client, 2, [area(), new MonitorRequest(), area()]);
      const [first, second] = await stream.done;
      stream.call.cancel();
      expect(first.places.newPlaces.length).toBeGreaterThan(0);
      expect(second.places.placesToRemove.length).toBe(0);
      expect(second.places.newPlaces.length).toBe(0);
      expect(dev.server.callsOf('Monitor.request')).toHaveLength(3);
    });

    it('cancelling the Monitor stream reports no error and ends it on the server', async () => {
      const onError = jest.fn();
      const onDone = jest.fn();
      const call = client.monitor({ onEvent: () => undefined, onError, onDone });
      call.send(area());
      // Without this wait the count could still be 0 from before the stream opened, and the wait
      // after `cancel` would pass without showing anything.
      await eventually(() => dev.server.openMonitorCount === 1);
      call.cancel();
      await eventually(() => dev.server.openMonitorCount === 0);
      // Leaves time for a late callback, since a check made at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(onError).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
    });
  });

  describe('no connection', () => {
    // The transports are made inside functions because the certificate and port exist only once
    // beforeAll has run. The second case reaches the real server but leaves out `caCertificate`,
    // so the TLS handshake fails.
    it.each<[string, () => GrpcTransport]>([
      ['a port nobody listens on', () => newTransportOf(kind, { host: 'localhost', port: 1, caCertificate: dev.caCertificate })],
      ['a server whose certificate is not trusted', () => newTransportOf(kind, { host: 'localhost', port: dev.port })],
    ])('%s gives UNAVAILABLE', async (_case, makeTransport) => {
      const transport = makeTransport();
      try {
        const unreachable = new QelvanServiceClient(transport);
        await expect(unreachable.getMyPlacesV2(new GetMyPlacesRequest())).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
      } finally {
        // This transport was not made by `dev.newTransport`, so `dev.close()` does not close it.
        transport.close();
      }
    });

    it('a client made for another context authorizes through that context', async () => {
      // This context never went through `connectContext`, so the client is built for it directly.
      // Nobody is signed in, hence the refusal.
      const other = new ExecutionContext('background');
      const otherClient = newDevServerClient(dev, other);
      await expect(otherClient.getMyPlacesV2(new GetMyPlacesRequest())).rejects.toMatchObject({ code: GrpcStatus.UNAUTHENTICATED });
    });
  });
});
