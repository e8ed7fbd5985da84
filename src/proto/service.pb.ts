// Generated from proto/qelvan/service.proto by `npm run proto` (scripts/proto/protoc-gen-qelvan.ts). Do not edit.
/* eslint-disable */
import {
  allocList,
  checkBool,
  checkDouble,
  checkInt32,
  checkString,
  checkUint32,
  checkUint64,
  decodeGuarded,
  enumCheck,
  type FieldInfo,
  GeneratedMessage,
  int64Value,
  Kind,
  messageCheck,
  PbList,
  WireReader,
  WireWriter,
} from './runtime';
import { ChargingState, ConnectionQuality, PlaceCovid19State, WifiBand, WifiPublishPassword, PromoTemplate, MonitorRequestType, SchedulingDecision, SchedulingReason } from './service.pbenum';
import { Timestamp, allocTimestamp } from './google/protobuf/timestamp.pb';

export * from './service.pbenum';

// Module-local copies for the decoder: they spare it the export getters of the module system.
const allocList$ = allocList;
const ChargingState$ = ChargingState;
const PlaceCovid19State$ = PlaceCovid19State;
const WifiBand$ = WifiBand;
const WifiPublishPassword$ = WifiPublishPassword;
const allocTimestamp$ = allocTimestamp;
const ConnectionQuality$ = ConnectionQuality;
const PromoTemplate$ = PromoTemplate;
const MonitorRequestType$ = MonitorRequestType;
const SchedulingDecision$ = SchedulingDecision;
const SchedulingReason$ = SchedulingReason;

// Element checks of message- and enumeration-typed fields; lazy because classes refer to later ones.
const isLatLng = messageCheck(() => LatLng);
const isChargingState = enumCheck(() => ChargingState);
const isWifi = messageCheck(() => Wifi);
const isPlaceCharging = messageCheck(() => PlaceCharging);
const isPlaceCovid19State = enumCheck(() => PlaceCovid19State);
const isWifiBand = enumCheck(() => WifiBand);
const isWifiPublishPassword = enumCheck(() => WifiPublishPassword);
const isTimestamp = messageCheck(() => Timestamp);
const isConnectionQuality = enumCheck(() => ConnectionQuality);
const isPromoTemplate = enumCheck(() => PromoTemplate);
const isPlace = messageCheck(() => Place);
const isPlaceQuality = messageCheck(() => PlaceQuality);
const isPromo = messageCheck(() => Promo);
const isPlaceStats = messageCheck(() => PlaceStats);
const isPromoStats = messageCheck(() => PromoStats);
const isMyPlace = messageCheck(() => MyPlace);
const isBBox = messageCheck(() => BBox);
const isMonitorRequestType = enumCheck(() => MonitorRequestType);
const isPlaceWithQuality = messageCheck(() => PlaceWithQuality);
const isPlacesUpdate = messageCheck(() => PlacesUpdate);
const isQualityUpdate = messageCheck(() => QualityUpdate);
const isDevice = messageCheck(() => Device);
const isSchedulingDecision = enumCheck(() => SchedulingDecision);
const isSchedulingReason = enumCheck(() => SchedulingReason);
const isMeasurement = messageCheck(() => Measurement);

export interface LatLng {
  /** @internal */
  $lat: number | undefined;
  /** @internal */
  $lng: number | undefined;
}

