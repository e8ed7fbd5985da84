// The development server: the twelve methods of the service over in-memory
// data, in portable TypeScript (no Node modules); its process (`npm start`,
// `npm run server`) keeps the data in a file. A stand-in for the real server, small on purpose.
import type { VerifiedToken } from '#/platform/auth/auth-memory';
import {
  type BidiServerCall,
  type BidiServerSink,
  type CallMetadata,
  GrpcError,
  type GrpcByteServer,
  type GrpcServerMethod,
  GrpcStatus,
} from '#/platform/grpc';
import { toBase64Url, webCryptoRandomBytes } from '#/platform/uuid';
import { AddDeviceResponse, ConnectionQuality, DateTime, DeletePlaceResponse, type Device, GeneratedMessage, GetLastMeasurementsResponse, type Measurement, MergeAccountsResponse, MonitorEvent, MonitorRequest, MonitorRequestType, MyPlace, MyPlacesResponse, type Place, PlaceQuality, PlaceResponse, PlaceStats, PlacesUpdate, PlaceWithQuality, QualityUpdate, SaveMeasurementResponse, SchedulingDecision, SchedulingReason, ScheduleMeasurementResponse, SharePlaceResponse, Timestamp, type MethodDescriptor, qelvanServiceMethods } from '#/proto';

/**
 * Marks a demo venue by its id alone. The Monitor stream compares this prefix with the request's
 * demo flag, so an area shows either demo venues or ordinary ones, not a mixture.
 */
export const demoPlacePrefix = 'DEMO:';

/** One call as the server saw it; `authorization` is the raw metadata entry. */
export interface RecordedCall {
  /**
   * The method's name, with two special forms: 'refused' for a token that did not verify, and the
   * Monitor name followed by '.request' for a message on that stream.
   */
  readonly method: string;
  readonly authorization: string | undefined;
  readonly uid: string | undefined;
}

/**
 * Answers who an ID token belongs to, undefined for a token that is not valid:
 * the sign-in service's check, handed in by whoever starts the server.
 */
export interface IdTokenVerifier {
  /**
   * May answer directly or through a promise; the server awaits either.
   */
  verifyIdToken(token: string): VerifiedToken | undefined | Promise<VerifiedToken | undefined>;
}

export interface DevServerOptions {
  /** Who an ID token belongs to (the sign-in service's tokens). */
  readonly tokens: IdTokenVerifier;
  /**
   * The clock in milliseconds, Date.now by default. Sharing tokens, locks and the
   * recent-measurement rule all read it.
   */
  readonly now?: () => number;
  /** A measurement younger than this makes ScheduleMeasurement answer LATER. */
  readonly recentMeasurementMs?: number;
  /** How long a ScheduleMeasurement NOW holds the place for its lock id. */
  readonly lockMs?: number;
  /**
   * Seven days when left out (7 × 86,400,000 ms).
   */
  readonly sharingTokenLifetimeMs?: number;
  /** Called after every call that changed the server's data (its process stores it then). */
  readonly onChange?: () => void;
}

/** The server's lasting data: what a restart must find again. Locks and test scripting are not part of it. */
export interface DevServerData {
  readonly places: readonly {
    readonly place: Place;
    readonly owners: readonly string[];
    readonly staff: readonly string[];
    readonly quality: PlaceQuality | undefined;
    readonly stats: PlaceStats;
  }[];
  readonly sharingTokens: readonly { readonly token: string; readonly placeId: string; readonly forStaff: boolean; readonly expiresAt: number }[];
  readonly devices: readonly Device[];
  readonly measurements: readonly { readonly placeId: string; readonly measurements: readonly Measurement[] }[];
  readonly lastReceived: readonly { readonly placeId: string; readonly at: number }[];
}

/**
 * The messages in here are frozen, so a change puts a new message in the field, while the two sets
 * are altered in place. The quality stays undefined until a measurement is saved, unless seeding
 * gave one.
 */
interface StoredPlace {
  place: Place;
  readonly owners: Set<string>;
  readonly staff: Set<string>;
  quality: PlaceQuality | undefined;
  readonly stats: PlaceStats;
}

/**
 * A uid of undefined means that the call carried no authorization entry. A bad token never gets
 * this far, as `identify` throws for it.
 */
interface Caller {
  readonly uid: string | undefined;
  readonly authorization: string | undefined;
}

/**
 * One open stream. `request` is the last one that named an area, undefined before that. `sent`
 * holds the ids the client currently has, which decides whether a later change reaches it as a new
 * place, an update or a removal.
 */
interface Monitor {
  readonly sink: BidiServerSink;
  request: MonitorRequest | undefined;
  readonly sent: Set<string>;
}

const authorizationPrefix = 'FirebaseAuth ';

/**
 * Twelve random bytes make 16 base64url characters, so an id with the prefix 'p-' is 18 characters
 * long.
 */
function newId(prefix: string): string {
  return prefix + toBase64Url(webCryptoRandomBytes(12));
}

/**
 * The clone detaches the stored message from the caller's, and freezing keeps it from changing
 * afterwards. That is why responses and exports can hold stored messages without copying them
 * again.
 */
function frozenCopy<M extends GeneratedMessage>(message: M): M {
  return message.clone().freeze();
}

/** Rates a venue's Wi-Fi from its download speed. */
function qualityOf(downloadBytesPerSecond: number): ConnectionQuality {
  // Both limits are inclusive and in bytes per second: 2,500,000 is 20 Mbit/s and 500,000 is 4
  // Mbit/s. So 3,000,000 rates GOOD, 500,000 MEDIUM and 499,999 POOR.
  if (downloadBytesPerSecond >= 2_500_000) return ConnectionQuality.GOOD;
  if (downloadBytesPerSecond >= 500_000) return ConnectionQuality.MEDIUM;
  return ConnectionQuality.POOR;
}

/**
 * The twelve methods over in-memory places, sharing tokens, devices and
 * measurements. Every unary call needs a valid ID token; the Monitor stream of
 * the public map also serves callers without one.
 */
export class DevServer implements GrpcByteServer {
  /** Every call (and every Monitor request) in arrival order. */
  readonly calls: RecordedCall[] = [];
  /** The account merges done, in order. */
  readonly merges: { readonly from: string; readonly to: string }[] = [];
  private readonly places = new Map<string, StoredPlace>();
  private readonly sharingTokens = new Map<string, { placeId: string; forStaff: boolean; expiresAt: number }>();
  private readonly devices = new Map<string, Device>();
  private readonly measurements = new Map<string, Measurement[]>();
  /**
   * At most one lock for a place. Locks are not exported, so a restart leaves the places free to
   * be scheduled.
   */
  private readonly locks = new Map<string, { lockId: string; until: number }>();
  /** When the server last received a measurement of each place: phones' clocks are not trusted for scheduling. */
  private readonly lastReceived = new Map<string, number>();
  private readonly forcedScheduling = new Map<string, ScheduleMeasurementResponse>();
  /**
   * Queued errors by method name, used up from the front, one for each call.
   */
  private readonly failures = new Map<string, GrpcError[]>();
  private readonly monitors = new Set<Monitor>();
  private readonly methods = new Map<string, GrpcServerMethod>();
  private readonly now: () => number;

  constructor(private readonly options: DevServerOptions) {
    this.now = options.now ?? Date.now;
    const m = qelvanServiceMethods;
    // Marks the methods after which `onChange` runs. ScheduleMeasurement goes without it although
    // it takes locks, because locks are not part of the lasting data. A new method that alters
    // exported data needs the mark, or its change waits for the next marked call to be stored.
    const changes = true;
    this.unary(m.mergeAccounts, (request, uid) => this.mergeAccounts(request.oldUserToken, uid), changes);
    this.unary(m.getLastMeasurements, (request) => this.lastMeasurements(request.placeId));
    this.unary(m.saveMeasurement, (request, uid) => this.saveMeasurement(request, uid), changes);
    this.unary(m.scheduleMeasurement, (request) => this.schedule(request.placeId, request.lockId));
    this.unary(m.addDevice, (request, uid) => this.addDevice(request.device, uid), changes);
    this.unary(m.sharePlace, (request, uid) => this.sharePlace(request.placeId, request.forStaff, uid), changes);
    this.unary(m.deletePlace, (request, uid) => this.deletePlace(request.placeId, uid), changes);
    this.unary(m.acceptSharedPlace, (request, uid) => this.acceptSharedPlace(request.sharingToken, uid), changes);
    // `hasPlace()` travels beside the place so that the handler can refuse a request without one.
    this.unary(m.updatePlace, (request, uid) => this.updatePlace(request.place, request.hasPlace(), uid), changes);
    this.unary(m.addPlace, (request, uid) => this.addPlace(request.place, request.hasPlace(), request.addDemoPlace, uid), changes);
    this.unary(m.getMyPlacesV2, (_request, uid) => this.myPlacesOf(uid));
    // Registered directly, not through `unary`, which would turn away callers without a token.
    this.methods.set(m.monitor.path, { kind: 'bidi', start: (metadata, sink) => this.startMonitor(metadata, sink) });
  }