/** A geographic point, in degrees. (qelvan.LatLng) */
export class LatLng extends GeneratedMessage {
  static readonly fullName = 'qelvan.LatLng';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'lat', key: '$lat', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 2, name: 'lng', key: '$lng', kind: Kind.double, repeated: false, check: checkDouble },
  ];
  private static $default: LatLng | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$lat = undefined;
    this.$lng = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): LatLng {
    return new LatLng();
  }

  /** The shared read-only empty message. */
  static getDefault(): LatLng {
    return (LatLng.$default ??= new LatLng().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): LatLng {
    const m = allocLatLng();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): LatLng {
    const m = new LatLng();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): LatLng {
    const m = new LatLng();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get lat(): number {
    return this.$lat ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set lat(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$lat = c;
  }

  hasLat(): boolean {
    return this.$lat !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearLat(): void {
    this.assertWritable();
    this.$lat = undefined;
  }

  /** field 2 */
  get lng(): number {
    return this.$lng ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set lng(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$lng = c;
  }

  hasLng(): boolean {
    return this.$lng !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearLng(): void {
    this.assertWritable();
    this.$lng = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 9:
          this.$lat = r.double();
          break;
        case 17:
          this.$lng = r.double();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$lat;
    if (v1 !== undefined) w.double(9, v1);
    const v2 = this.$lng;
    if (v2 !== undefined) w.double(17, v2);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const LatLng$proto = LatLng.prototype;

/** @internal The decoder's way to make an empty LatLng: some runners rename classes in a way that slows `new` down. */
function LatLng$shell(this: LatLng): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$lat = undefined;
  this.$lng = undefined;
}
LatLng$shell.prototype = LatLng$proto;
function allocLatLng(): LatLng {
  return new (LatLng$shell as unknown as new () => LatLng)();
}

export interface BBox {
  /** @internal */
  $sw: LatLng | undefined;
  /** @internal */
  $ne: LatLng | undefined;
}

/** A rectangular map area; the live map sends its visible area. (qelvan.BBox) */
export class BBox extends GeneratedMessage {
  static readonly fullName = 'qelvan.BBox';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'sw', key: '$sw', kind: Kind.message, repeated: false, check: isLatLng, message: () => LatLng },
    { no: 2, name: 'ne', key: '$ne', kind: Kind.message, repeated: false, check: isLatLng, message: () => LatLng },
  ];
  private static $default: BBox | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$sw = undefined;
    this.$ne = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): BBox {
    return new BBox();
  }

  /** The shared read-only empty message. */
  static getDefault(): BBox {
    return (BBox.$default ??= new BBox().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): BBox {
    const m = allocBBox();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): BBox {
    const m = new BBox();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): BBox {
    const m = new BBox();
    m.mergeFromJson(text);
    return m;
  }

  /** south-west corner (field 1) */
  /** The shared read-only empty LatLng when absent. */
  get sw(): LatLng {
    return this.$sw ?? LatLng.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set sw(v: LatLng) {
    this.assertWritable();
    const c = isLatLng(v);
    this.$sw = c;
  }

  hasSw(): boolean {
    return this.$sw !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSw(): void {
    this.assertWritable();
    this.$sw = undefined;
  }

  /** The present LatLng, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureSw(): LatLng {
    this.assertWritable();
    return (this.$sw ??= new LatLng());
  }

  /** north-east corner (field 2) */
  /** The shared read-only empty LatLng when absent. */
  get ne(): LatLng {
    return this.$ne ?? LatLng.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set ne(v: LatLng) {
    this.assertWritable();
    const c = isLatLng(v);
    this.$ne = c;
  }

  hasNe(): boolean {
    return this.$ne !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearNe(): void {
    this.assertWritable();
    this.$ne = undefined;
  }

  /** The present LatLng, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureNe(): LatLng {
    this.assertWritable();
    return (this.$ne ??= new LatLng());
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$sw;
          if (m === undefined) m = this.$sw = allocLatLng();
          else if (m._frozen) m = this.$sw = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 18: {
          const outer = r.enter(depth);
          let m = this.$ne;
          if (m === undefined) m = this.$ne = allocLatLng();
          else if (m._frozen) m = this.$ne = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$sw;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$ne;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const BBox$proto = BBox.prototype;

/** @internal The decoder's way to make an empty BBox: some runners rename classes in a way that slows `new` down. */
function BBox$shell(this: BBox): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$sw = undefined;
  this.$ne = undefined;
}
BBox$shell.prototype = BBox$proto;
function allocBBox(): BBox {
  return new (BBox$shell as unknown as new () => BBox)();
}

export interface PlaceCharging {
  /** @internal */
  $state: ChargingState | undefined;
  /** @internal */
  $usbCharging: boolean | undefined;
  /** @internal */
  $wirelessCharging: boolean | undefined;
}

/** The phone-charging facilities of a venue. (qelvan.PlaceCharging) */
export class PlaceCharging extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlaceCharging';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'state', key: '$state', kind: Kind.enum, repeated: false, check: isChargingState, enumType: ChargingState },
    { no: 2, name: 'usbCharging', key: '$usbCharging', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 3, name: 'wirelessCharging', key: '$wirelessCharging', kind: Kind.bool, repeated: false, check: checkBool },
  ];
  private static $default: PlaceCharging | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$state = undefined;
    this.$usbCharging = undefined;
    this.$wirelessCharging = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlaceCharging {
    return new PlaceCharging();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlaceCharging {
    return (PlaceCharging.$default ??= new PlaceCharging().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlaceCharging {
    const m = allocPlaceCharging();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlaceCharging {
    const m = new PlaceCharging();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlaceCharging {
    const m = new PlaceCharging();
    m.mergeFromJson(text);
    return m;
  }

  /** whether there are charging points, and how many (field 1) */
  get state(): ChargingState {
    return this.$state ?? ChargingState.CHARGING_UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set state(v: ChargingState) {
    this.assertWritable();
    const c = isChargingState(v);
    this.$state = c;
  }

  hasState(): boolean {
    return this.$state !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearState(): void {
    this.assertWritable();
    this.$state = undefined;
  }

  /** field 2 */
  get usbCharging(): boolean {
    return this.$usbCharging ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set usbCharging(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$usbCharging = c;
  }

  hasUsbCharging(): boolean {
    return this.$usbCharging !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUsbCharging(): void {
    this.assertWritable();
    this.$usbCharging = undefined;
  }

  /** field 3 */
  get wirelessCharging(): boolean {
    return this.$wirelessCharging ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set wirelessCharging(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$wirelessCharging = c;
  }

  hasWirelessCharging(): boolean {
    return this.$wirelessCharging !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearWirelessCharging(): void {
    this.assertWritable();
    this.$wirelessCharging = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 8: {
          const v = ChargingState$.valueOf(r.int32());
          if (v !== undefined) {
            this.$state = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 16:
          this.$usbCharging = r.bool();
          break;
        case 24:
          this.$wirelessCharging = r.bool();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$state;
    if (v1 !== undefined) w.int32(8, v1.value);
    const v2 = this.$usbCharging;
    if (v2 !== undefined) w.bool(16, v2);
    const v3 = this.$wirelessCharging;
    if (v3 !== undefined) w.bool(24, v3);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlaceCharging$proto = PlaceCharging.prototype;

/** @internal The decoder's way to make an empty PlaceCharging: some runners rename classes in a way that slows `new` down. */
function PlaceCharging$shell(this: PlaceCharging): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$state = undefined;
  this.$usbCharging = undefined;
  this.$wirelessCharging = undefined;
}
PlaceCharging$shell.prototype = PlaceCharging$proto;
function allocPlaceCharging(): PlaceCharging {
  return new (PlaceCharging$shell as unknown as new () => PlaceCharging)();
}

export interface Place {
  /** @internal */
  $id: string | undefined;
  /** @internal */
  $point: LatLng | undefined;
  /** @internal */
  $name: string | undefined;
  /** @internal */
  $googlePlaceId: string | undefined;
  /** @internal */
  $publishWifiPassword: boolean | undefined;
  /** @internal */
  $iconName: string | undefined;
  /** @internal */
  $wifi: PbList<Wifi> | undefined;
  /** @internal */
  $osmPlaceId: string | undefined;
  /** @internal */
  $facebookPlaceId: string | undefined;
  /** @internal */
  $isExternal: boolean | undefined;
  /** @internal */
  $facebookDisplayRank: number | undefined;
  /** @internal */
  $charging: PlaceCharging | undefined;
  /** @internal */
  $covid19State: PlaceCovid19State | undefined;
}

/** One venue. (qelvan.Place) */
export class Place extends GeneratedMessage {
  static readonly fullName = 'qelvan.Place';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'id', key: '$id', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'point', key: '$point', kind: Kind.message, repeated: false, check: isLatLng, message: () => LatLng },
    { no: 3, name: 'name', key: '$name', kind: Kind.string, repeated: false, check: checkString },
    { no: 4, name: 'googlePlaceId', key: '$googlePlaceId', kind: Kind.string, repeated: false, check: checkString },
    { no: 5, name: 'publishWifiPassword', key: '$publishWifiPassword', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 6, name: 'iconName', key: '$iconName', kind: Kind.string, repeated: false, check: checkString },
    { no: 7, name: 'wifi', key: '$wifi', kind: Kind.message, repeated: true, check: isWifi, message: () => Wifi },
    { no: 8, name: 'osmPlaceId', key: '$osmPlaceId', kind: Kind.string, repeated: false, check: checkString },
    { no: 9, name: 'facebookPlaceId', key: '$facebookPlaceId', kind: Kind.string, repeated: false, check: checkString },
    { no: 10, name: 'isExternal', key: '$isExternal', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 11, name: 'facebookDisplayRank', key: '$facebookDisplayRank', kind: Kind.int32, repeated: false, check: checkInt32 },
    { no: 12, name: 'charging', key: '$charging', kind: Kind.message, repeated: false, check: isPlaceCharging, message: () => PlaceCharging },
    { no: 13, name: 'covid19State', key: '$covid19State', kind: Kind.enum, repeated: false, check: isPlaceCovid19State, enumType: PlaceCovid19State },
  ];
  private static $default: Place | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$id = undefined;
    this.$point = undefined;
    this.$name = undefined;
    this.$googlePlaceId = undefined;
    this.$publishWifiPassword = undefined;
    this.$iconName = undefined;
    this.$wifi = undefined;
    this.$osmPlaceId = undefined;
    this.$facebookPlaceId = undefined;
    this.$isExternal = undefined;
    this.$facebookDisplayRank = undefined;
    this.$charging = undefined;
    this.$covid19State = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Place {
    return new Place();
  }

  /** The shared read-only empty message. */
  static getDefault(): Place {
    return (Place.$default ??= new Place().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Place {
    const m = allocPlace();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Place {
    const m = new Place();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Place {
    const m = new Place();
    m.mergeFromJson(text);
    return m;
  }

  /** The server's identifier of a registered place, or one of the app's own forms ("DEMO:", "feature:", "point:" prefixes). (field 1) */
  get id(): string {
    return this.$id ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set id(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$id = c;
  }

  hasId(): boolean {
    return this.$id !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearId(): void {
    this.assertWritable();
    this.$id = undefined;
  }

  /** field 2 */
  /** The shared read-only empty LatLng when absent. */
  get point(): LatLng {
    return this.$point ?? LatLng.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set point(v: LatLng) {
    this.assertWritable();
    const c = isLatLng(v);
    this.$point = c;
  }

  hasPoint(): boolean {
    return this.$point !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPoint(): void {
    this.assertWritable();
    this.$point = undefined;
  }

  /** The present LatLng, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePoint(): LatLng {
    this.assertWritable();
    return (this.$point ??= new LatLng());
  }

  /** field 3 */
  get name(): string {
    return this.$name ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set name(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$name = c;
  }

  hasName(): boolean {
    return this.$name !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearName(): void {
    this.assertWritable();
    this.$name = undefined;
  }

  /** identifier in Google's place directory (field 4) */
  get googlePlaceId(): string {
    return this.$googlePlaceId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set googlePlaceId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$googlePlaceId = c;
  }

  hasGooglePlaceId(): boolean {
    return this.$googlePlaceId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearGooglePlaceId(): void {
    this.assertWritable();
    this.$googlePlaceId = undefined;
  }

  /** the owner allows publishing the Wi-Fi passwords (field 5) */
  get publishWifiPassword(): boolean {
    return this.$publishWifiPassword ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set publishWifiPassword(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$publishWifiPassword = c;
  }

  hasPublishWifiPassword(): boolean {
    return this.$publishWifiPassword !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPublishWifiPassword(): void {
    this.assertWritable();
    this.$publishWifiPassword = undefined;
  }

  /** name of the venue's marker icon (field 6) */
  get iconName(): string {
    return this.$iconName ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set iconName(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$iconName = c;
  }

  hasIconName(): boolean {
    return this.$iconName !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearIconName(): void {
    this.assertWritable();
    this.$iconName = undefined;
  }

  /** field 7: the message's own list; a read-only message without one gives an empty read-only list. */
  get wifi(): PbList<Wifi> {
    let l = this.$wifi;
    if (l === undefined) {
      l = new PbList<Wifi>(isWifi);
      if (this._frozen) l._frozen = true;
      else this.$wifi = l;
    }
    return l;
  }

  /** identifier in OpenStreetMap (field 8) */
  get osmPlaceId(): string {
    return this.$osmPlaceId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set osmPlaceId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$osmPlaceId = c;
  }

  hasOsmPlaceId(): boolean {
    return this.$osmPlaceId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearOsmPlaceId(): void {
    this.assertWritable();
    this.$osmPlaceId = undefined;
  }

  /** identifier in Facebook's place directory (field 9) */
  get facebookPlaceId(): string {
    return this.$facebookPlaceId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set facebookPlaceId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$facebookPlaceId = c;
  }

  hasFacebookPlaceId(): boolean {
    return this.$facebookPlaceId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearFacebookPlaceId(): void {
    this.assertWritable();
    this.$facebookPlaceId = undefined;
  }

  /** from an outside directory, not registered by an owner (field 10) */
  get isExternal(): boolean {
    return this.$isExternal ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set isExternal(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$isExternal = c;
  }

  hasIsExternal(): boolean {
    return this.$isExternal !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearIsExternal(): void {
    this.assertWritable();
    this.$isExternal = undefined;
  }

  /** field 11 */
  get facebookDisplayRank(): number {
    return this.$facebookDisplayRank ?? 0;
  }

  /** Throws a RangeError outside the int32 range, a ReadOnlyMessageError when read-only. */
  set facebookDisplayRank(v: number) {
    this.assertWritable();
    const c = checkInt32(v);
    this.$facebookDisplayRank = c;
  }

  hasFacebookDisplayRank(): boolean {
    return this.$facebookDisplayRank !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearFacebookDisplayRank(): void {
    this.assertWritable();
    this.$facebookDisplayRank = undefined;
  }

  /** field 12 */
  /** The shared read-only empty PlaceCharging when absent. */
  get charging(): PlaceCharging {
    return this.$charging ?? PlaceCharging.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set charging(v: PlaceCharging) {
    this.assertWritable();
    const c = isPlaceCharging(v);
    this.$charging = c;
  }

  hasCharging(): boolean {
    return this.$charging !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearCharging(): void {
    this.assertWritable();
    this.$charging = undefined;
  }

  /** The present PlaceCharging, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureCharging(): PlaceCharging {
    this.assertWritable();
    return (this.$charging ??= new PlaceCharging());
  }

  /** opening state during the COVID-19 restrictions (field 13) */
  get covid19State(): PlaceCovid19State {
    return this.$covid19State ?? PlaceCovid19State.COVID19_UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set covid19State(v: PlaceCovid19State) {
    this.assertWritable();
    const c = isPlaceCovid19State(v);
    this.$covid19State = c;
  }

  hasCovid19State(): boolean {
    return this.$covid19State !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearCovid19State(): void {
    this.assertWritable();
    this.$covid19State = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$id = r.string();
          break;
        case 18: {
          const outer = r.enter(depth);
          let m = this.$point;
          if (m === undefined) m = this.$point = allocLatLng();
          else if (m._frozen) m = this.$point = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 26:
          this.$name = r.string();
          break;
        case 34:
          this.$googlePlaceId = r.string();
          break;
        case 40:
          this.$publishWifiPassword = r.bool();
          break;
        case 50:
          this.$iconName = r.string();
          break;
        case 58: {
          const outer = r.enter(depth);
          const m = allocWifi();
          m._merge(r, depth + 1);
          (this.$wifi ??= allocList$<Wifi>(isWifi))._a.push(m);
          r.len = outer;
          break;
        }
        case 66:
          this.$osmPlaceId = r.string();
          break;
        case 74:
          this.$facebookPlaceId = r.string();
          break;
        case 80:
          this.$isExternal = r.bool();
          break;
        case 88:
          this.$facebookDisplayRank = r.int32();
          break;
        case 98: {
          const outer = r.enter(depth);
          let m = this.$charging;
          if (m === undefined) m = this.$charging = allocPlaceCharging();
          else if (m._frozen) m = this.$charging = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 104: {
          const v = PlaceCovid19State$.valueOf(r.int32());
          if (v !== undefined) {
            this.$covid19State = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$id;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$point;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const v3 = this.$name;
    if (v3 !== undefined) w.string(26, v3);
    const v4 = this.$googlePlaceId;
    if (v4 !== undefined) w.string(34, v4);
    const v5 = this.$publishWifiPassword;
    if (v5 !== undefined) w.bool(40, v5);
    const v6 = this.$iconName;
    if (v6 !== undefined) w.string(50, v6);
    const v7 = this.$wifi;
    if (v7 !== undefined) {
      const a = v7._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(58);
        a[i]._write(w);
        w.join(at);
      }
    }
    const v8 = this.$osmPlaceId;
    if (v8 !== undefined) w.string(66, v8);
    const v9 = this.$facebookPlaceId;
    if (v9 !== undefined) w.string(74, v9);
    const v10 = this.$isExternal;
    if (v10 !== undefined) w.bool(80, v10);
    const v11 = this.$facebookDisplayRank;
    if (v11 !== undefined) w.int32(88, v11);
    const v12 = this.$charging;
    if (v12 !== undefined) {
      const at = w.fork(98);
      v12._write(w);
      w.join(at);
    }
    const v13 = this.$covid19State;
    if (v13 !== undefined) w.int32(104, v13.value);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Place$proto = Place.prototype;

/** @internal The decoder's way to make an empty Place: some runners rename classes in a way that slows `new` down. */
function Place$shell(this: Place): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$id = undefined;
  this.$point = undefined;
  this.$name = undefined;
  this.$googlePlaceId = undefined;
  this.$publishWifiPassword = undefined;
  this.$iconName = undefined;
  this.$wifi = undefined;
  this.$osmPlaceId = undefined;
  this.$facebookPlaceId = undefined;
  this.$isExternal = undefined;
  this.$facebookDisplayRank = undefined;
  this.$charging = undefined;
  this.$covid19State = undefined;
}
Place$shell.prototype = Place$proto;
function allocPlace(): Place {
  return new (Place$shell as unknown as new () => Place)();
}

export interface Wifi {
  /** @internal */
  $ssid: string | undefined;
  /** @internal */
  $password: string | undefined;
  /** @internal */
  $band: WifiBand | undefined;
  /** @internal */
  $publishPassword: WifiPublishPassword | undefined;
}

/** One Wi-Fi network of a venue or of a measuring device. (qelvan.Wifi) */
export class Wifi extends GeneratedMessage {
  static readonly fullName = 'qelvan.Wifi';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'ssid', key: '$ssid', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'password', key: '$password', kind: Kind.string, repeated: false, check: checkString },
    { no: 3, name: 'band', key: '$band', kind: Kind.enum, repeated: false, check: isWifiBand, enumType: WifiBand },
    { no: 4, name: 'publishPassword', key: '$publishPassword', kind: Kind.enum, repeated: false, check: isWifiPublishPassword, enumType: WifiPublishPassword },
  ];
  private static $default: Wifi | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$ssid = undefined;
    this.$password = undefined;
    this.$band = undefined;
    this.$publishPassword = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Wifi {
    return new Wifi();
  }

  /** The shared read-only empty message. */
  static getDefault(): Wifi {
    return (Wifi.$default ??= new Wifi().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Wifi {
    const m = allocWifi();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Wifi {
    const m = new Wifi();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Wifi {
    const m = new Wifi();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get ssid(): string {
    return this.$ssid ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set ssid(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$ssid = c;
  }

  hasSsid(): boolean {
    return this.$ssid !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSsid(): void {
    this.assertWritable();
    this.$ssid = undefined;
  }

  /** absent when the network is open (field 2) */
  get password(): string {
    return this.$password ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set password(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$password = c;
  }

  hasPassword(): boolean {
    return this.$password !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPassword(): void {
    this.assertWritable();
    this.$password = undefined;
  }

  /** field 3 */
  get band(): WifiBand {
    return this.$band ?? WifiBand.BAND_UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set band(v: WifiBand) {
    this.assertWritable();
    const c = isWifiBand(v);
    this.$band = c;
  }

  hasBand(): boolean {
    return this.$band !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearBand(): void {
    this.assertWritable();
    this.$band = undefined;
  }

  /** field 4 */
  get publishPassword(): WifiPublishPassword {
    return this.$publishPassword ?? WifiPublishPassword.WIFI_PUBLISH_UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set publishPassword(v: WifiPublishPassword) {
    this.assertWritable();
    const c = isWifiPublishPassword(v);
    this.$publishPassword = c;
  }

  hasPublishPassword(): boolean {
    return this.$publishPassword !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPublishPassword(): void {
    this.assertWritable();
    this.$publishPassword = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$ssid = r.string();
          break;
        case 18:
          this.$password = r.string();
          break;
        case 24: {
          const v = WifiBand$.valueOf(r.int32());
          if (v !== undefined) {
            this.$band = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 32: {
          const v = WifiPublishPassword$.valueOf(r.int32());
          if (v !== undefined) {
            this.$publishPassword = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$ssid;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$password;
    if (v2 !== undefined) w.string(18, v2);
    const v3 = this.$band;
    if (v3 !== undefined) w.int32(24, v3.value);
    const v4 = this.$publishPassword;
    if (v4 !== undefined) w.int32(32, v4.value);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Wifi$proto = Wifi.prototype;

/** @internal The decoder's way to make an empty Wifi: some runners rename classes in a way that slows `new` down. */
function Wifi$shell(this: Wifi): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$ssid = undefined;
  this.$password = undefined;
  this.$band = undefined;
  this.$publishPassword = undefined;
}
Wifi$shell.prototype = Wifi$proto;
function allocWifi(): Wifi {
  return new (Wifi$shell as unknown as new () => Wifi)();
}

export interface PlaceQuality {
  /** @internal */
  $timestamp: Timestamp | undefined;
  /** @internal */
  $wifiQuality: ConnectionQuality | undefined;
  /** @internal */
  $downloadSpeedBytesPerSecond: number | undefined;
  /** @internal */
  $uploadSpeedBytesPerSecond: number | undefined;
  /** @internal */
  $pingMs: number | undefined;
  /** @internal */
  $notFromOwner: boolean | undefined;
  /** @internal */
  $measurementsCount: number | undefined;
}

/** The measured connection quality of a venue. (qelvan.PlaceQuality) */
export class PlaceQuality extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlaceQuality';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'timestamp', key: '$timestamp', kind: Kind.message, repeated: false, check: isTimestamp, message: () => Timestamp },
    { no: 2, name: 'wifiQuality', key: '$wifiQuality', kind: Kind.enum, repeated: false, check: isConnectionQuality, enumType: ConnectionQuality },
    { no: 3, name: 'downloadSpeedBytesPerSecond', key: '$downloadSpeedBytesPerSecond', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 4, name: 'uploadSpeedBytesPerSecond', key: '$uploadSpeedBytesPerSecond', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 5, name: 'pingMs', key: '$pingMs', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 7, name: 'notFromOwner', key: '$notFromOwner', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 8, name: 'measurementsCount', key: '$measurementsCount', kind: Kind.uint32, repeated: false, check: checkUint32 },
  ];
  private static $default: PlaceQuality | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$timestamp = undefined;
    this.$wifiQuality = undefined;
    this.$downloadSpeedBytesPerSecond = undefined;
    this.$uploadSpeedBytesPerSecond = undefined;
    this.$pingMs = undefined;
    this.$notFromOwner = undefined;
    this.$measurementsCount = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlaceQuality {
    return new PlaceQuality();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlaceQuality {
    return (PlaceQuality.$default ??= new PlaceQuality().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlaceQuality {
    const m = allocPlaceQuality();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlaceQuality {
    const m = new PlaceQuality();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlaceQuality {
    const m = new PlaceQuality();
    m.mergeFromJson(text);
    return m;
  }

  /** when the figures were measured (field 1) */
  /** The shared read-only empty Timestamp when absent. */
  get timestamp(): Timestamp {
    return this.$timestamp ?? Timestamp.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set timestamp(v: Timestamp) {
    this.assertWritable();
    const c = isTimestamp(v);
    this.$timestamp = c;
  }

  hasTimestamp(): boolean {
    return this.$timestamp !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearTimestamp(): void {
    this.assertWritable();
    this.$timestamp = undefined;
  }

  /** The present Timestamp, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureTimestamp(): Timestamp {
    this.assertWritable();
    return (this.$timestamp ??= new Timestamp());
  }

  /** overall rating of the venue's Wi-Fi (field 2) */
  get wifiQuality(): ConnectionQuality {
    return this.$wifiQuality ?? ConnectionQuality.UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set wifiQuality(v: ConnectionQuality) {
    this.assertWritable();
    const c = isConnectionQuality(v);
    this.$wifiQuality = c;
  }

  hasWifiQuality(): boolean {
    return this.$wifiQuality !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearWifiQuality(): void {
    this.assertWritable();
    this.$wifiQuality = undefined;
  }

  /** field 3 */
  get downloadSpeedBytesPerSecond(): number {
    return this.$downloadSpeedBytesPerSecond ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set downloadSpeedBytesPerSecond(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$downloadSpeedBytesPerSecond = c;
  }

  hasDownloadSpeedBytesPerSecond(): boolean {
    return this.$downloadSpeedBytesPerSecond !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDownloadSpeedBytesPerSecond(): void {
    this.assertWritable();
    this.$downloadSpeedBytesPerSecond = undefined;
  }

  /** field 4 */
  get uploadSpeedBytesPerSecond(): number {
    return this.$uploadSpeedBytesPerSecond ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set uploadSpeedBytesPerSecond(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$uploadSpeedBytesPerSecond = c;
  }

  hasUploadSpeedBytesPerSecond(): boolean {
    return this.$uploadSpeedBytesPerSecond !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUploadSpeedBytesPerSecond(): void {
    this.assertWritable();
    this.$uploadSpeedBytesPerSecond = undefined;
  }

  /** field 5 */
  get pingMs(): number {
    return this.$pingMs ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set pingMs(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$pingMs = c;
  }

  hasPingMs(): boolean {
    return this.$pingMs !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPingMs(): void {
    this.assertWritable();
    this.$pingMs = undefined;
  }

  /** the figures do not come from the venue's owner (field 7) */
  get notFromOwner(): boolean {
    return this.$notFromOwner ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set notFromOwner(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$notFromOwner = c;
  }

  hasNotFromOwner(): boolean {
    return this.$notFromOwner !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearNotFromOwner(): void {
    this.assertWritable();
    this.$notFromOwner = undefined;
  }

  /** number of measurements behind the figures (field 8) */
  get measurementsCount(): number {
    return this.$measurementsCount ?? 0;
  }

  /** Throws a RangeError outside the uint32 range, a ReadOnlyMessageError when read-only. */
  set measurementsCount(v: number) {
    this.assertWritable();
    const c = checkUint32(v);
    this.$measurementsCount = c;
  }

  hasMeasurementsCount(): boolean {
    return this.$measurementsCount !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearMeasurementsCount(): void {
    this.assertWritable();
    this.$measurementsCount = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$timestamp;
          if (m === undefined) m = this.$timestamp = allocTimestamp$();
          else if (m._frozen) m = this.$timestamp = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 16: {
          const v = ConnectionQuality$.valueOf(r.int32());
          if (v !== undefined) {
            this.$wifiQuality = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 25:
          this.$downloadSpeedBytesPerSecond = r.double();
          break;
        case 33:
          this.$uploadSpeedBytesPerSecond = r.double();
          break;
        case 41:
          this.$pingMs = r.double();
          break;
        case 56:
          this.$notFromOwner = r.bool();
          break;
        case 64:
          this.$measurementsCount = r.uint32();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$timestamp;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$wifiQuality;
    if (v2 !== undefined) w.int32(16, v2.value);
    const v3 = this.$downloadSpeedBytesPerSecond;
    if (v3 !== undefined) w.double(25, v3);
    const v4 = this.$uploadSpeedBytesPerSecond;
    if (v4 !== undefined) w.double(33, v4);
    const v5 = this.$pingMs;
    if (v5 !== undefined) w.double(41, v5);
    const v7 = this.$notFromOwner;
    if (v7 !== undefined) w.bool(56, v7);
    const v8 = this.$measurementsCount;
    if (v8 !== undefined) w.uint32(64, v8);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlaceQuality$proto = PlaceQuality.prototype;

/** @internal The decoder's way to make an empty PlaceQuality: some runners rename classes in a way that slows `new` down. */
function PlaceQuality$shell(this: PlaceQuality): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$timestamp = undefined;
  this.$wifiQuality = undefined;
  this.$downloadSpeedBytesPerSecond = undefined;
  this.$uploadSpeedBytesPerSecond = undefined;
  this.$pingMs = undefined;
  this.$notFromOwner = undefined;
  this.$measurementsCount = undefined;
}
PlaceQuality$shell.prototype = PlaceQuality$proto;
function allocPlaceQuality(): PlaceQuality {
  return new (PlaceQuality$shell as unknown as new () => PlaceQuality)();
}

export interface PlaceStats {
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $impressions: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $clicks: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $usersViewed: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $usersClicked: bigint | number | undefined;
}

/** Audience counters of a venue. (qelvan.PlaceStats) */
export class PlaceStats extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlaceStats';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'impressions', key: '$impressions', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 2, name: 'clicks', key: '$clicks', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 3, name: 'usersViewed', key: '$usersViewed', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 4, name: 'usersClicked', key: '$usersClicked', kind: Kind.uint64, repeated: false, check: checkUint64 },
  ];
  private static $default: PlaceStats | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$impressions = undefined;
    this.$clicks = undefined;
    this.$usersViewed = undefined;
    this.$usersClicked = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlaceStats {
    return new PlaceStats();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlaceStats {
    return (PlaceStats.$default ??= new PlaceStats().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlaceStats {
    const m = allocPlaceStats();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlaceStats {
    const m = new PlaceStats();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlaceStats {
    const m = new PlaceStats();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get impressions(): bigint {
    return int64Value(this.$impressions);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set impressions(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$impressions = c;
  }

  hasImpressions(): boolean {
    return this.$impressions !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearImpressions(): void {
    this.assertWritable();
    this.$impressions = undefined;
  }

  /** field 2 */
  get clicks(): bigint {
    return int64Value(this.$clicks);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set clicks(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$clicks = c;
  }

  hasClicks(): boolean {
    return this.$clicks !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearClicks(): void {
    this.assertWritable();
    this.$clicks = undefined;
  }

  /** users behind the impressions (field 3) */
  get usersViewed(): bigint {
    return int64Value(this.$usersViewed);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set usersViewed(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$usersViewed = c;
  }

  hasUsersViewed(): boolean {
    return this.$usersViewed !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUsersViewed(): void {
    this.assertWritable();
    this.$usersViewed = undefined;
  }

  /** users behind the clicks (field 4) */
  get usersClicked(): bigint {
    return int64Value(this.$usersClicked);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set usersClicked(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$usersClicked = c;
  }

  hasUsersClicked(): boolean {
    return this.$usersClicked !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUsersClicked(): void {
    this.assertWritable();
    this.$usersClicked = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 8:
          this.$impressions = r.uint64();
          break;
        case 16:
          this.$clicks = r.uint64();
          break;
        case 24:
          this.$usersViewed = r.uint64();
          break;
        case 32:
          this.$usersClicked = r.uint64();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$impressions;
    if (v1 !== undefined) w.uint64(8, v1);
    const v2 = this.$clicks;
    if (v2 !== undefined) w.uint64(16, v2);
    const v3 = this.$usersViewed;
    if (v3 !== undefined) w.uint64(24, v3);
    const v4 = this.$usersClicked;
    if (v4 !== undefined) w.uint64(32, v4);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlaceStats$proto = PlaceStats.prototype;

/** @internal The decoder's way to make an empty PlaceStats: some runners rename classes in a way that slows `new` down. */
function PlaceStats$shell(this: PlaceStats): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$impressions = undefined;
  this.$clicks = undefined;
  this.$usersViewed = undefined;
  this.$usersClicked = undefined;
}
PlaceStats$shell.prototype = PlaceStats$proto;
function allocPlaceStats(): PlaceStats {
  return new (PlaceStats$shell as unknown as new () => PlaceStats)();
}

export interface Promo {
  /** @internal */
  $id: string | undefined;
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $template: PromoTemplate | undefined;
  /** @internal */
  $mediaRef: string | undefined;
  /** @internal */
  $text1: string | undefined;
  /** @internal */
  $text2: string | undefined;
  /** @internal */
  $isActive: boolean | undefined;
}

/** A promotion of a venue. (qelvan.Promo) */
export class Promo extends GeneratedMessage {
  static readonly fullName = 'qelvan.Promo';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'id', key: '$id', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 3, name: 'template', key: '$template', kind: Kind.enum, repeated: false, check: isPromoTemplate, enumType: PromoTemplate },
    { no: 4, name: 'mediaRef', key: '$mediaRef', kind: Kind.string, repeated: false, check: checkString },
    { no: 5, name: 'text1', key: '$text1', kind: Kind.string, repeated: false, check: checkString },
    { no: 6, name: 'text2', key: '$text2', kind: Kind.string, repeated: false, check: checkString },
    { no: 7, name: 'isActive', key: '$isActive', kind: Kind.bool, repeated: false, check: checkBool },
  ];
  private static $default: Promo | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$id = undefined;
    this.$placeId = undefined;
    this.$template = undefined;
    this.$mediaRef = undefined;
    this.$text1 = undefined;
    this.$text2 = undefined;
    this.$isActive = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Promo {
    return new Promo();
  }

  /** The shared read-only empty message. */
  static getDefault(): Promo {
    return (Promo.$default ??= new Promo().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Promo {
    const m = allocPromo();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Promo {
    const m = new Promo();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Promo {
    const m = new Promo();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get id(): string {
    return this.$id ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set id(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$id = c;
  }

  hasId(): boolean {
    return this.$id !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearId(): void {
    this.assertWritable();
    this.$id = undefined;
  }

  /** the venue's Place.id (field 2) */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** field 3 */
  get template(): PromoTemplate {
    return this.$template ?? PromoTemplate.PROMO_TEST;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set template(v: PromoTemplate) {
    this.assertWritable();
    const c = isPromoTemplate(v);
    this.$template = c;
  }

  hasTemplate(): boolean {
    return this.$template !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearTemplate(): void {
    this.assertWritable();
    this.$template = undefined;
  }

  /** field 4 */
  get mediaRef(): string {
    return this.$mediaRef ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set mediaRef(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$mediaRef = c;
  }

  hasMediaRef(): boolean {
    return this.$mediaRef !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearMediaRef(): void {
    this.assertWritable();
    this.$mediaRef = undefined;
  }

  /** field 5 */
  get text1(): string {
    return this.$text1 ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set text1(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$text1 = c;
  }

  hasText1(): boolean {
    return this.$text1 !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearText1(): void {
    this.assertWritable();
    this.$text1 = undefined;
  }

  /** field 6 */
  get text2(): string {
    return this.$text2 ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set text2(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$text2 = c;
  }

  hasText2(): boolean {
    return this.$text2 !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearText2(): void {
    this.assertWritable();
    this.$text2 = undefined;
  }

  /** field 7 */
  get isActive(): boolean {
    return this.$isActive ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set isActive(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$isActive = c;
  }

  hasIsActive(): boolean {
    return this.$isActive !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearIsActive(): void {
    this.assertWritable();
    this.$isActive = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$id = r.string();
          break;
        case 18:
          this.$placeId = r.string();
          break;
        case 24: {
          const v = PromoTemplate$.valueOf(r.int32());
          if (v !== undefined) {
            this.$template = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 34:
          this.$mediaRef = r.string();
          break;
        case 42:
          this.$text1 = r.string();
          break;
        case 50:
          this.$text2 = r.string();
          break;
        case 56:
          this.$isActive = r.bool();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$id;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$placeId;
    if (v2 !== undefined) w.string(18, v2);
    const v3 = this.$template;
    if (v3 !== undefined) w.int32(24, v3.value);
    const v4 = this.$mediaRef;
    if (v4 !== undefined) w.string(34, v4);
    const v5 = this.$text1;
    if (v5 !== undefined) w.string(42, v5);
    const v6 = this.$text2;
    if (v6 !== undefined) w.string(50, v6);
    const v7 = this.$isActive;
    if (v7 !== undefined) w.bool(56, v7);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Promo$proto = Promo.prototype;

/** @internal The decoder's way to make an empty Promo: some runners rename classes in a way that slows `new` down. */
function Promo$shell(this: Promo): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$id = undefined;
  this.$placeId = undefined;
  this.$template = undefined;
  this.$mediaRef = undefined;
  this.$text1 = undefined;
  this.$text2 = undefined;
  this.$isActive = undefined;
}
Promo$shell.prototype = Promo$proto;
function allocPromo(): Promo {
  return new (Promo$shell as unknown as new () => Promo)();
}

export interface PromoStats {
  /** @internal */
  $promoId: string | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $impressions: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $clicks: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $usersViewed: bigint | number | undefined;
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $usersClicked: bigint | number | undefined;
}

/** Audience counters of one promotion. (qelvan.PromoStats) */
export class PromoStats extends GeneratedMessage {
  static readonly fullName = 'qelvan.PromoStats';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'promoId', key: '$promoId', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'impressions', key: '$impressions', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 3, name: 'clicks', key: '$clicks', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 4, name: 'usersViewed', key: '$usersViewed', kind: Kind.uint64, repeated: false, check: checkUint64 },
    { no: 5, name: 'usersClicked', key: '$usersClicked', kind: Kind.uint64, repeated: false, check: checkUint64 },
  ];
  private static $default: PromoStats | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$promoId = undefined;
    this.$impressions = undefined;
    this.$clicks = undefined;
    this.$usersViewed = undefined;
    this.$usersClicked = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PromoStats {
    return new PromoStats();
  }

  /** The shared read-only empty message. */
  static getDefault(): PromoStats {
    return (PromoStats.$default ??= new PromoStats().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PromoStats {
    const m = allocPromoStats();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PromoStats {
    const m = new PromoStats();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PromoStats {
    const m = new PromoStats();
    m.mergeFromJson(text);
    return m;
  }

  /** the promotion's Promo.id (field 1) */
  get promoId(): string {
    return this.$promoId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set promoId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$promoId = c;
  }

  hasPromoId(): boolean {
    return this.$promoId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPromoId(): void {
    this.assertWritable();
    this.$promoId = undefined;
  }

  /** field 2 */
  get impressions(): bigint {
    return int64Value(this.$impressions);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set impressions(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$impressions = c;
  }

  hasImpressions(): boolean {
    return this.$impressions !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearImpressions(): void {
    this.assertWritable();
    this.$impressions = undefined;
  }

  /** field 3 */
  get clicks(): bigint {
    return int64Value(this.$clicks);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set clicks(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$clicks = c;
  }

  hasClicks(): boolean {
    return this.$clicks !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearClicks(): void {
    this.assertWritable();
    this.$clicks = undefined;
  }

  /** field 4 */
  get usersViewed(): bigint {
    return int64Value(this.$usersViewed);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set usersViewed(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$usersViewed = c;
  }

  hasUsersViewed(): boolean {
    return this.$usersViewed !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUsersViewed(): void {
    this.assertWritable();
    this.$usersViewed = undefined;
  }

  /** field 5 */
  get usersClicked(): bigint {
    return int64Value(this.$usersClicked);
  }

  /** Throws a RangeError outside the uint64 range, a ReadOnlyMessageError when read-only. */
  set usersClicked(v: bigint) {
    this.assertWritable();
    const c = checkUint64(v);
    this.$usersClicked = c;
  }

  hasUsersClicked(): boolean {
    return this.$usersClicked !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUsersClicked(): void {
    this.assertWritable();
    this.$usersClicked = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$promoId = r.string();
          break;
        case 16:
          this.$impressions = r.uint64();
          break;
        case 24:
          this.$clicks = r.uint64();
          break;
        case 32:
          this.$usersViewed = r.uint64();
          break;
        case 40:
          this.$usersClicked = r.uint64();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$promoId;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$impressions;
    if (v2 !== undefined) w.uint64(16, v2);
    const v3 = this.$clicks;
    if (v3 !== undefined) w.uint64(24, v3);
    const v4 = this.$usersViewed;
    if (v4 !== undefined) w.uint64(32, v4);
    const v5 = this.$usersClicked;
    if (v5 !== undefined) w.uint64(40, v5);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PromoStats$proto = PromoStats.prototype;

/** @internal The decoder's way to make an empty PromoStats: some runners rename classes in a way that slows `new` down. */
function PromoStats$shell(this: PromoStats): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$promoId = undefined;
  this.$impressions = undefined;
  this.$clicks = undefined;
  this.$usersViewed = undefined;
  this.$usersClicked = undefined;
}
PromoStats$shell.prototype = PromoStats$proto;
function allocPromoStats(): PromoStats {
  return new (PromoStats$shell as unknown as new () => PromoStats)();
}

export interface PlaceWithQuality {
  /** @internal */
  $place: Place | undefined;
  /** @internal */
  $quality: PlaceQuality | undefined;
  /** @internal */
  $activePromos: PbList<Promo> | undefined;
}

/** A venue as the live map shows it. (qelvan.PlaceWithQuality) */
export class PlaceWithQuality extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlaceWithQuality';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'place', key: '$place', kind: Kind.message, repeated: false, check: isPlace, message: () => Place },
    { no: 2, name: 'quality', key: '$quality', kind: Kind.message, repeated: false, check: isPlaceQuality, message: () => PlaceQuality },
    { no: 3, name: 'activePromos', key: '$activePromos', kind: Kind.message, repeated: true, check: isPromo, message: () => Promo },
  ];
  private static $default: PlaceWithQuality | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$place = undefined;
    this.$quality = undefined;
    this.$activePromos = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlaceWithQuality {
    return new PlaceWithQuality();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlaceWithQuality {
    return (PlaceWithQuality.$default ??= new PlaceWithQuality().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlaceWithQuality {
    const m = allocPlaceWithQuality();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlaceWithQuality {
    const m = new PlaceWithQuality();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlaceWithQuality {
    const m = new PlaceWithQuality();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Place when absent. */
  get place(): Place {
    return this.$place ?? Place.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set place(v: Place) {
    this.assertWritable();
    const c = isPlace(v);
    this.$place = c;
  }

  hasPlace(): boolean {
    return this.$place !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlace(): void {
    this.assertWritable();
    this.$place = undefined;
  }

  /** The present Place, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlace(): Place {
    this.assertWritable();
    return (this.$place ??= new Place());
  }

  /** field 2 */
  /** The shared read-only empty PlaceQuality when absent. */
  get quality(): PlaceQuality {
    return this.$quality ?? PlaceQuality.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set quality(v: PlaceQuality) {
    this.assertWritable();
    const c = isPlaceQuality(v);
    this.$quality = c;
  }

  hasQuality(): boolean {
    return this.$quality !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearQuality(): void {
    this.assertWritable();
    this.$quality = undefined;
  }

  /** The present PlaceQuality, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureQuality(): PlaceQuality {
    this.assertWritable();
    return (this.$quality ??= new PlaceQuality());
  }

  /** its running promotions (field 3): the message's own list; a read-only message without one gives an empty read-only list. */
  get activePromos(): PbList<Promo> {
    let l = this.$activePromos;
    if (l === undefined) {
      l = new PbList<Promo>(isPromo);
      if (this._frozen) l._frozen = true;
      else this.$activePromos = l;
    }
    return l;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$place;
          if (m === undefined) m = this.$place = allocPlace();
          else if (m._frozen) m = this.$place = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 18: {
          const outer = r.enter(depth);
          let m = this.$quality;
          if (m === undefined) m = this.$quality = allocPlaceQuality();
          else if (m._frozen) m = this.$quality = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 26: {
          const outer = r.enter(depth);
          const m = allocPromo();
          m._merge(r, depth + 1);
          (this.$activePromos ??= allocList$<Promo>(isPromo))._a.push(m);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$place;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$quality;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const v3 = this.$activePromos;
    if (v3 !== undefined) {
      const a = v3._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(26);
        a[i]._write(w);
        w.join(at);
      }
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlaceWithQuality$proto = PlaceWithQuality.prototype;

/** @internal The decoder's way to make an empty PlaceWithQuality: some runners rename classes in a way that slows `new` down. */
function PlaceWithQuality$shell(this: PlaceWithQuality): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$place = undefined;
  this.$quality = undefined;
  this.$activePromos = undefined;
}
PlaceWithQuality$shell.prototype = PlaceWithQuality$proto;
function allocPlaceWithQuality(): PlaceWithQuality {
  return new (PlaceWithQuality$shell as unknown as new () => PlaceWithQuality)();
}

export interface MyPlace {
  /** @internal */
  $place: Place | undefined;
  /** @internal */
  $quality: PlaceQuality | undefined;
  /** @internal */
  $stats: PlaceStats | undefined;
  /** @internal */
  $isOwner: boolean | undefined;
  /** @internal */
  $isStaff: boolean | undefined;
  /** @internal */
  $promos: PbList<Promo> | undefined;
  /** @internal */
  $promoStats: PbList<PromoStats> | undefined;
}

/** A venue of the signed-in user. (qelvan.MyPlace) */
export class MyPlace extends GeneratedMessage {
  static readonly fullName = 'qelvan.MyPlace';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'place', key: '$place', kind: Kind.message, repeated: false, check: isPlace, message: () => Place },
    { no: 2, name: 'quality', key: '$quality', kind: Kind.message, repeated: false, check: isPlaceQuality, message: () => PlaceQuality },
    { no: 3, name: 'stats', key: '$stats', kind: Kind.message, repeated: false, check: isPlaceStats, message: () => PlaceStats },
    { no: 4, name: 'isOwner', key: '$isOwner', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 5, name: 'isStaff', key: '$isStaff', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 6, name: 'promos', key: '$promos', kind: Kind.message, repeated: true, check: isPromo, message: () => Promo },
    { no: 7, name: 'promoStats', key: '$promoStats', kind: Kind.message, repeated: true, check: isPromoStats, message: () => PromoStats },
  ];
  private static $default: MyPlace | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$place = undefined;
    this.$quality = undefined;
    this.$stats = undefined;
    this.$isOwner = undefined;
    this.$isStaff = undefined;
    this.$promos = undefined;
    this.$promoStats = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): MyPlace {
    return new MyPlace();
  }

  /** The shared read-only empty message. */
  static getDefault(): MyPlace {
    return (MyPlace.$default ??= new MyPlace().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MyPlace {
    const m = allocMyPlace();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MyPlace {
    const m = new MyPlace();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MyPlace {
    const m = new MyPlace();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Place when absent. */
  get place(): Place {
    return this.$place ?? Place.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set place(v: Place) {
    this.assertWritable();
    const c = isPlace(v);
    this.$place = c;
  }

  hasPlace(): boolean {
    return this.$place !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlace(): void {
    this.assertWritable();
    this.$place = undefined;
  }

  /** The present Place, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlace(): Place {
    this.assertWritable();
    return (this.$place ??= new Place());
  }

  /** field 2 */
  /** The shared read-only empty PlaceQuality when absent. */
  get quality(): PlaceQuality {
    return this.$quality ?? PlaceQuality.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set quality(v: PlaceQuality) {
    this.assertWritable();
    const c = isPlaceQuality(v);
    this.$quality = c;
  }

  hasQuality(): boolean {
    return this.$quality !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearQuality(): void {
    this.assertWritable();
    this.$quality = undefined;
  }

  /** The present PlaceQuality, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureQuality(): PlaceQuality {
    this.assertWritable();
    return (this.$quality ??= new PlaceQuality());
  }

  /** field 3 */
  /** The shared read-only empty PlaceStats when absent. */
  get stats(): PlaceStats {
    return this.$stats ?? PlaceStats.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set stats(v: PlaceStats) {
    this.assertWritable();
    const c = isPlaceStats(v);
    this.$stats = c;
  }

  hasStats(): boolean {
    return this.$stats !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearStats(): void {
    this.assertWritable();
    this.$stats = undefined;
  }

  /** The present PlaceStats, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureStats(): PlaceStats {
    this.assertWritable();
    return (this.$stats ??= new PlaceStats());
  }

  /** the user owns the venue (field 4) */
  get isOwner(): boolean {
    return this.$isOwner ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set isOwner(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$isOwner = c;
  }

  hasIsOwner(): boolean {
    return this.$isOwner !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearIsOwner(): void {
    this.assertWritable();
    this.$isOwner = undefined;
  }

  /** the venue is shared with the user as staff (field 5) */
  get isStaff(): boolean {
    return this.$isStaff ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set isStaff(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$isStaff = c;
  }

  hasIsStaff(): boolean {
    return this.$isStaff !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearIsStaff(): void {
    this.assertWritable();
    this.$isStaff = undefined;
  }

  /** field 6: the message's own list; a read-only message without one gives an empty read-only list. */
  get promos(): PbList<Promo> {
    let l = this.$promos;
    if (l === undefined) {
      l = new PbList<Promo>(isPromo);
      if (this._frozen) l._frozen = true;
      else this.$promos = l;
    }
    return l;
  }

  /** field 7: the message's own list; a read-only message without one gives an empty read-only list. */
  get promoStats(): PbList<PromoStats> {
    let l = this.$promoStats;
    if (l === undefined) {
      l = new PbList<PromoStats>(isPromoStats);
      if (this._frozen) l._frozen = true;
      else this.$promoStats = l;
    }
    return l;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$place;
          if (m === undefined) m = this.$place = allocPlace();
          else if (m._frozen) m = this.$place = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 18: {
          const outer = r.enter(depth);
          let m = this.$quality;
          if (m === undefined) m = this.$quality = allocPlaceQuality();
          else if (m._frozen) m = this.$quality = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 26: {
          const outer = r.enter(depth);
          let m = this.$stats;
          if (m === undefined) m = this.$stats = allocPlaceStats();
          else if (m._frozen) m = this.$stats = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 32:
          this.$isOwner = r.bool();
          break;
        case 40:
          this.$isStaff = r.bool();
          break;
        case 50: {
          const outer = r.enter(depth);
          const m = allocPromo();
          m._merge(r, depth + 1);
          (this.$promos ??= allocList$<Promo>(isPromo))._a.push(m);
          r.len = outer;
          break;
        }
        case 58: {
          const outer = r.enter(depth);
          const m = allocPromoStats();
          m._merge(r, depth + 1);
          (this.$promoStats ??= allocList$<PromoStats>(isPromoStats))._a.push(m);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$place;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$quality;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const v3 = this.$stats;
    if (v3 !== undefined) {
      const at = w.fork(26);
      v3._write(w);
      w.join(at);
    }
    const v4 = this.$isOwner;
    if (v4 !== undefined) w.bool(32, v4);
    const v5 = this.$isStaff;
    if (v5 !== undefined) w.bool(40, v5);
    const v6 = this.$promos;
    if (v6 !== undefined) {
      const a = v6._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(50);
        a[i]._write(w);
        w.join(at);
      }
    }
    const v7 = this.$promoStats;
    if (v7 !== undefined) {
      const a = v7._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(58);
        a[i]._write(w);
        w.join(at);
      }
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MyPlace$proto = MyPlace.prototype;

/** @internal The decoder's way to make an empty MyPlace: some runners rename classes in a way that slows `new` down. */
function MyPlace$shell(this: MyPlace): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$place = undefined;
  this.$quality = undefined;
  this.$stats = undefined;
  this.$isOwner = undefined;
  this.$isStaff = undefined;
  this.$promos = undefined;
  this.$promoStats = undefined;
}
MyPlace$shell.prototype = MyPlace$proto;
function allocMyPlace(): MyPlace {
  return new (MyPlace$shell as unknown as new () => MyPlace)();
}

export interface Device {
  /** @internal */
  $id: string | undefined;
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $exactLocation: LatLng | undefined;
  /** @internal */
  $model: string | undefined;
  /** @internal */
  $fimwareVersion: string | undefined;
  /** @internal */
  $serialNumber: string | undefined;
  /** @internal */
  $upstreamWifi: PbList<Wifi> | undefined;
  /** @internal */
  $downstreamWifi: PbList<Wifi> | undefined;
  /** @internal */
  $adminPassword: string | undefined;
}

/** The measuring device installed at a venue. (qelvan.Device) */
export class Device extends GeneratedMessage {
  static readonly fullName = 'qelvan.Device';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'id', key: '$id', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 3, name: 'exactLocation', key: '$exactLocation', kind: Kind.message, repeated: false, check: isLatLng, message: () => LatLng },
    { no: 4, name: 'model', key: '$model', kind: Kind.string, repeated: false, check: checkString },
    { no: 5, name: 'fimwareVersion', key: '$fimwareVersion', kind: Kind.string, repeated: false, check: checkString },
    { no: 6, name: 'serialNumber', key: '$serialNumber', kind: Kind.string, repeated: false, check: checkString },
    { no: 7, name: 'upstreamWifi', key: '$upstreamWifi', kind: Kind.message, repeated: true, check: isWifi, message: () => Wifi },
    { no: 8, name: 'downstreamWifi', key: '$downstreamWifi', kind: Kind.message, repeated: true, check: isWifi, message: () => Wifi },
    { no: 9, name: 'adminPassword', key: '$adminPassword', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: Device | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$id = undefined;
    this.$placeId = undefined;
    this.$exactLocation = undefined;
    this.$model = undefined;
    this.$fimwareVersion = undefined;
    this.$serialNumber = undefined;
    this.$upstreamWifi = undefined;
    this.$downstreamWifi = undefined;
    this.$adminPassword = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Device {
    return new Device();
  }

  /** The shared read-only empty message. */
  static getDefault(): Device {
    return (Device.$default ??= new Device().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Device {
    const m = allocDevice();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Device {
    const m = new Device();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Device {
    const m = new Device();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get id(): string {
    return this.$id ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set id(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$id = c;
  }

  hasId(): boolean {
    return this.$id !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearId(): void {
    this.assertWritable();
    this.$id = undefined;
  }

  /** Place.id of the venue (field 2) */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** field 3 */
  /** The shared read-only empty LatLng when absent. */
  get exactLocation(): LatLng {
    return this.$exactLocation ?? LatLng.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set exactLocation(v: LatLng) {
    this.assertWritable();
    const c = isLatLng(v);
    this.$exactLocation = c;
  }

  hasExactLocation(): boolean {
    return this.$exactLocation !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearExactLocation(): void {
    this.assertWritable();
    this.$exactLocation = undefined;
  }

  /** The present LatLng, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureExactLocation(): LatLng {
    this.assertWritable();
    return (this.$exactLocation ??= new LatLng());
  }

  /** field 4 */
  get model(): string {
    return this.$model ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set model(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$model = c;
  }

  hasModel(): boolean {
    return this.$model !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearModel(): void {
    this.assertWritable();
    this.$model = undefined;
  }

  /** firmware version; the name is historical (field 5) */
  get fimwareVersion(): string {
    return this.$fimwareVersion ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set fimwareVersion(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$fimwareVersion = c;
  }

  hasFimwareVersion(): boolean {
    return this.$fimwareVersion !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearFimwareVersion(): void {
    this.assertWritable();
    this.$fimwareVersion = undefined;
  }

  /** field 6 */
  get serialNumber(): string {
    return this.$serialNumber ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set serialNumber(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$serialNumber = c;
  }

  hasSerialNumber(): boolean {
    return this.$serialNumber !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSerialNumber(): void {
    this.assertWritable();
    this.$serialNumber = undefined;
  }

  /** venue networks the device connects to (field 7): the message's own list; a read-only message without one gives an empty read-only list. */
  get upstreamWifi(): PbList<Wifi> {
    let l = this.$upstreamWifi;
    if (l === undefined) {
      l = new PbList<Wifi>(isWifi);
      if (this._frozen) l._frozen = true;
      else this.$upstreamWifi = l;
    }
    return l;
  }

  /** networks the device offers (field 8): the message's own list; a read-only message without one gives an empty read-only list. */
  get downstreamWifi(): PbList<Wifi> {
    let l = this.$downstreamWifi;
    if (l === undefined) {
      l = new PbList<Wifi>(isWifi);
      if (this._frozen) l._frozen = true;
      else this.$downstreamWifi = l;
    }
    return l;
  }

  /** field 9 */
  get adminPassword(): string {
    return this.$adminPassword ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set adminPassword(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$adminPassword = c;
  }

  hasAdminPassword(): boolean {
    return this.$adminPassword !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearAdminPassword(): void {
    this.assertWritable();
    this.$adminPassword = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$id = r.string();
          break;
        case 18:
          this.$placeId = r.string();
          break;
        case 26: {
          const outer = r.enter(depth);
          let m = this.$exactLocation;
          if (m === undefined) m = this.$exactLocation = allocLatLng();
          else if (m._frozen) m = this.$exactLocation = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 34:
          this.$model = r.string();
          break;
        case 42:
          this.$fimwareVersion = r.string();
          break;
        case 50:
          this.$serialNumber = r.string();
          break;
        case 58: {
          const outer = r.enter(depth);
          const m = allocWifi();
          m._merge(r, depth + 1);
          (this.$upstreamWifi ??= allocList$<Wifi>(isWifi))._a.push(m);
          r.len = outer;
          break;
        }
        case 66: {
          const outer = r.enter(depth);
          const m = allocWifi();
          m._merge(r, depth + 1);
          (this.$downstreamWifi ??= allocList$<Wifi>(isWifi))._a.push(m);
          r.len = outer;
          break;
        }
        case 74:
          this.$adminPassword = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$id;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$placeId;
    if (v2 !== undefined) w.string(18, v2);
    const v3 = this.$exactLocation;
    if (v3 !== undefined) {
      const at = w.fork(26);
      v3._write(w);
      w.join(at);
    }
    const v4 = this.$model;
    if (v4 !== undefined) w.string(34, v4);
    const v5 = this.$fimwareVersion;
    if (v5 !== undefined) w.string(42, v5);
    const v6 = this.$serialNumber;
    if (v6 !== undefined) w.string(50, v6);
    const v7 = this.$upstreamWifi;
    if (v7 !== undefined) {
      const a = v7._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(58);
        a[i]._write(w);
        w.join(at);
      }
    }
    const v8 = this.$downstreamWifi;
    if (v8 !== undefined) {
      const a = v8._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(66);
        a[i]._write(w);
        w.join(at);
      }
    }
    const v9 = this.$adminPassword;
    if (v9 !== undefined) w.string(74, v9);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Device$proto = Device.prototype;

/** @internal The decoder's way to make an empty Device: some runners rename classes in a way that slows `new` down. */
function Device$shell(this: Device): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$id = undefined;
  this.$placeId = undefined;
  this.$exactLocation = undefined;
  this.$model = undefined;
  this.$fimwareVersion = undefined;
  this.$serialNumber = undefined;
  this.$upstreamWifi = undefined;
  this.$downstreamWifi = undefined;
  this.$adminPassword = undefined;
}
Device$shell.prototype = Device$proto;
function allocDevice(): Device {
  return new (Device$shell as unknown as new () => Device)();
}

export interface Measurement {
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $timestamp: Timestamp | undefined;
  /** @internal */
  $wifiSsid: string | undefined;
  /** @internal */
  $appVersion: string | undefined;
  /** @internal */
  $deviceId: string | undefined;
  /** @internal */
  $downloadSpeedBytesPerSecond: number | undefined;
  /** @internal */
  $uploadSpeedBytesPerSecond: number | undefined;
  /** @internal */
  $pingMs: number | undefined;
  /** @internal */
  $wifiBand: WifiBand | undefined;
  /** @internal */
  $receivedBytes: PbList<number> | undefined;
  /** @internal */
  $receivedBytesUs: PbList<number> | undefined;
  /** @internal */
  $sentBytes: PbList<number> | undefined;
  /** @internal */
  $sentBytesUs: PbList<number> | undefined;
  /** @internal */
  $pingMsSamples: PbList<number> | undefined;
  /** @internal */
  $curlScenario: string | undefined;
  /** @internal */
  $curlAdjustedTimeSeconds: number | undefined;
  /** @internal */
  $startTimestamp: Timestamp | undefined;
  /** @internal */
  $fromCustomer: boolean | undefined;
}

/** One speed measurement of a venue's Wi-Fi. (qelvan.Measurement) */
export class Measurement extends GeneratedMessage {
  static readonly fullName = 'qelvan.Measurement';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'timestamp', key: '$timestamp', kind: Kind.message, repeated: false, check: isTimestamp, message: () => Timestamp },
    { no: 3, name: 'wifiSsid', key: '$wifiSsid', kind: Kind.string, repeated: false, check: checkString },
    { no: 4, name: 'appVersion', key: '$appVersion', kind: Kind.string, repeated: false, check: checkString },
    { no: 5, name: 'deviceId', key: '$deviceId', kind: Kind.string, repeated: false, check: checkString },
    { no: 6, name: 'downloadSpeedBytesPerSecond', key: '$downloadSpeedBytesPerSecond', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 7, name: 'uploadSpeedBytesPerSecond', key: '$uploadSpeedBytesPerSecond', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 8, name: 'pingMs', key: '$pingMs', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 9, name: 'wifiBand', key: '$wifiBand', kind: Kind.enum, repeated: false, check: isWifiBand, enumType: WifiBand },
    { no: 10, name: 'receivedBytes', key: '$receivedBytes', kind: Kind.uint32, repeated: true, check: checkUint32 },
    { no: 11, name: 'receivedBytesUs', key: '$receivedBytesUs', kind: Kind.uint32, repeated: true, check: checkUint32 },
    { no: 12, name: 'sentBytes', key: '$sentBytes', kind: Kind.uint32, repeated: true, check: checkUint32 },
    { no: 13, name: 'sentBytesUs', key: '$sentBytesUs', kind: Kind.uint32, repeated: true, check: checkUint32 },
    { no: 14, name: 'pingMsSamples', key: '$pingMsSamples', kind: Kind.double, repeated: true, check: checkDouble },
    { no: 15, name: 'curlScenario', key: '$curlScenario', kind: Kind.string, repeated: false, check: checkString },
    { no: 16, name: 'curlAdjustedTimeSeconds', key: '$curlAdjustedTimeSeconds', kind: Kind.double, repeated: false, check: checkDouble },
    { no: 17, name: 'startTimestamp', key: '$startTimestamp', kind: Kind.message, repeated: false, check: isTimestamp, message: () => Timestamp },
    { no: 18, name: 'fromCustomer', key: '$fromCustomer', kind: Kind.bool, repeated: false, check: checkBool },
  ];
  private static $default: Measurement | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$placeId = undefined;
    this.$timestamp = undefined;
    this.$wifiSsid = undefined;
    this.$appVersion = undefined;
    this.$deviceId = undefined;
    this.$downloadSpeedBytesPerSecond = undefined;
    this.$uploadSpeedBytesPerSecond = undefined;
    this.$pingMs = undefined;
    this.$wifiBand = undefined;
    this.$receivedBytes = undefined;
    this.$receivedBytesUs = undefined;
    this.$sentBytes = undefined;
    this.$sentBytesUs = undefined;
    this.$pingMsSamples = undefined;
    this.$curlScenario = undefined;
    this.$curlAdjustedTimeSeconds = undefined;
    this.$startTimestamp = undefined;
    this.$fromCustomer = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Measurement {
    return new Measurement();
  }

  /** The shared read-only empty message. */
  static getDefault(): Measurement {
    return (Measurement.$default ??= new Measurement().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Measurement {
    const m = allocMeasurement();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Measurement {
    const m = new Measurement();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Measurement {
    const m = new Measurement();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** field 2 */
  /** The shared read-only empty Timestamp when absent. */
  get timestamp(): Timestamp {
    return this.$timestamp ?? Timestamp.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set timestamp(v: Timestamp) {
    this.assertWritable();
    const c = isTimestamp(v);
    this.$timestamp = c;
  }

  hasTimestamp(): boolean {
    return this.$timestamp !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearTimestamp(): void {
    this.assertWritable();
    this.$timestamp = undefined;
  }

  /** The present Timestamp, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureTimestamp(): Timestamp {
    this.assertWritable();
    return (this.$timestamp ??= new Timestamp());
  }

  /** field 3 */
  get wifiSsid(): string {
    return this.$wifiSsid ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set wifiSsid(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$wifiSsid = c;
  }

  hasWifiSsid(): boolean {
    return this.$wifiSsid !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearWifiSsid(): void {
    this.assertWritable();
    this.$wifiSsid = undefined;
  }

  /** field 4 */
  get appVersion(): string {
    return this.$appVersion ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set appVersion(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$appVersion = c;
  }

  hasAppVersion(): boolean {
    return this.$appVersion !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearAppVersion(): void {
    this.assertWritable();
    this.$appVersion = undefined;
  }

  /** installation identifier of the measuring phone (field 5) */
  get deviceId(): string {
    return this.$deviceId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set deviceId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$deviceId = c;
  }

  hasDeviceId(): boolean {
    return this.$deviceId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDeviceId(): void {
    this.assertWritable();
    this.$deviceId = undefined;
  }

  /** field 6 */
  get downloadSpeedBytesPerSecond(): number {
    return this.$downloadSpeedBytesPerSecond ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set downloadSpeedBytesPerSecond(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$downloadSpeedBytesPerSecond = c;
  }

  hasDownloadSpeedBytesPerSecond(): boolean {
    return this.$downloadSpeedBytesPerSecond !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDownloadSpeedBytesPerSecond(): void {
    this.assertWritable();
    this.$downloadSpeedBytesPerSecond = undefined;
  }

  /** field 7 */
  get uploadSpeedBytesPerSecond(): number {
    return this.$uploadSpeedBytesPerSecond ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set uploadSpeedBytesPerSecond(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$uploadSpeedBytesPerSecond = c;
  }

  hasUploadSpeedBytesPerSecond(): boolean {
    return this.$uploadSpeedBytesPerSecond !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUploadSpeedBytesPerSecond(): void {
    this.assertWritable();
    this.$uploadSpeedBytesPerSecond = undefined;
  }

  /** field 8 */
  get pingMs(): number {
    return this.$pingMs ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set pingMs(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$pingMs = c;
  }

  hasPingMs(): boolean {
    return this.$pingMs !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPingMs(): void {
    this.assertWritable();
    this.$pingMs = undefined;
  }

  /** field 9 */
  get wifiBand(): WifiBand {
    return this.$wifiBand ?? WifiBand.BAND_UNKNOWN;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set wifiBand(v: WifiBand) {
    this.assertWritable();
    const c = isWifiBand(v);
    this.$wifiBand = c;
  }

  hasWifiBand(): boolean {
    return this.$wifiBand !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearWifiBand(): void {
    this.assertWritable();
    this.$wifiBand = undefined;
  }

  /** download samples: bytes received at each sample (field 10): the message's own list; a read-only message without one gives an empty read-only list. */
  get receivedBytes(): PbList<number> {
    let l = this.$receivedBytes;
    if (l === undefined) {
      l = new PbList<number>(checkUint32);
      if (this._frozen) l._frozen = true;
      else this.$receivedBytes = l;
    }
    return l;
  }

  /** time of each download sample, microseconds (field 11): the message's own list; a read-only message without one gives an empty read-only list. */
  get receivedBytesUs(): PbList<number> {
    let l = this.$receivedBytesUs;
    if (l === undefined) {
      l = new PbList<number>(checkUint32);
      if (this._frozen) l._frozen = true;
      else this.$receivedBytesUs = l;
    }
    return l;
  }

  /** upload samples: bytes sent at each sample (field 12): the message's own list; a read-only message without one gives an empty read-only list. */
  get sentBytes(): PbList<number> {
    let l = this.$sentBytes;
    if (l === undefined) {
      l = new PbList<number>(checkUint32);
      if (this._frozen) l._frozen = true;
      else this.$sentBytes = l;
    }
    return l;
  }

  /** time of each upload sample, microseconds (field 13): the message's own list; a read-only message without one gives an empty read-only list. */
  get sentBytesUs(): PbList<number> {
    let l = this.$sentBytesUs;
    if (l === undefined) {
      l = new PbList<number>(checkUint32);
      if (this._frozen) l._frozen = true;
      else this.$sentBytesUs = l;
    }
    return l;
  }

  /** the single ping times, milliseconds (field 14): the message's own list; a read-only message without one gives an empty read-only list. */
  get pingMsSamples(): PbList<number> {
    let l = this.$pingMsSamples;
    if (l === undefined) {
      l = new PbList<number>(checkDouble);
      if (this._frozen) l._frozen = true;
      else this.$pingMsSamples = l;
    }
    return l;
  }

  /** field 15 */
  get curlScenario(): string {
    return this.$curlScenario ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set curlScenario(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$curlScenario = c;
  }

  hasCurlScenario(): boolean {
    return this.$curlScenario !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearCurlScenario(): void {
    this.assertWritable();
    this.$curlScenario = undefined;
  }

  /** field 16 */
  get curlAdjustedTimeSeconds(): number {
    return this.$curlAdjustedTimeSeconds ?? 0;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set curlAdjustedTimeSeconds(v: number) {
    this.assertWritable();
    const c = checkDouble(v);
    this.$curlAdjustedTimeSeconds = c;
  }

  hasCurlAdjustedTimeSeconds(): boolean {
    return this.$curlAdjustedTimeSeconds !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearCurlAdjustedTimeSeconds(): void {
    this.assertWritable();
    this.$curlAdjustedTimeSeconds = undefined;
  }

  /** field 17 */
  /** The shared read-only empty Timestamp when absent. */
  get startTimestamp(): Timestamp {
    return this.$startTimestamp ?? Timestamp.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set startTimestamp(v: Timestamp) {
    this.assertWritable();
    const c = isTimestamp(v);
    this.$startTimestamp = c;
  }

  hasStartTimestamp(): boolean {
    return this.$startTimestamp !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearStartTimestamp(): void {
    this.assertWritable();
    this.$startTimestamp = undefined;
  }

  /** The present Timestamp, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureStartTimestamp(): Timestamp {
    this.assertWritable();
    return (this.$startTimestamp ??= new Timestamp());
  }

  /** field 18 */
  get fromCustomer(): boolean {
    return this.$fromCustomer ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set fromCustomer(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$fromCustomer = c;
  }

  hasFromCustomer(): boolean {
    return this.$fromCustomer !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearFromCustomer(): void {
    this.assertWritable();
    this.$fromCustomer = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$placeId = r.string();
          break;
        case 18: {
          const outer = r.enter(depth);
          let m = this.$timestamp;
          if (m === undefined) m = this.$timestamp = allocTimestamp$();
          else if (m._frozen) m = this.$timestamp = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 26:
          this.$wifiSsid = r.string();
          break;
        case 34:
          this.$appVersion = r.string();
          break;
        case 42:
          this.$deviceId = r.string();
          break;
        case 49:
          this.$downloadSpeedBytesPerSecond = r.double();
          break;
        case 57:
          this.$uploadSpeedBytesPerSecond = r.double();
          break;
        case 65:
          this.$pingMs = r.double();
          break;
        case 72: {
          const v = WifiBand$.valueOf(r.int32());
          if (v !== undefined) {
            this.$wifiBand = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 80:
          (this.$receivedBytes ??= allocList$<number>(checkUint32))._a.push(r.uint32());
          break;
        case 82: {
          const outer = r.packed();
          const a = (this.$receivedBytes ??= allocList$<number>(checkUint32))._a;
          while (r.pos < r.len) a.push(r.uint32());
          r.len = outer;
          break;
        }
        case 88:
          (this.$receivedBytesUs ??= allocList$<number>(checkUint32))._a.push(r.uint32());
          break;
        case 90: {
          const outer = r.packed();
          const a = (this.$receivedBytesUs ??= allocList$<number>(checkUint32))._a;
          while (r.pos < r.len) a.push(r.uint32());
          r.len = outer;
          break;
        }
        case 96:
          (this.$sentBytes ??= allocList$<number>(checkUint32))._a.push(r.uint32());
          break;
        case 98: {
          const outer = r.packed();
          const a = (this.$sentBytes ??= allocList$<number>(checkUint32))._a;
          while (r.pos < r.len) a.push(r.uint32());
          r.len = outer;
          break;
        }
        case 104:
          (this.$sentBytesUs ??= allocList$<number>(checkUint32))._a.push(r.uint32());
          break;
        case 106: {
          const outer = r.packed();
          const a = (this.$sentBytesUs ??= allocList$<number>(checkUint32))._a;
          while (r.pos < r.len) a.push(r.uint32());
          r.len = outer;
          break;
        }
        case 113:
          (this.$pingMsSamples ??= allocList$<number>(checkDouble))._a.push(r.double());
          break;
        case 114: {
          const outer = r.packed();
          const a = (this.$pingMsSamples ??= allocList$<number>(checkDouble))._a;
          while (r.pos < r.len) a.push(r.double());
          r.len = outer;
          break;
        }
        case 122:
          this.$curlScenario = r.string();
          break;
        case 129:
          this.$curlAdjustedTimeSeconds = r.double();
          break;
        case 138: {
          const outer = r.enter(depth);
          let m = this.$startTimestamp;
          if (m === undefined) m = this.$startTimestamp = allocTimestamp$();
          else if (m._frozen) m = this.$startTimestamp = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 144:
          this.$fromCustomer = r.bool();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$placeId;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$timestamp;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const v3 = this.$wifiSsid;
    if (v3 !== undefined) w.string(26, v3);
    const v4 = this.$appVersion;
    if (v4 !== undefined) w.string(34, v4);
    const v5 = this.$deviceId;
    if (v5 !== undefined) w.string(42, v5);
    const v6 = this.$downloadSpeedBytesPerSecond;
    if (v6 !== undefined) w.double(49, v6);
    const v7 = this.$uploadSpeedBytesPerSecond;
    if (v7 !== undefined) w.double(57, v7);
    const v8 = this.$pingMs;
    if (v8 !== undefined) w.double(65, v8);
    const v9 = this.$wifiBand;
    if (v9 !== undefined) w.int32(72, v9.value);
    const v10 = this.$receivedBytes;
    if (v10 !== undefined) {
      const a = v10._a;
      for (let i = 0; i < a.length; i++) {
        w.uint32(80, a[i]);
      }
    }
    const v11 = this.$receivedBytesUs;
    if (v11 !== undefined) {
      const a = v11._a;
      for (let i = 0; i < a.length; i++) {
        w.uint32(88, a[i]);
      }
    }
    const v12 = this.$sentBytes;
    if (v12 !== undefined) {
      const a = v12._a;
      for (let i = 0; i < a.length; i++) {
        w.uint32(96, a[i]);
      }
    }
    const v13 = this.$sentBytesUs;
    if (v13 !== undefined) {
      const a = v13._a;
      for (let i = 0; i < a.length; i++) {
        w.uint32(104, a[i]);
      }
    }
    const v14 = this.$pingMsSamples;
    if (v14 !== undefined) {
      const a = v14._a;
      for (let i = 0; i < a.length; i++) {
        w.double(113, a[i]);
      }
    }
    const v15 = this.$curlScenario;
    if (v15 !== undefined) w.string(122, v15);
    const v16 = this.$curlAdjustedTimeSeconds;
    if (v16 !== undefined) w.double(129, v16);
    const v17 = this.$startTimestamp;
    if (v17 !== undefined) {
      const at = w.fork(138);
      v17._write(w);
      w.join(at);
    }
    const v18 = this.$fromCustomer;
    if (v18 !== undefined) w.bool(144, v18);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Measurement$proto = Measurement.prototype;

/** @internal The decoder's way to make an empty Measurement: some runners rename classes in a way that slows `new` down. */
function Measurement$shell(this: Measurement): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$placeId = undefined;
  this.$timestamp = undefined;
  this.$wifiSsid = undefined;
  this.$appVersion = undefined;
  this.$deviceId = undefined;
  this.$downloadSpeedBytesPerSecond = undefined;
  this.$uploadSpeedBytesPerSecond = undefined;
  this.$pingMs = undefined;
  this.$wifiBand = undefined;
  this.$receivedBytes = undefined;
  this.$receivedBytesUs = undefined;
  this.$sentBytes = undefined;
  this.$sentBytesUs = undefined;
  this.$pingMsSamples = undefined;
  this.$curlScenario = undefined;
  this.$curlAdjustedTimeSeconds = undefined;
  this.$startTimestamp = undefined;
  this.$fromCustomer = undefined;
}
Measurement$shell.prototype = Measurement$proto;
function allocMeasurement(): Measurement {
  return new (Measurement$shell as unknown as new () => Measurement)();
}

export interface GetMyPlacesRequest {
}

/** qelvan.GetMyPlacesRequest */
export class GetMyPlacesRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.GetMyPlacesRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [

  ];
  private static $default: GetMyPlacesRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
  }

  /** A new modifiable message with every field absent. */
  static create(): GetMyPlacesRequest {
    return new GetMyPlacesRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): GetMyPlacesRequest {
    return (GetMyPlacesRequest.$default ??= new GetMyPlacesRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): GetMyPlacesRequest {
    const m = allocGetMyPlacesRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): GetMyPlacesRequest {
    const m = new GetMyPlacesRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): GetMyPlacesRequest {
    const m = new GetMyPlacesRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const GetMyPlacesRequest$proto = GetMyPlacesRequest.prototype;

/** @internal The decoder's way to make an empty GetMyPlacesRequest: some runners rename classes in a way that slows `new` down. */
function GetMyPlacesRequest$shell(this: GetMyPlacesRequest): void {
  this._unknown = undefined;
  this._frozen = false;
}
GetMyPlacesRequest$shell.prototype = GetMyPlacesRequest$proto;
function allocGetMyPlacesRequest(): GetMyPlacesRequest {
  return new (GetMyPlacesRequest$shell as unknown as new () => GetMyPlacesRequest)();
}

export interface AddPlaceRequest {
  /** @internal */
  $place: Place | undefined;
  /** @internal */
  $forceExtUpdate: boolean | undefined;
  /** @internal */
  $addDemoPlace: boolean | undefined;
}

/** qelvan.AddPlaceRequest */
export class AddPlaceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.AddPlaceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'place', key: '$place', kind: Kind.message, repeated: false, check: isPlace, message: () => Place },
    { no: 2, name: 'forceExtUpdate', key: '$forceExtUpdate', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 3, name: 'addDemoPlace', key: '$addDemoPlace', kind: Kind.bool, repeated: false, check: checkBool },
  ];
  private static $default: AddPlaceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$place = undefined;
    this.$forceExtUpdate = undefined;
    this.$addDemoPlace = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): AddPlaceRequest {
    return new AddPlaceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): AddPlaceRequest {
    return (AddPlaceRequest.$default ??= new AddPlaceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): AddPlaceRequest {
    const m = allocAddPlaceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): AddPlaceRequest {
    const m = new AddPlaceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): AddPlaceRequest {
    const m = new AddPlaceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Place when absent. */
  get place(): Place {
    return this.$place ?? Place.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set place(v: Place) {
    this.assertWritable();
    const c = isPlace(v);
    this.$place = c;
  }

  hasPlace(): boolean {
    return this.$place !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlace(): void {
    this.assertWritable();
    this.$place = undefined;
  }

  /** The present Place, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlace(): Place {
    this.assertWritable();
    return (this.$place ??= new Place());
  }

  /** field 2 */
  get forceExtUpdate(): boolean {
    return this.$forceExtUpdate ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set forceExtUpdate(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$forceExtUpdate = c;
  }

  hasForceExtUpdate(): boolean {
    return this.$forceExtUpdate !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearForceExtUpdate(): void {
    this.assertWritable();
    this.$forceExtUpdate = undefined;
  }

  /** field 3 */
  get addDemoPlace(): boolean {
    return this.$addDemoPlace ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set addDemoPlace(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$addDemoPlace = c;
  }

  hasAddDemoPlace(): boolean {
    return this.$addDemoPlace !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearAddDemoPlace(): void {
    this.assertWritable();
    this.$addDemoPlace = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$place;
          if (m === undefined) m = this.$place = allocPlace();
          else if (m._frozen) m = this.$place = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 16:
          this.$forceExtUpdate = r.bool();
          break;
        case 24:
          this.$addDemoPlace = r.bool();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$place;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$forceExtUpdate;
    if (v2 !== undefined) w.bool(16, v2);
    const v3 = this.$addDemoPlace;
    if (v3 !== undefined) w.bool(24, v3);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const AddPlaceRequest$proto = AddPlaceRequest.prototype;

/** @internal The decoder's way to make an empty AddPlaceRequest: some runners rename classes in a way that slows `new` down. */
function AddPlaceRequest$shell(this: AddPlaceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$place = undefined;
  this.$forceExtUpdate = undefined;
  this.$addDemoPlace = undefined;
}
AddPlaceRequest$shell.prototype = AddPlaceRequest$proto;
function allocAddPlaceRequest(): AddPlaceRequest {
  return new (AddPlaceRequest$shell as unknown as new () => AddPlaceRequest)();
}

export interface UpdatePlaceRequest {
  /** @internal */
  $place: Place | undefined;
}

/** qelvan.UpdatePlaceRequest */
export class UpdatePlaceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.UpdatePlaceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'place', key: '$place', kind: Kind.message, repeated: false, check: isPlace, message: () => Place },
  ];
  private static $default: UpdatePlaceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$place = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): UpdatePlaceRequest {
    return new UpdatePlaceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): UpdatePlaceRequest {
    return (UpdatePlaceRequest.$default ??= new UpdatePlaceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): UpdatePlaceRequest {
    const m = allocUpdatePlaceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): UpdatePlaceRequest {
    const m = new UpdatePlaceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): UpdatePlaceRequest {
    const m = new UpdatePlaceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Place when absent. */
  get place(): Place {
    return this.$place ?? Place.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set place(v: Place) {
    this.assertWritable();
    const c = isPlace(v);
    this.$place = c;
  }

  hasPlace(): boolean {
    return this.$place !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlace(): void {
    this.assertWritable();
    this.$place = undefined;
  }

  /** The present Place, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlace(): Place {
    this.assertWritable();
    return (this.$place ??= new Place());
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$place;
          if (m === undefined) m = this.$place = allocPlace();
          else if (m._frozen) m = this.$place = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$place;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const UpdatePlaceRequest$proto = UpdatePlaceRequest.prototype;

/** @internal The decoder's way to make an empty UpdatePlaceRequest: some runners rename classes in a way that slows `new` down. */
function UpdatePlaceRequest$shell(this: UpdatePlaceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$place = undefined;
}
UpdatePlaceRequest$shell.prototype = UpdatePlaceRequest$proto;
function allocUpdatePlaceRequest(): UpdatePlaceRequest {
  return new (UpdatePlaceRequest$shell as unknown as new () => UpdatePlaceRequest)();
}

export interface AcceptSharedPlaceRequest {
  /** @internal */
  $sharingToken: string | undefined;
}

/** qelvan.AcceptSharedPlaceRequest */
export class AcceptSharedPlaceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.AcceptSharedPlaceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'sharingToken', key: '$sharingToken', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: AcceptSharedPlaceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$sharingToken = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): AcceptSharedPlaceRequest {
    return new AcceptSharedPlaceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): AcceptSharedPlaceRequest {
    return (AcceptSharedPlaceRequest.$default ??= new AcceptSharedPlaceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): AcceptSharedPlaceRequest {
    const m = allocAcceptSharedPlaceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): AcceptSharedPlaceRequest {
    const m = new AcceptSharedPlaceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): AcceptSharedPlaceRequest {
    const m = new AcceptSharedPlaceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get sharingToken(): string {
    return this.$sharingToken ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set sharingToken(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$sharingToken = c;
  }

  hasSharingToken(): boolean {
    return this.$sharingToken !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSharingToken(): void {
    this.assertWritable();
    this.$sharingToken = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$sharingToken = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$sharingToken;
    if (v1 !== undefined) w.string(10, v1);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const AcceptSharedPlaceRequest$proto = AcceptSharedPlaceRequest.prototype;

/** @internal The decoder's way to make an empty AcceptSharedPlaceRequest: some runners rename classes in a way that slows `new` down. */
function AcceptSharedPlaceRequest$shell(this: AcceptSharedPlaceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$sharingToken = undefined;
}
AcceptSharedPlaceRequest$shell.prototype = AcceptSharedPlaceRequest$proto;
function allocAcceptSharedPlaceRequest(): AcceptSharedPlaceRequest {
  return new (AcceptSharedPlaceRequest$shell as unknown as new () => AcceptSharedPlaceRequest)();
}

export interface MyPlacesResponse {
  /** @internal */
  $places: PbList<MyPlace> | undefined;
}

/** qelvan.MyPlacesResponse */
export class MyPlacesResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.MyPlacesResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'places', key: '$places', kind: Kind.message, repeated: true, check: isMyPlace, message: () => MyPlace },
  ];
  private static $default: MyPlacesResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$places = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): MyPlacesResponse {
    return new MyPlacesResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): MyPlacesResponse {
    return (MyPlacesResponse.$default ??= new MyPlacesResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MyPlacesResponse {
    const m = allocMyPlacesResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MyPlacesResponse {
    const m = new MyPlacesResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MyPlacesResponse {
    const m = new MyPlacesResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1: the message's own list; a read-only message without one gives an empty read-only list. */
  get places(): PbList<MyPlace> {
    let l = this.$places;
    if (l === undefined) {
      l = new PbList<MyPlace>(isMyPlace);
      if (this._frozen) l._frozen = true;
      else this.$places = l;
    }
    return l;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          const m = allocMyPlace();
          m._merge(r, depth + 1);
          (this.$places ??= allocList$<MyPlace>(isMyPlace))._a.push(m);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$places;
    if (v1 !== undefined) {
      const a = v1._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(10);
        a[i]._write(w);
        w.join(at);
      }
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MyPlacesResponse$proto = MyPlacesResponse.prototype;

/** @internal The decoder's way to make an empty MyPlacesResponse: some runners rename classes in a way that slows `new` down. */
function MyPlacesResponse$shell(this: MyPlacesResponse): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$places = undefined;
}
MyPlacesResponse$shell.prototype = MyPlacesResponse$proto;
function allocMyPlacesResponse(): MyPlacesResponse {
  return new (MyPlacesResponse$shell as unknown as new () => MyPlacesResponse)();
}

export interface PlaceResponse {
  /** @internal */
  $place: Place | undefined;
}

/** qelvan.PlaceResponse */
export class PlaceResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlaceResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'place', key: '$place', kind: Kind.message, repeated: false, check: isPlace, message: () => Place },
  ];
  private static $default: PlaceResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$place = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlaceResponse {
    return new PlaceResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlaceResponse {
    return (PlaceResponse.$default ??= new PlaceResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlaceResponse {
    const m = allocPlaceResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlaceResponse {
    const m = new PlaceResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlaceResponse {
    const m = new PlaceResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Place when absent. */
  get place(): Place {
    return this.$place ?? Place.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set place(v: Place) {
    this.assertWritable();
    const c = isPlace(v);
    this.$place = c;
  }

  hasPlace(): boolean {
    return this.$place !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlace(): void {
    this.assertWritable();
    this.$place = undefined;
  }

  /** The present Place, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlace(): Place {
    this.assertWritable();
    return (this.$place ??= new Place());
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$place;
          if (m === undefined) m = this.$place = allocPlace();
          else if (m._frozen) m = this.$place = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$place;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlaceResponse$proto = PlaceResponse.prototype;

/** @internal The decoder's way to make an empty PlaceResponse: some runners rename classes in a way that slows `new` down. */
function PlaceResponse$shell(this: PlaceResponse): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$place = undefined;
}
PlaceResponse$shell.prototype = PlaceResponse$proto;
function allocPlaceResponse(): PlaceResponse {
  return new (PlaceResponse$shell as unknown as new () => PlaceResponse)();
}

export interface DeletePlaceRequest {
  /** @internal */
  $placeId: string | undefined;
}

/** qelvan.DeletePlaceRequest */
export class DeletePlaceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.DeletePlaceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: DeletePlaceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$placeId = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): DeletePlaceRequest {
    return new DeletePlaceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): DeletePlaceRequest {
    return (DeletePlaceRequest.$default ??= new DeletePlaceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): DeletePlaceRequest {
    const m = allocDeletePlaceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): DeletePlaceRequest {
    const m = new DeletePlaceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): DeletePlaceRequest {
    const m = new DeletePlaceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$placeId = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$placeId;
    if (v1 !== undefined) w.string(10, v1);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const DeletePlaceRequest$proto = DeletePlaceRequest.prototype;

/** @internal The decoder's way to make an empty DeletePlaceRequest: some runners rename classes in a way that slows `new` down. */
function DeletePlaceRequest$shell(this: DeletePlaceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$placeId = undefined;
}
DeletePlaceRequest$shell.prototype = DeletePlaceRequest$proto;
function allocDeletePlaceRequest(): DeletePlaceRequest {
  return new (DeletePlaceRequest$shell as unknown as new () => DeletePlaceRequest)();
}

export interface DeletePlaceResponse {
}

/** qelvan.DeletePlaceResponse */
export class DeletePlaceResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.DeletePlaceResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [

  ];
  private static $default: DeletePlaceResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
  }

  /** A new modifiable message with every field absent. */
  static create(): DeletePlaceResponse {
    return new DeletePlaceResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): DeletePlaceResponse {
    return (DeletePlaceResponse.$default ??= new DeletePlaceResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): DeletePlaceResponse {
    const m = allocDeletePlaceResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): DeletePlaceResponse {
    const m = new DeletePlaceResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): DeletePlaceResponse {
    const m = new DeletePlaceResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const DeletePlaceResponse$proto = DeletePlaceResponse.prototype;

/** @internal The decoder's way to make an empty DeletePlaceResponse: some runners rename classes in a way that slows `new` down. */
function DeletePlaceResponse$shell(this: DeletePlaceResponse): void {
  this._unknown = undefined;
  this._frozen = false;
}
DeletePlaceResponse$shell.prototype = DeletePlaceResponse$proto;
function allocDeletePlaceResponse(): DeletePlaceResponse {
  return new (DeletePlaceResponse$shell as unknown as new () => DeletePlaceResponse)();
}

export interface SharePlaceRequest {
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $forStaff: boolean | undefined;
}

/** qelvan.SharePlaceRequest */
export class SharePlaceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.SharePlaceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'forStaff', key: '$forStaff', kind: Kind.bool, repeated: false, check: checkBool },
  ];
  private static $default: SharePlaceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$placeId = undefined;
    this.$forStaff = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): SharePlaceRequest {
    return new SharePlaceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): SharePlaceRequest {
    return (SharePlaceRequest.$default ??= new SharePlaceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): SharePlaceRequest {
    const m = allocSharePlaceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): SharePlaceRequest {
    const m = new SharePlaceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): SharePlaceRequest {
    const m = new SharePlaceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** field 2 */
  get forStaff(): boolean {
    return this.$forStaff ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set forStaff(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$forStaff = c;
  }

  hasForStaff(): boolean {
    return this.$forStaff !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearForStaff(): void {
    this.assertWritable();
    this.$forStaff = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$placeId = r.string();
          break;
        case 16:
          this.$forStaff = r.bool();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$placeId;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$forStaff;
    if (v2 !== undefined) w.bool(16, v2);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const SharePlaceRequest$proto = SharePlaceRequest.prototype;

/** @internal The decoder's way to make an empty SharePlaceRequest: some runners rename classes in a way that slows `new` down. */
function SharePlaceRequest$shell(this: SharePlaceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$placeId = undefined;
  this.$forStaff = undefined;
}
SharePlaceRequest$shell.prototype = SharePlaceRequest$proto;
function allocSharePlaceRequest(): SharePlaceRequest {
  return new (SharePlaceRequest$shell as unknown as new () => SharePlaceRequest)();
}

export interface SharePlaceResponse {
  /** @internal */
  $sharingToken: string | undefined;
}

/** qelvan.SharePlaceResponse */
export class SharePlaceResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.SharePlaceResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'sharingToken', key: '$sharingToken', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: SharePlaceResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$sharingToken = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): SharePlaceResponse {
    return new SharePlaceResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): SharePlaceResponse {
    return (SharePlaceResponse.$default ??= new SharePlaceResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): SharePlaceResponse {
    const m = allocSharePlaceResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): SharePlaceResponse {
    const m = new SharePlaceResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): SharePlaceResponse {
    const m = new SharePlaceResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get sharingToken(): string {
    return this.$sharingToken ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set sharingToken(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$sharingToken = c;
  }

  hasSharingToken(): boolean {
    return this.$sharingToken !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSharingToken(): void {
    this.assertWritable();
    this.$sharingToken = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$sharingToken = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$sharingToken;
    if (v1 !== undefined) w.string(10, v1);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const SharePlaceResponse$proto = SharePlaceResponse.prototype;

/** @internal The decoder's way to make an empty SharePlaceResponse: some runners rename classes in a way that slows `new` down. */
function SharePlaceResponse$shell(this: SharePlaceResponse): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$sharingToken = undefined;
}
SharePlaceResponse$shell.prototype = SharePlaceResponse$proto;
function allocSharePlaceResponse(): SharePlaceResponse {
  return new (SharePlaceResponse$shell as unknown as new () => SharePlaceResponse)();
}

export interface MonitorRequest {
  /** @internal */
  $bbox: BBox | undefined;
  /** @internal */
  $demo: boolean | undefined;
  /** @internal */
  $type: MonitorRequestType | undefined;
}

/** Sent on the Monitor stream for each new area to watch. (qelvan.MonitorRequest) */
export class MonitorRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.MonitorRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'bbox', key: '$bbox', kind: Kind.message, repeated: false, check: isBBox, message: () => BBox },
    { no: 2, name: 'demo', key: '$demo', kind: Kind.bool, repeated: false, check: checkBool },
    { no: 4, name: 'type', key: '$type', kind: Kind.enum, repeated: false, check: isMonitorRequestType, enumType: MonitorRequestType },
  ];
  private static $default: MonitorRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$bbox = undefined;
    this.$demo = undefined;
    this.$type = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): MonitorRequest {
    return new MonitorRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): MonitorRequest {
    return (MonitorRequest.$default ??= new MonitorRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MonitorRequest {
    const m = allocMonitorRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MonitorRequest {
    const m = new MonitorRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MonitorRequest {
    const m = new MonitorRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty BBox when absent. */
  get bbox(): BBox {
    return this.$bbox ?? BBox.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set bbox(v: BBox) {
    this.assertWritable();
    const c = isBBox(v);
    this.$bbox = c;
  }

  hasBbox(): boolean {
    return this.$bbox !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearBbox(): void {
    this.assertWritable();
    this.$bbox = undefined;
  }

  /** The present BBox, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureBbox(): BBox {
    this.assertWritable();
    return (this.$bbox ??= new BBox());
  }

  /** field 2 */
  get demo(): boolean {
    return this.$demo ?? false;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set demo(v: boolean) {
    this.assertWritable();
    const c = checkBool(v);
    this.$demo = c;
  }

  hasDemo(): boolean {
    return this.$demo !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDemo(): void {
    this.assertWritable();
    this.$demo = undefined;
  }

  /** field 4 */
  get type(): MonitorRequestType {
    return this.$type ?? MonitorRequestType.MONITOR_ALL_PLACES;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set type(v: MonitorRequestType) {
    this.assertWritable();
    const c = isMonitorRequestType(v);
    this.$type = c;
  }

  hasType(): boolean {
    return this.$type !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearType(): void {
    this.assertWritable();
    this.$type = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$bbox;
          if (m === undefined) m = this.$bbox = allocBBox();
          else if (m._frozen) m = this.$bbox = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 16:
          this.$demo = r.bool();
          break;
        case 32: {
          const v = MonitorRequestType$.valueOf(r.int32());
          if (v !== undefined) {
            this.$type = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$bbox;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$demo;
    if (v2 !== undefined) w.bool(16, v2);
    const v4 = this.$type;
    if (v4 !== undefined) w.int32(32, v4.value);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MonitorRequest$proto = MonitorRequest.prototype;

/** @internal The decoder's way to make an empty MonitorRequest: some runners rename classes in a way that slows `new` down. */
function MonitorRequest$shell(this: MonitorRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$bbox = undefined;
  this.$demo = undefined;
  this.$type = undefined;
}
MonitorRequest$shell.prototype = MonitorRequest$proto;
function allocMonitorRequest(): MonitorRequest {
  return new (MonitorRequest$shell as unknown as new () => MonitorRequest)();
}

export interface PlacesUpdate {
  /** @internal */
  $newPlaces: PbList<PlaceWithQuality> | undefined;
  /** @internal */
  $placesToRemove: PbList<string> | undefined;
  /** @internal */
  $updatedPlaces: PbList<Place> | undefined;
}

/** A change of the set of places in the watched area. (qelvan.PlacesUpdate) */
export class PlacesUpdate extends GeneratedMessage {
  static readonly fullName = 'qelvan.PlacesUpdate';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'newPlaces', key: '$newPlaces', kind: Kind.message, repeated: true, check: isPlaceWithQuality, message: () => PlaceWithQuality },
    { no: 2, name: 'placesToRemove', key: '$placesToRemove', kind: Kind.string, repeated: true, check: checkString },
    { no: 3, name: 'updatedPlaces', key: '$updatedPlaces', kind: Kind.message, repeated: true, check: isPlace, message: () => Place },
  ];
  private static $default: PlacesUpdate | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$newPlaces = undefined;
    this.$placesToRemove = undefined;
    this.$updatedPlaces = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): PlacesUpdate {
    return new PlacesUpdate();
  }

  /** The shared read-only empty message. */
  static getDefault(): PlacesUpdate {
    return (PlacesUpdate.$default ??= new PlacesUpdate().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): PlacesUpdate {
    const m = allocPlacesUpdate();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): PlacesUpdate {
    const m = new PlacesUpdate();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): PlacesUpdate {
    const m = new PlacesUpdate();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1: the message's own list; a read-only message without one gives an empty read-only list. */
  get newPlaces(): PbList<PlaceWithQuality> {
    let l = this.$newPlaces;
    if (l === undefined) {
      l = new PbList<PlaceWithQuality>(isPlaceWithQuality);
      if (this._frozen) l._frozen = true;
      else this.$newPlaces = l;
    }
    return l;
  }

  /** ids of places to drop (field 2): the message's own list; a read-only message without one gives an empty read-only list. */
  get placesToRemove(): PbList<string> {
    let l = this.$placesToRemove;
    if (l === undefined) {
      l = new PbList<string>(checkString);
      if (this._frozen) l._frozen = true;
      else this.$placesToRemove = l;
    }
    return l;
  }

  /** places whose data changed (field 3): the message's own list; a read-only message without one gives an empty read-only list. */
  get updatedPlaces(): PbList<Place> {
    let l = this.$updatedPlaces;
    if (l === undefined) {
      l = new PbList<Place>(isPlace);
      if (this._frozen) l._frozen = true;
      else this.$updatedPlaces = l;
    }
    return l;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          const m = allocPlaceWithQuality();
          m._merge(r, depth + 1);
          (this.$newPlaces ??= allocList$<PlaceWithQuality>(isPlaceWithQuality))._a.push(m);
          r.len = outer;
          break;
        }
        case 18:
          (this.$placesToRemove ??= allocList$<string>(checkString))._a.push(r.string());
          break;
        case 26: {
          const outer = r.enter(depth);
          const m = allocPlace();
          m._merge(r, depth + 1);
          (this.$updatedPlaces ??= allocList$<Place>(isPlace))._a.push(m);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$newPlaces;
    if (v1 !== undefined) {
      const a = v1._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(10);
        a[i]._write(w);
        w.join(at);
      }
    }
    const v2 = this.$placesToRemove;
    if (v2 !== undefined) {
      const a = v2._a;
      for (let i = 0; i < a.length; i++) {
        w.string(18, a[i]);
      }
    }
    const v3 = this.$updatedPlaces;
    if (v3 !== undefined) {
      const a = v3._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(26);
        a[i]._write(w);
        w.join(at);
      }
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const PlacesUpdate$proto = PlacesUpdate.prototype;

/** @internal The decoder's way to make an empty PlacesUpdate: some runners rename classes in a way that slows `new` down. */
function PlacesUpdate$shell(this: PlacesUpdate): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$newPlaces = undefined;
  this.$placesToRemove = undefined;
  this.$updatedPlaces = undefined;
}
PlacesUpdate$shell.prototype = PlacesUpdate$proto;
function allocPlacesUpdate(): PlacesUpdate {
  return new (PlacesUpdate$shell as unknown as new () => PlacesUpdate)();
}

export interface QualityUpdate {
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $quality: PlaceQuality | undefined;
}

/** New quality figures of one place. (qelvan.QualityUpdate) */
export class QualityUpdate extends GeneratedMessage {
  static readonly fullName = 'qelvan.QualityUpdate';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'quality', key: '$quality', kind: Kind.message, repeated: false, check: isPlaceQuality, message: () => PlaceQuality },
  ];
  private static $default: QualityUpdate | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$placeId = undefined;
    this.$quality = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): QualityUpdate {
    return new QualityUpdate();
  }

  /** The shared read-only empty message. */
  static getDefault(): QualityUpdate {
    return (QualityUpdate.$default ??= new QualityUpdate().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): QualityUpdate {
    const m = allocQualityUpdate();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): QualityUpdate {
    const m = new QualityUpdate();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): QualityUpdate {
    const m = new QualityUpdate();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** field 2 */
  /** The shared read-only empty PlaceQuality when absent. */
  get quality(): PlaceQuality {
    return this.$quality ?? PlaceQuality.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set quality(v: PlaceQuality) {
    this.assertWritable();
    const c = isPlaceQuality(v);
    this.$quality = c;
  }

  hasQuality(): boolean {
    return this.$quality !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearQuality(): void {
    this.assertWritable();
    this.$quality = undefined;
  }

  /** The present PlaceQuality, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureQuality(): PlaceQuality {
    this.assertWritable();
    return (this.$quality ??= new PlaceQuality());
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$placeId = r.string();
          break;
        case 18: {
          const outer = r.enter(depth);
          let m = this.$quality;
          if (m === undefined) m = this.$quality = allocPlaceQuality();
          else if (m._frozen) m = this.$quality = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$placeId;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$quality;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const QualityUpdate$proto = QualityUpdate.prototype;

/** @internal The decoder's way to make an empty QualityUpdate: some runners rename classes in a way that slows `new` down. */
function QualityUpdate$shell(this: QualityUpdate): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$placeId = undefined;
  this.$quality = undefined;
}
QualityUpdate$shell.prototype = QualityUpdate$proto;
function allocQualityUpdate(): QualityUpdate {
  return new (QualityUpdate$shell as unknown as new () => QualityUpdate)();
}

export interface MonitorEvent {
  /** @internal */
  $places: PlacesUpdate | undefined;
  /** @internal */
  $quality: QualityUpdate | undefined;
}

/** One message of the server on the Monitor stream. (qelvan.MonitorEvent) */
export class MonitorEvent extends GeneratedMessage {
  static readonly fullName = 'qelvan.MonitorEvent';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'places', key: '$places', kind: Kind.message, repeated: false, check: isPlacesUpdate, message: () => PlacesUpdate, oneof: 'update' },
    { no: 2, name: 'quality', key: '$quality', kind: Kind.message, repeated: false, check: isQualityUpdate, message: () => QualityUpdate, oneof: 'update' },
  ];
  private static $default: MonitorEvent | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$places = undefined;
    this.$quality = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): MonitorEvent {
    return new MonitorEvent();
  }

  /** The shared read-only empty message. */
  static getDefault(): MonitorEvent {
    return (MonitorEvent.$default ??= new MonitorEvent().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MonitorEvent {
    const m = allocMonitorEvent();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MonitorEvent {
    const m = new MonitorEvent();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MonitorEvent {
    const m = new MonitorEvent();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty PlacesUpdate when absent. */
  get places(): PlacesUpdate {
    return this.$places ?? PlacesUpdate.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set places(v: PlacesUpdate) {
    this.assertWritable();
    const c = isPlacesUpdate(v);
    this.$quality = undefined;
    this.$places = c;
  }

  hasPlaces(): boolean {
    return this.$places !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaces(): void {
    this.assertWritable();
    this.$places = undefined;
  }

  /** The present PlacesUpdate, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensurePlaces(): PlacesUpdate {
    this.assertWritable();
    return (this.$places ??= new PlacesUpdate());
  }

  /** field 2 */
  /** The shared read-only empty QualityUpdate when absent. */
  get quality(): QualityUpdate {
    return this.$quality ?? QualityUpdate.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set quality(v: QualityUpdate) {
    this.assertWritable();
    const c = isQualityUpdate(v);
    this.$places = undefined;
    this.$quality = c;
  }

  hasQuality(): boolean {
    return this.$quality !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearQuality(): void {
    this.assertWritable();
    this.$quality = undefined;
  }

  /** The present QualityUpdate, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureQuality(): QualityUpdate {
    this.assertWritable();
    return (this.$quality ??= new QualityUpdate());
  }

  /** The present member of the oneof update, or undefined when none is. */
  whichUpdate(): 'places' | 'quality' | undefined {
    if (this.$places !== undefined) return 'places';
    if (this.$quality !== undefined) return 'quality';
    return undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearUpdate(): void {
    this.assertWritable();
    this.$places = undefined;
    this.$quality = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          this.$quality = undefined;
          let m = this.$places;
          if (m === undefined) m = this.$places = allocPlacesUpdate();
          else if (m._frozen) m = this.$places = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        case 18: {
          const outer = r.enter(depth);
          this.$places = undefined;
          let m = this.$quality;
          if (m === undefined) m = this.$quality = allocQualityUpdate();
          else if (m._frozen) m = this.$quality = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$places;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const v2 = this.$quality;
    if (v2 !== undefined) {
      const at = w.fork(18);
      v2._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MonitorEvent$proto = MonitorEvent.prototype;

/** @internal The decoder's way to make an empty MonitorEvent: some runners rename classes in a way that slows `new` down. */
function MonitorEvent$shell(this: MonitorEvent): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$places = undefined;
  this.$quality = undefined;
}
MonitorEvent$shell.prototype = MonitorEvent$proto;
function allocMonitorEvent(): MonitorEvent {
  return new (MonitorEvent$shell as unknown as new () => MonitorEvent)();
}

export interface AddDeviceRequest {
  /** @internal */
  $device: Device | undefined;
}

/** qelvan.AddDeviceRequest */
export class AddDeviceRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.AddDeviceRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'device', key: '$device', kind: Kind.message, repeated: false, check: isDevice, message: () => Device },
  ];
  private static $default: AddDeviceRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$device = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): AddDeviceRequest {
    return new AddDeviceRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): AddDeviceRequest {
    return (AddDeviceRequest.$default ??= new AddDeviceRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): AddDeviceRequest {
    const m = allocAddDeviceRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): AddDeviceRequest {
    const m = new AddDeviceRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): AddDeviceRequest {
    const m = new AddDeviceRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  /** The shared read-only empty Device when absent. */
  get device(): Device {
    return this.$device ?? Device.getDefault();
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set device(v: Device) {
    this.assertWritable();
    const c = isDevice(v);
    this.$device = c;
  }

  hasDevice(): boolean {
    return this.$device !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDevice(): void {
    this.assertWritable();
    this.$device = undefined;
  }

  /** The present Device, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */
  ensureDevice(): Device {
    this.assertWritable();
    return (this.$device ??= new Device());
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          let m = this.$device;
          if (m === undefined) m = this.$device = allocDevice();
          else if (m._frozen) m = this.$device = m.clone();
          m._merge(r, depth + 1);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$device;
    if (v1 !== undefined) {
      const at = w.fork(10);
      v1._write(w);
      w.join(at);
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const AddDeviceRequest$proto = AddDeviceRequest.prototype;

/** @internal The decoder's way to make an empty AddDeviceRequest: some runners rename classes in a way that slows `new` down. */
function AddDeviceRequest$shell(this: AddDeviceRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$device = undefined;
}
AddDeviceRequest$shell.prototype = AddDeviceRequest$proto;
function allocAddDeviceRequest(): AddDeviceRequest {
  return new (AddDeviceRequest$shell as unknown as new () => AddDeviceRequest)();
}

export interface AddDeviceResponse {
}

/** qelvan.AddDeviceResponse */
export class AddDeviceResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.AddDeviceResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [

  ];
  private static $default: AddDeviceResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
  }

  /** A new modifiable message with every field absent. */
  static create(): AddDeviceResponse {
    return new AddDeviceResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): AddDeviceResponse {
    return (AddDeviceResponse.$default ??= new AddDeviceResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): AddDeviceResponse {
    const m = allocAddDeviceResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): AddDeviceResponse {
    const m = new AddDeviceResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): AddDeviceResponse {
    const m = new AddDeviceResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const AddDeviceResponse$proto = AddDeviceResponse.prototype;

/** @internal The decoder's way to make an empty AddDeviceResponse: some runners rename classes in a way that slows `new` down. */
function AddDeviceResponse$shell(this: AddDeviceResponse): void {
  this._unknown = undefined;
  this._frozen = false;
}
AddDeviceResponse$shell.prototype = AddDeviceResponse$proto;
function allocAddDeviceResponse(): AddDeviceResponse {
  return new (AddDeviceResponse$shell as unknown as new () => AddDeviceResponse)();
}

export interface ScheduleMeasurementRequest {
  /** @internal */
  $deviceId: string | undefined;
  /** @internal */
  $placeId: string | undefined;
  /** @internal */
  $ssid: string | undefined;
  /** @internal */
  $lockId: string | undefined;
}

/** qelvan.ScheduleMeasurementRequest */
export class ScheduleMeasurementRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.ScheduleMeasurementRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'deviceId', key: '$deviceId', kind: Kind.string, repeated: false, check: checkString },
    { no: 2, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
    { no: 3, name: 'ssid', key: '$ssid', kind: Kind.string, repeated: false, check: checkString },
    { no: 4, name: 'lockId', key: '$lockId', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: ScheduleMeasurementRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$deviceId = undefined;
    this.$placeId = undefined;
    this.$ssid = undefined;
    this.$lockId = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): ScheduleMeasurementRequest {
    return new ScheduleMeasurementRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): ScheduleMeasurementRequest {
    return (ScheduleMeasurementRequest.$default ??= new ScheduleMeasurementRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): ScheduleMeasurementRequest {
    const m = allocScheduleMeasurementRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): ScheduleMeasurementRequest {
    const m = new ScheduleMeasurementRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): ScheduleMeasurementRequest {
    const m = new ScheduleMeasurementRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** installation identifier (field 1) */
  get deviceId(): string {
    return this.$deviceId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set deviceId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$deviceId = c;
  }

  hasDeviceId(): boolean {
    return this.$deviceId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDeviceId(): void {
    this.assertWritable();
    this.$deviceId = undefined;
  }

  /** field 2 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** the Wi-Fi network the phone is on (field 3) */
  get ssid(): string {
    return this.$ssid ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set ssid(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$ssid = c;
  }

  hasSsid(): boolean {
    return this.$ssid !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSsid(): void {
    this.assertWritable();
    this.$ssid = undefined;
  }

  /** identifier of the measuring execution context (field 4) */
  get lockId(): string {
    return this.$lockId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set lockId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$lockId = c;
  }

  hasLockId(): boolean {
    return this.$lockId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearLockId(): void {
    this.assertWritable();
    this.$lockId = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$deviceId = r.string();
          break;
        case 18:
          this.$placeId = r.string();
          break;
        case 26:
          this.$ssid = r.string();
          break;
        case 34:
          this.$lockId = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$deviceId;
    if (v1 !== undefined) w.string(10, v1);
    const v2 = this.$placeId;
    if (v2 !== undefined) w.string(18, v2);
    const v3 = this.$ssid;
    if (v3 !== undefined) w.string(26, v3);
    const v4 = this.$lockId;
    if (v4 !== undefined) w.string(34, v4);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const ScheduleMeasurementRequest$proto = ScheduleMeasurementRequest.prototype;

/** @internal The decoder's way to make an empty ScheduleMeasurementRequest: some runners rename classes in a way that slows `new` down. */
function ScheduleMeasurementRequest$shell(this: ScheduleMeasurementRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$deviceId = undefined;
  this.$placeId = undefined;
  this.$ssid = undefined;
  this.$lockId = undefined;
}
ScheduleMeasurementRequest$shell.prototype = ScheduleMeasurementRequest$proto;
function allocScheduleMeasurementRequest(): ScheduleMeasurementRequest {
  return new (ScheduleMeasurementRequest$shell as unknown as new () => ScheduleMeasurementRequest)();
}

export interface ScheduleMeasurementResponse {
  /** @internal */
  $decision: SchedulingDecision | undefined;
  /** @internal */
  $reason: SchedulingReason | undefined;
}

/** qelvan.ScheduleMeasurementResponse */
export class ScheduleMeasurementResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.ScheduleMeasurementResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'decision', key: '$decision', kind: Kind.enum, repeated: false, check: isSchedulingDecision, enumType: SchedulingDecision },
    { no: 2, name: 'reason', key: '$reason', kind: Kind.enum, repeated: false, check: isSchedulingReason, enumType: SchedulingReason },
  ];
  private static $default: ScheduleMeasurementResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$decision = undefined;
    this.$reason = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): ScheduleMeasurementResponse {
    return new ScheduleMeasurementResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): ScheduleMeasurementResponse {
    return (ScheduleMeasurementResponse.$default ??= new ScheduleMeasurementResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): ScheduleMeasurementResponse {
    const m = allocScheduleMeasurementResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): ScheduleMeasurementResponse {
    const m = new ScheduleMeasurementResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): ScheduleMeasurementResponse {
    const m = new ScheduleMeasurementResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get decision(): SchedulingDecision {
    return this.$decision ?? SchedulingDecision.NOW;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set decision(v: SchedulingDecision) {
    this.assertWritable();
    const c = isSchedulingDecision(v);
    this.$decision = c;
  }

  hasDecision(): boolean {
    return this.$decision !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearDecision(): void {
    this.assertWritable();
    this.$decision = undefined;
  }

  /** field 2 */
  get reason(): SchedulingReason {
    return this.$reason ?? SchedulingReason.REASON_UNSPECIFIED;
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set reason(v: SchedulingReason) {
    this.assertWritable();
    const c = isSchedulingReason(v);
    this.$reason = c;
  }

  hasReason(): boolean {
    return this.$reason !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearReason(): void {
    this.assertWritable();
    this.$reason = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 8: {
          const v = SchedulingDecision$.valueOf(r.int32());
          if (v !== undefined) {
            this.$decision = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        case 16: {
          const v = SchedulingReason$.valueOf(r.int32());
          if (v !== undefined) {
            this.$reason = v;
          } else {
            r.keepUnknown(this, start);
          }
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$decision;
    if (v1 !== undefined) w.int32(8, v1.value);
    const v2 = this.$reason;
    if (v2 !== undefined) w.int32(16, v2.value);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const ScheduleMeasurementResponse$proto = ScheduleMeasurementResponse.prototype;

/** @internal The decoder's way to make an empty ScheduleMeasurementResponse: some runners rename classes in a way that slows `new` down. */
function ScheduleMeasurementResponse$shell(this: ScheduleMeasurementResponse): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$decision = undefined;
  this.$reason = undefined;
}
ScheduleMeasurementResponse$shell.prototype = ScheduleMeasurementResponse$proto;
function allocScheduleMeasurementResponse(): ScheduleMeasurementResponse {
  return new (ScheduleMeasurementResponse$shell as unknown as new () => ScheduleMeasurementResponse)();
}

export interface SaveMeasurementResponse {
}

/** qelvan.SaveMeasurementResponse */
export class SaveMeasurementResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.SaveMeasurementResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [

  ];
  private static $default: SaveMeasurementResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
  }

  /** A new modifiable message with every field absent. */
  static create(): SaveMeasurementResponse {
    return new SaveMeasurementResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): SaveMeasurementResponse {
    return (SaveMeasurementResponse.$default ??= new SaveMeasurementResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): SaveMeasurementResponse {
    const m = allocSaveMeasurementResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): SaveMeasurementResponse {
    const m = new SaveMeasurementResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): SaveMeasurementResponse {
    const m = new SaveMeasurementResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const SaveMeasurementResponse$proto = SaveMeasurementResponse.prototype;

/** @internal The decoder's way to make an empty SaveMeasurementResponse: some runners rename classes in a way that slows `new` down. */
function SaveMeasurementResponse$shell(this: SaveMeasurementResponse): void {
  this._unknown = undefined;
  this._frozen = false;
}
SaveMeasurementResponse$shell.prototype = SaveMeasurementResponse$proto;
function allocSaveMeasurementResponse(): SaveMeasurementResponse {
  return new (SaveMeasurementResponse$shell as unknown as new () => SaveMeasurementResponse)();
}

export interface GetLastMeasurementsRequest {
  /** @internal */
  $placeId: string | undefined;
}

/** qelvan.GetLastMeasurementsRequest */
export class GetLastMeasurementsRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.GetLastMeasurementsRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'placeId', key: '$placeId', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: GetLastMeasurementsRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$placeId = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): GetLastMeasurementsRequest {
    return new GetLastMeasurementsRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): GetLastMeasurementsRequest {
    return (GetLastMeasurementsRequest.$default ??= new GetLastMeasurementsRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): GetLastMeasurementsRequest {
    const m = allocGetLastMeasurementsRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): GetLastMeasurementsRequest {
    const m = new GetLastMeasurementsRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): GetLastMeasurementsRequest {
    const m = new GetLastMeasurementsRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1 */
  get placeId(): string {
    return this.$placeId ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set placeId(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$placeId = c;
  }

  hasPlaceId(): boolean {
    return this.$placeId !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearPlaceId(): void {
    this.assertWritable();
    this.$placeId = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$placeId = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$placeId;
    if (v1 !== undefined) w.string(10, v1);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const GetLastMeasurementsRequest$proto = GetLastMeasurementsRequest.prototype;

/** @internal The decoder's way to make an empty GetLastMeasurementsRequest: some runners rename classes in a way that slows `new` down. */
function GetLastMeasurementsRequest$shell(this: GetLastMeasurementsRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$placeId = undefined;
}
GetLastMeasurementsRequest$shell.prototype = GetLastMeasurementsRequest$proto;
function allocGetLastMeasurementsRequest(): GetLastMeasurementsRequest {
  return new (GetLastMeasurementsRequest$shell as unknown as new () => GetLastMeasurementsRequest)();
}

export interface GetLastMeasurementsResponse {
  /** @internal */
  $measurements: PbList<Measurement> | undefined;
}

/** qelvan.GetLastMeasurementsResponse */
export class GetLastMeasurementsResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.GetLastMeasurementsResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'measurements', key: '$measurements', kind: Kind.message, repeated: true, check: isMeasurement, message: () => Measurement },
  ];
  private static $default: GetLastMeasurementsResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$measurements = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): GetLastMeasurementsResponse {
    return new GetLastMeasurementsResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): GetLastMeasurementsResponse {
    return (GetLastMeasurementsResponse.$default ??= new GetLastMeasurementsResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): GetLastMeasurementsResponse {
    const m = allocGetLastMeasurementsResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): GetLastMeasurementsResponse {
    const m = new GetLastMeasurementsResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): GetLastMeasurementsResponse {
    const m = new GetLastMeasurementsResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** field 1: the message's own list; a read-only message without one gives an empty read-only list. */
  get measurements(): PbList<Measurement> {
    let l = this.$measurements;
    if (l === undefined) {
      l = new PbList<Measurement>(isMeasurement);
      if (this._frozen) l._frozen = true;
      else this.$measurements = l;
    }
    return l;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10: {
          const outer = r.enter(depth);
          const m = allocMeasurement();
          m._merge(r, depth + 1);
          (this.$measurements ??= allocList$<Measurement>(isMeasurement))._a.push(m);
          r.len = outer;
          break;
        }
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$measurements;
    if (v1 !== undefined) {
      const a = v1._a;
      for (let i = 0; i < a.length; i++) {
        const at = w.fork(10);
        a[i]._write(w);
        w.join(at);
      }
    }
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const GetLastMeasurementsResponse$proto = GetLastMeasurementsResponse.prototype;

/** @internal The decoder's way to make an empty GetLastMeasurementsResponse: some runners rename classes in a way that slows `new` down. */
function GetLastMeasurementsResponse$shell(this: GetLastMeasurementsResponse): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$measurements = undefined;
}
GetLastMeasurementsResponse$shell.prototype = GetLastMeasurementsResponse$proto;
function allocGetLastMeasurementsResponse(): GetLastMeasurementsResponse {
  return new (GetLastMeasurementsResponse$shell as unknown as new () => GetLastMeasurementsResponse)();
}

export interface MergeAccountsRequest {
  /** @internal */
  $oldUserToken: string | undefined;
}

/** qelvan.MergeAccountsRequest */
export class MergeAccountsRequest extends GeneratedMessage {
  static readonly fullName = 'qelvan.MergeAccountsRequest';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'oldUserToken', key: '$oldUserToken', kind: Kind.string, repeated: false, check: checkString },
  ];
  private static $default: MergeAccountsRequest | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$oldUserToken = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): MergeAccountsRequest {
    return new MergeAccountsRequest();
  }

  /** The shared read-only empty message. */
  static getDefault(): MergeAccountsRequest {
    return (MergeAccountsRequest.$default ??= new MergeAccountsRequest().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MergeAccountsRequest {
    const m = allocMergeAccountsRequest();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MergeAccountsRequest {
    const m = new MergeAccountsRequest();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MergeAccountsRequest {
    const m = new MergeAccountsRequest();
    m.mergeFromJson(text);
    return m;
  }

  /** ID token of the anonymous account that the server merges into the signed-in one (field 1) */
  get oldUserToken(): string {
    return this.$oldUserToken ?? '';
  }

  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */
  set oldUserToken(v: string) {
    this.assertWritable();
    const c = checkString(v);
    this.$oldUserToken = c;
  }

  hasOldUserToken(): boolean {
    return this.$oldUserToken !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearOldUserToken(): void {
    this.assertWritable();
    this.$oldUserToken = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 10:
          this.$oldUserToken = r.string();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$oldUserToken;
    if (v1 !== undefined) w.string(10, v1);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MergeAccountsRequest$proto = MergeAccountsRequest.prototype;

/** @internal The decoder's way to make an empty MergeAccountsRequest: some runners rename classes in a way that slows `new` down. */
function MergeAccountsRequest$shell(this: MergeAccountsRequest): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$oldUserToken = undefined;
}
MergeAccountsRequest$shell.prototype = MergeAccountsRequest$proto;
function allocMergeAccountsRequest(): MergeAccountsRequest {
  return new (MergeAccountsRequest$shell as unknown as new () => MergeAccountsRequest)();
}

export interface MergeAccountsResponse {
}

/** qelvan.MergeAccountsResponse */
export class MergeAccountsResponse extends GeneratedMessage {
  static readonly fullName = 'qelvan.MergeAccountsResponse';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [

  ];
  private static $default: MergeAccountsResponse | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
  }

  /** A new modifiable message with every field absent. */
  static create(): MergeAccountsResponse {
    return new MergeAccountsResponse();
  }

  /** The shared read-only empty message. */
  static getDefault(): MergeAccountsResponse {
    return (MergeAccountsResponse.$default ??= new MergeAccountsResponse().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): MergeAccountsResponse {
    const m = allocMergeAccountsResponse();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): MergeAccountsResponse {
    const m = new MergeAccountsResponse();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): MergeAccountsResponse {
    const m = new MergeAccountsResponse();
    m.mergeFromJson(text);
    return m;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const MergeAccountsResponse$proto = MergeAccountsResponse.prototype;

/** @internal The decoder's way to make an empty MergeAccountsResponse: some runners rename classes in a way that slows `new` down. */
function MergeAccountsResponse$shell(this: MergeAccountsResponse): void {
  this._unknown = undefined;
  this._frozen = false;
}
MergeAccountsResponse$shell.prototype = MergeAccountsResponse$proto;
function allocMergeAccountsResponse(): MergeAccountsResponse {
  return new (MergeAccountsResponse$shell as unknown as new () => MergeAccountsResponse)();
}