  get paths(): readonly string[] {
    return [...this.methods.keys()];
  }

  method(path: string): GrpcServerMethod | undefined {
    return this.methods.get(path);
  }

  // ---- seeding and inspection -------------------------------------------------

  /** Stores a place owned by `ownerUid` (none: a public place); assigns an id when it has none. Returns the stored place. */
  seedPlace(place: Place, options: { owner?: string; staff?: readonly string[]; quality?: PlaceQuality } = {}): Place {
    // The id is assigned on a clone, so the caller's message stays as it was; callers read the id
    // from the returned place.
    const copy = place.clone();
    if (!copy.hasId() || copy.id === '') copy.id = newId('p-');
    const stored: StoredPlace = {
      place: copy.freeze(),
      owners: new Set(options.owner === undefined ? [] : [options.owner]),
      staff: new Set(options.staff ?? []),
      quality: options.quality ? frozenCopy(options.quality) : undefined,
      stats: new PlaceStats().freeze(),
    };
    // An id that is already stored is replaced whole, owners, staff, quality and stats included.
    // `onChange` is not called here: a call that comes through `unary` triggers it, and other
    // users of this method must store the data themselves.
    this.places.set(copy.id, stored);
    this.publishPlace(stored, true);
    return stored.place;
  }

  /** A copy of the lasting data, for storing it. */
  exportData(): DevServerData {
    return {
      places: [...this.places.values()].map((stored) => ({
        place: stored.place,
        owners: [...stored.owners],
        staff: [...stored.staff],
        quality: stored.quality,
        stats: stored.stats,
      })),
      sharingTokens: [...this.sharingTokens].map(([token, sharing]) => ({ token, ...sharing })),
      devices: [...this.devices.values()],
      measurements: [...this.measurements].map(([placeId, list]) => ({ placeId, measurements: list })),
      lastReceived: [...this.lastReceived].map(([placeId, at]) => ({ placeId, at })),
    };
  }

  /** Replaces the lasting data with `data` (a stored copy); open Monitor streams are not told. */
  importData(data: DevServerData): void {
    // Each map is emptied before it is filled, so nothing of the former lasting data survives.
    // Locks, forced answers, queued failures and recorded calls are left alone.
    this.places.clear();
    for (const item of data.places) {
      this.places.set(item.place.id, {
        place: frozenCopy(item.place),
        owners: new Set(item.owners),
        staff: new Set(item.staff),
        quality: item.quality ? frozenCopy(item.quality) : undefined,
        stats: frozenCopy(item.stats),
      });
    }
    this.sharingTokens.clear();
    for (const { token, placeId, forStaff, expiresAt } of data.sharingTokens) this.sharingTokens.set(token, { placeId, forStaff, expiresAt });
    this.devices.clear();
    for (const device of data.devices) this.devices.set(device.id, frozenCopy(device));
    this.measurements.clear();
    for (const { placeId, measurements } of data.measurements) this.measurements.set(placeId, measurements.map(frozenCopy));
    this.lastReceived.clear();
    for (const { placeId, at } of data.lastReceived) this.lastReceived.set(placeId, at);
  }

  /** The places GetMyPlacesV2 answers for `uid`. */
  myPlacesOf(uid: string): MyPlacesResponse {
    const response = new MyPlacesResponse();
    for (const stored of this.places.values()) {
      const isOwner = stored.owners.has(uid);
      const isStaff = stored.staff.has(uid);
      // Someone with neither role does not see the place here, which includes public places
      // without an owner.
      if (!isOwner && !isStaff) continue;
      const myPlace = new MyPlace();
      myPlace.place = stored.place;
      if (stored.quality) myPlace.quality = stored.quality;
      myPlace.stats = stored.stats;
      myPlace.isOwner = isOwner;
      myPlace.isStaff = isStaff;
      response.places.add(myPlace);
    }
    return response;
  }

  /** The stored place, or undefined. */
  place(placeId: string): Place | undefined {
    return this.places.get(placeId)?.place;
  }

  /** The saved measurements of a place, oldest first. */
  measurementsOf(placeId: string): readonly Measurement[] {
    return this.measurements.get(placeId) ?? [];
  }

  /** The registered devices, in registration order. */
  registeredDevices(): readonly Device[] {
    return [...this.devices.values()];
  }

  /** Makes ScheduleMeasurement answer `decision` for a place until `clearScheduling`. */
  forceScheduling(placeId: string, decision: SchedulingDecision, reason: SchedulingReason = SchedulingReason.REASON_UNSPECIFIED): void {
    const response = new ScheduleMeasurementResponse();
    response.decision = decision;
    response.reason = reason;
    // Kept frozen because the same answer serves repeated calls; `schedule` hands out a clone each
    // time.
    this.forcedScheduling.set(placeId, response.freeze());
  }

  clearScheduling(placeId?: string): void {
    // Without a place id, the forced answers of all places go.
    if (placeId === undefined) this.forcedScheduling.clear();
    else this.forcedScheduling.delete(placeId);
  }

  /** Fails the next `times` calls of a method (by its name, e.g. "MergeAccounts") with `error`. */
  failNext(methodName: string, error: GrpcError, times = 1): void {
    // Adds behind failures that are still waiting. Two calls with `times` 2 and 1 make the next
    // three calls of the method fail, in the order they were queued.
    const queue = this.failures.get(methodName) ?? [];
    for (let i = 0; i < times; i++) queue.push(error);
    this.failures.set(methodName, queue);
  }

  /** Drops the failures `failNext` queued and that no call has used yet. */
  clearFailures(): void {
    this.failures.clear();
  }

  /** The Monitor streams open now. */
  get openMonitorCount(): number {
    return this.monitors.size;
  }

  /** The calls of one method, in order. */
  callsOf(methodName: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === methodName);
  }

  // ---- dispatch ---------------------------------------------------------------

  private unary<Req extends GeneratedMessage, Res extends GeneratedMessage>(
    descriptor: MethodDescriptor<Req, Res>,
    handler: (request: Req, uid: string) => Res | Promise<Res>,
    changesData = false,
  ): void {
    this.methods.set(descriptor.path, {
      kind: 'unary',
      // The order matters here. A bad token throws in `identify`, before the call is recorded
      // under its own name and before it could use up a queued failure. A call without a token is
      // recorded and can meet a queued failure, and only then is refused. The request is decoded
      // last, so an unauthenticated caller learns nothing about its bytes.
      handle: async (bytes, metadata) => {
        const caller = await this.identify(metadata);
        this.calls.push({ method: descriptor.name, authorization: caller.authorization, uid: caller.uid });
        this.injectedFailure(descriptor.name);
        if (caller.uid === undefined) throw new GrpcError(GrpcStatus.UNAUTHENTICATED, 'authorization required');
        let request: Req;
        try {
          request = descriptor.requestType.fromBuffer(bytes);
        } catch (error) {
          // Covers decoding alone; errors thrown by a handler pass through with their own status.
          throw new GrpcError(GrpcStatus.INVALID_ARGUMENT, `request does not decode: ${(error as Error).message}`);
        }
        // Awaited because `mergeAccounts` has to ask the token verifier first; the other handlers
        // answer directly.
        const response = (await handler(request, caller.uid)).writeToBuffer();
        // Reached only when the handler succeeded, and run before the answer leaves, so a
        // synchronous store is finished by the time the client hears of the change.
        if (changesData) this.options.onChange?.();
        return response;
      },
    });
  }

  /** The caller of a call; throws UNAUTHENTICATED for an entry that is not a valid token. */
  private async identify(metadata: CallMetadata): Promise<Caller> {
    const authorization = metadata.authorization;
    // A missing entry is not an error at this point: unary methods refuse such a caller later, and
    // the Monitor stream serves it.
    if (authorization === undefined) return { uid: undefined, authorization };
    // 'FirebaseAuth abc' yields 'abc'. An entry with another scheme is refused without asking the
    // verifier.
    const token = authorization.startsWith(authorizationPrefix) ? authorization.slice(authorizationPrefix.length) : '';
    const verified = token === '' ? undefined : await this.options.tokens.verifyIdToken(token);
    if (!verified) {
      this.calls.push({ method: 'refused', authorization, uid: undefined });
      throw new GrpcError(GrpcStatus.UNAUTHENTICATED, 'the ID token is not valid');
    }
    return { uid: verified.uid, authorization };
  }

  private injectedFailure(methodName: string): void {
    // Takes one failure off the queue for each call, so the method works again once the queue is
    // empty.
    const failure = this.failures.get(methodName)?.shift();
    if (failure) throw failure;
  }

  // ---- places -----------------------------------------------------------------

  private addPlace(place: Place, hasPlace: boolean, demo: boolean, uid: string): PlaceResponse {
    if (!hasPlace) throw new GrpcError(GrpcStatus.INVALID_ARGUMENT, 'place is missing');
    const copy = place.clone();
    // Overwrites an id the client may have sent, so adding a place cannot replace a stored one.
    copy.id = newId(demo ? `${demoPlacePrefix}p-` : 'p-');
    const stored = this.seedPlace(copy, { owner: uid });
    return this.placeResponse(stored);
  }

  private updatePlace(place: Place, hasPlace: boolean, uid: string): PlaceResponse {
    if (!hasPlace) throw new GrpcError(GrpcStatus.INVALID_ARGUMENT, 'place is missing');
    const stored = this.placeFor(place.id, uid, 'staff');
    // The message is replaced whole: a field the client leaves out is gone afterwards. Owners,
    // staff, quality and stats live beside the message and stay.
    stored.place = frozenCopy(place);
    // A changed point can carry the place into or out of a watched area, so streams may receive it
    // as new or as removed instead of updated.
    this.publishPlace(stored, false);
    return this.placeResponse(stored.place);
  }

  private deletePlace(placeId: string, uid: string): DeletePlaceResponse {
    // Called only for its checks, which must come before the removal.
    this.placeFor(placeId, uid, 'owner');
    this.places.delete(placeId);
    for (const monitor of this.monitors) {
      // `delete` also tells whether the id was there, so only streams that hold the place are
      // told, and their record is corrected in the same step.
      if (!monitor.sent.delete(placeId)) continue;
      const update = new PlacesUpdate();
      update.placesToRemove.add(placeId);
      this.sendEvent(monitor, (event) => (event.places = update));
    }
    return new DeletePlaceResponse();
  }

  private sharePlace(placeId: string, forStaff: boolean, uid: string): SharePlaceResponse {
    this.placeFor(placeId, uid, 'owner');
    // Twenty-four random bytes, which make 32 base64url characters.
    const token = toBase64Url(webCryptoRandomBytes(24));
    this.sharingTokens.set(token, { placeId, forStaff, expiresAt: this.now() + (this.options.sharingTokenLifetimeMs ?? 7 * 86_400_000) });
    const response = new SharePlaceResponse();
    response.sharingToken = token;
    return response;
  }

  private acceptSharedPlace(sharingToken: string, uid: string): PlaceResponse {
    const sharing = this.sharingTokens.get(sharingToken);
    // The expiry moment itself no longer counts: a token made at 1,000 with a lifetime of 500
    // works at 1,499 and not at 1,500. A token whose place was deleted ends in the same error.
    // Accepting does not remove the token, so several people can use one until it expires.
    const stored = sharing && sharing.expiresAt > this.now() ? this.places.get(sharing.placeId) : undefined;
    if (!sharing || !stored) throw new GrpcError(GrpcStatus.NOT_FOUND, 'the sharing token is not valid');
    if (sharing.forStaff) {
      // An owner who opens a staff invitation stays an owner and gains no second role.
      if (!stored.owners.has(uid)) stored.staff.add(uid);
    } else {
      stored.owners.add(uid);
      // A staff member who becomes an owner leaves the staff, so one person does not hold both
      // roles.
      stored.staff.delete(uid);
    }
    return this.placeResponse(stored.place);
  }

  private async mergeAccounts(oldUserToken: string, uid: string): Promise<MergeAccountsResponse> {
    // The old account's own token has to verify, so a caller cannot name someone else's uid. This
    // await comes before the loop, which then changes all places without interruption.
    const old = oldUserToken === '' ? undefined : await this.options.tokens.verifyIdToken(oldUserToken);
    if (!old) throw new GrpcError(GrpcStatus.INVALID_ARGUMENT, 'the old user token is not valid');
    // Merging an account with itself succeeds without touching or recording anything; moving the
    // roles would first delete them.
    if (old.uid !== uid) {
      for (const stored of this.places.values()) {
        // The higher role wins. If the old account owned the place and the new one was staff, the
        // new one becomes owner and leaves the staff. If the old one was staff and the new one
        // owns the place, only the old entry goes.
        if (stored.owners.delete(old.uid)) {
          stored.owners.add(uid);
          stored.staff.delete(uid);
        }
        if (stored.staff.delete(old.uid) && !stored.owners.has(uid)) stored.staff.add(uid);
      }
      this.merges.push({ from: old.uid, to: uid });
    }
    return new MergeAccountsResponse();
  }

  /** The stored place when `uid` may act on it as `role`; throws NOT_FOUND or PERMISSION_DENIED. */
  private placeFor(placeId: string, uid: string, role: 'owner' | 'staff'): StoredPlace {
    const stored = this.places.get(placeId);
    if (!stored) throw new GrpcError(GrpcStatus.NOT_FOUND, 'no such place');
    // Owners may do whatever staff may; the reverse does not hold.
    const allowed = stored.owners.has(uid) || (role === 'staff' && stored.staff.has(uid));
    if (!allowed) throw new GrpcError(GrpcStatus.PERMISSION_DENIED, `only the place's ${role === 'owner' ? 'owner' : 'owner or staff'} may do this`);
    return stored;
  }

  private placeResponse(place: Place): PlaceResponse {
    const response = new PlaceResponse();
    response.place = place;
    return response;
  }

  // ---- devices and measurements -------------------------------------------------

  private addDevice(device: Device, uid: string): AddDeviceResponse {
    // Only an owner of the place named by the device may register it.
    this.placeFor(device.placeId, uid, 'owner');
    const copy = device.clone();
    // An id sent by the client is kept, so registering under the same id again replaces the
    // earlier device.
    if (copy.id === '') copy.id = newId('d-');
    this.devices.set(copy.id, copy.freeze());
    return new AddDeviceResponse();
  }

  private schedule(placeId: string, lockId: string): ScheduleMeasurementResponse {
    if (!this.places.has(placeId)) throw new GrpcError(GrpcStatus.NOT_FOUND, 'no such place');
    // A forced answer comes before all other rules and takes no lock, but the place must still
    // exist.
    const forced = this.forcedScheduling.get(placeId);
    if (forced) return forced.clone();
    const response = new ScheduleMeasurementResponse();
    const now = this.now();
    const last = this.lastReceived.get(placeId);
    const lock = this.locks.get(placeId);
    // Measured from arrival at the server, by default over one hour: an age of 3,599,999 ms
    // answers LATER, while 3,600,000 ms goes on to the lock. This is checked first, so a lock
    // makes no difference while the last measurement is recent.
    if (last !== undefined && now - last < (this.options.recentMeasurementMs ?? 3_600_000)) {
      response.decision = SchedulingDecision.LATER;
      response.reason = SchedulingReason.REASON_HAS_RECENT_MEASUREMENT;
    } else if (lock && lock.until > now && lock.lockId !== lockId) {
      // Only a different lock id has to wait. The holder asking again falls through to the branch
      // below, gets NOW and has its lock renewed.
      response.decision = SchedulingDecision.SOON;
      response.reason = SchedulingReason.REASON_LOCK_HELD;
    } else {
      // Five minutes by default. An expired lock is simply overwritten, so none has to be cleaned
      // up.
      this.locks.set(placeId, { lockId, until: now + (this.options.lockMs ?? 300_000) });
      response.decision = SchedulingDecision.NOW;
      response.reason = SchedulingReason.REASON_UNSPECIFIED;
    }
    return response;
  }

  private saveMeasurement(measurement: Measurement, uid: string): SaveMeasurementResponse {
    const stored = this.places.get(measurement.placeId);
    if (!stored) throw new GrpcError(GrpcStatus.NOT_FOUND, 'no such place');
    const list = this.measurements.get(measurement.placeId) ?? [];
    list.push(frozenCopy(measurement));
    this.measurements.set(measurement.placeId, list);
    // The measurement is in, so the place is released, whichever lock id held it.
    this.locks.delete(measurement.placeId);
    this.lastReceived.set(measurement.placeId, this.now());
    const quality = new PlaceQuality();
    // Takes the phone's time if there is one, for display only: scheduling goes by `lastReceived`,
    // set just above from the server's clock.
    quality.timestamp = measurement.hasTimestamp() ? measurement.timestamp : Timestamp.fromDateTime(DateTime.fromDate(new Date(this.now())));
    quality.wifiQuality = qualityOf(measurement.downloadSpeedBytesPerSecond);
    quality.downloadSpeedBytesPerSecond = measurement.downloadSpeedBytesPerSecond;
    quality.uploadSpeedBytesPerSecond = measurement.uploadSpeedBytesPerSecond;
    quality.pingMs = measurement.pingMs;
    // Staff count as not the owner here, as do callers with no role at the place, who may save a
    // measurement too.
    quality.notFromOwner = !stored.owners.has(uid);
    // Read after the push, so the first measurement counts as 1.
    quality.measurementsCount = list.length;
    // The rating is that of the latest measurement alone, not an average over the list.
    stored.quality = quality.freeze();
    for (const monitor of this.monitors) {
      // A stream that was never given the place would have nothing to attach the rating to.
      if (!monitor.sent.has(measurement.placeId)) continue;
      const update = new QualityUpdate();
      update.placeId = measurement.placeId;
      update.quality = stored.quality;
      this.sendEvent(monitor, (event) => (event.quality = update));
    }
    return new SaveMeasurementResponse();
  }

  private lastMeasurements(placeId: string): GetLastMeasurementsResponse {
    const response = new GetLastMeasurementsResponse();
    // `reverse` works in place, so the stored list is copied first to stay oldest first. With 12
    // saved, the answer holds the 12th down to the 3rd. An unknown place gives an empty list, not
    // an error.
    response.measurements.addAll([...(this.measurements.get(placeId) ?? [])].reverse().slice(0, 10));
    return response;
  }

  // ---- the Monitor stream ------------------------------------------------------

  private startMonitor(metadata: CallMetadata, sink: BidiServerSink): BidiServerCall {
    // The callbacks are returned at once, while the token is still being checked. `monitor` stays
    // undefined until the check succeeds, and messages or an end arriving before that are queued
    // in order.
    const name = qelvanServiceMethods.monitor.name;
    let monitor: Monitor | undefined;
    let caller: Caller | undefined;
    // Set once the stream has failed, ended or been cancelled. The callbacks look at it first, so
    // the sink is closed no more than once and late messages are dropped.
    let over = false;
    // What the client sends while its token is being checked waits for the check.
    const early: Array<() => void> = [];
    const fail = (error: unknown) => {
      if (over) return;
      over = true;
      // Taking the stream out of the set keeps later place and quality changes from being sent to
      // a closed sink.
      if (monitor) this.monitors.delete(monitor);
      sink.fail(error instanceof GrpcError ? error : new GrpcError(GrpcStatus.UNKNOWN, String(error)));
    };
    const onMessage = (bytes: Uint8Array) => {
      // Tested for each queued step as well: a message that does not decode fails the stream, and
      // the steps queued behind it then do nothing.
      if (over || !monitor || !caller) return;
      let request: MonitorRequest;
      try {
        request = MonitorRequest.fromBuffer(bytes);
      } catch {
        fail(new GrpcError(GrpcStatus.INVALID_ARGUMENT, 'request does not decode'));
        return;
      }
      // Recorded before the area is looked at, so keep-alives show up among the calls too.
      this.calls.push({ method: `${name}.request`, authorization: caller.authorization, uid: caller.uid });
      // A request without an area is the client's keep-alive: it leaves the area as it is.
      if (!request.hasBbox()) return;
      // Must be stored first, because `watches` reads the area from the monitor.
      monitor.request = request;
      this.sendArea(monitor);
    };
    const onEnd = () => {
      if (over) return;
      over = true;
      if (monitor) this.monitors.delete(monitor);
      sink.end();
    };
    this.identify(metadata).then(
      (identified) => {
        // The client may have cancelled during the check; registering the stream now would leave
        // an entry that nothing removes.
        if (over) return;
        caller = identified;
        this.calls.push({ method: name, authorization: caller.authorization, uid: caller.uid });
        try {
          // Caught here because the rejection handler below covers only `identify`, not errors
          // thrown inside this callback.
          this.injectedFailure(name);
        } catch (error) {
          fail(error);
          return;
        }
        // Has to be set before the queued steps run, since `onMessage` ignores messages while
        // there is no monitor.
        monitor = { sink, request: undefined, sent: new Set() };
        this.monitors.add(monitor);
        for (const step of early.splice(0)) step();
      },
      fail,
    );
    // After a refused token `monitor` stays undefined, so later steps are queued but never run.
    const whenIdentified = (step: () => void) => (monitor ? step() : early.push(step));
    return {
      onMessage: (bytes) => whenIdentified(() => onMessage(bytes)),
      onEnd: () => whenIdentified(onEnd),
      // Not queued like the others: a cancel has to count even while the token is being checked.
      // Nothing is sent back.
      onCancel: () => {
        over = true;
        if (monitor) this.monitors.delete(monitor);
      },
    };
  }

  private watches(monitor: Monitor, stored: StoredPlace): boolean {
    const request = monitor.request;
    // Before the first request with an area, a stream watches nothing.
    if (!request) return false;
    const place = stored.place;
    if (request.type === MonitorRequestType.MONITOR_NO_PLACES) return false;
    if (request.type === MonitorRequestType.MONITOR_NON_EXTERNAL_PLACES && place.isExternal) return false;
    if (place.id.startsWith(demoPlacePrefix) !== request.demo) return false;
    // A place without a point cannot lie in an area, so it never appears on the map stream.
    if (!request.hasBbox() || !place.hasPoint()) return false;
    const { sw, ne } = request.bbox;
    // The edges belong to the area. With a west edge of 170 and an east edge of -170, the last
    // line accepts 175 (at least 170) and -175 (at most -170) but not 0.
    const { lat, lng } = place.point;
    if (lat < sw.lat || lat > ne.lat) return false;
    // An area across the antimeridian has its west edge east of its east edge.
    return sw.lng <= ne.lng ? lng >= sw.lng && lng <= ne.lng : lng >= sw.lng || lng <= ne.lng;
  }

  /**
   * Sends the difference between what the client has and what the new area holds. If it has A and
   * B and the area now holds B and C, then C goes out as new, A is removed, B is not repeated, and
   * `sent` becomes B and C.
   */
  private sendArea(monitor: Monitor): void {
    const update = new PlacesUpdate();
    const inArea = new Set<string>();
    for (const [id, stored] of this.places) {
      if (!this.watches(monitor, stored)) continue;
      inArea.add(id);
      if (!monitor.sent.has(id)) update.newPlaces.add(this.withQuality(stored));
    }
    for (const id of monitor.sent) if (!inArea.has(id)) update.placesToRemove.add(id);
    monitor.sent.clear();
    for (const id of inArea) monitor.sent.add(id);
    // Sent even when nothing changed, so a request with an area gets an answer, possibly an empty
    // one.
    this.sendEvent(monitor, (event) => (event.places = update));
  }

  /**
   * Brings the open streams up to date with one stored place. For a watching stream it is new or
   * updated, for one that had it but no longer watches it is removed, and the rest hear nothing.
   */
  private publishPlace(stored: StoredPlace, isNew: boolean): void {
    for (const monitor of this.monitors) {
      const id = stored.place.id;
      const watched = this.watches(monitor, stored);
      const update = new PlacesUpdate();
      // `isNew` wins over `sent`: a place seeded again under a known id goes out whole, with its
      // quality, whereas an update carries the place alone.
      if (watched && (isNew || !monitor.sent.has(id))) update.newPlaces.add(this.withQuality(stored));
      else if (watched) update.updatedPlaces.add(stored.place);
      else if (monitor.sent.has(id)) update.placesToRemove.add(id);
      else continue;
      // Keeps `sent` equal to what the client holds after this event; later updates and removals
      // depend on it.
      if (watched) monitor.sent.add(id);
      else monitor.sent.delete(id);
      this.sendEvent(monitor, (event) => (event.places = update));
    }
  }

  private withQuality(stored: StoredPlace): PlaceWithQuality {
    const item = new PlaceWithQuality();
    item.place = stored.place;
    if (stored.quality) item.quality = stored.quality;
    return item;
  }

  /**
   * Builds and encodes a separate event for the stream; `fill` sets the one part it carries,
   * places or quality.
   */
  private sendEvent(monitor: Monitor, fill: (event: MonitorEvent) => void): void {
    const event = new MonitorEvent();
    fill(event);
    monitor.sink.send(event.writeToBuffer());
  }
}
