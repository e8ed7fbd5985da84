/*
 * Checks the generated messages through the public entry, from building and comparing them to
 * storing and reading them back. Most groups are tables whose rows carry factories or changes for
 * one shared body, so each case works on messages of its own. Tests of refused changes take the
 * bytes of writeToBuffer before and after, which shows a half-applied change in any written field.
 * The JSON tests build on the same sample place as the copy and range tests, so its contents are
 * spelled out again in the expected map.
 */
import {
  ChargingState,
  ConnectionQuality,
  DateTime,
  InvalidProtocolBufferError,
  LatLng,
  Measurement,
  MonitorEvent,
  MyPlace,
  MyPlacesResponse,
  Place,
  PlaceCharging,
  PlaceQuality,
  PlacesUpdate,
  PlaceStats,
  Promo,
  PromoTemplate,
  QualityUpdate,
  ReadOnlyMessageError,
  Timestamp,
  Wifi,
  WifiBand,
} from '#/proto';
import { Nesting } from '#test/nesting-message';

/**
 * The default initialiser lets the function itself serve as a factory in the tables, where it is
 * called without arguments.
 */
function place(init: (p: Place) => void = () => {}): Place {
  const p = new Place();
  init(p);
  return p;
}

function point(lat: number): LatLng {
  const l = new LatLng();
  l.lat = lat;
  return l;
}

/**
 * Builds new objects on each call, so comparing two results tests value equality, not identity. It
 * covers a text, sub-messages, a list and enumerations; the expected JSON map further down must
 * change with it.
 */
function fullPlace(): Place {
  return place((p) => {
    p.id = 'p1';
    p.name = 'Café';
    // Only one coordinate is set; the other stays absent and so has no key in the expected JSON.
    p.ensurePoint().lat = 48.1;
    const w = new Wifi();
    w.ssid = 'guest';
    w.band = WifiBand.BAND_5_GHZ;
    p.wifi.add(w);
    p.ensureCharging().state = ChargingState.CHARGING_SOME;
  });
}

describe('equality and hash', () => {
  // Rows hold functions so that messages are made inside the test; the comma expressions change a
  // message and then return it. The raw bytes are a tag and a varint: 0x30 is 6 << 3 with wire
  // type 0, so field 6 holding 1, which PlaceQuality does not list. Bytes 8, 3 are field 1 holding
  // 3, the number of CHARGING_NO.
  it.each<[string, () => unknown, () => unknown, boolean]>([
    ['an empty name is not an absent name', () => place((p) => (p.name = '')), () => place(), false],
    [
      'a list read empty equals an untouched one',
      () => ((m) => (m.promos.length, m))(new MyPlace()),
      () => new MyPlace(),
      true,
    ],
    ['same fields set in another order', () => place((p) => ((p.id = 'a'), (p.name = 'b'))), () => place((p) => ((p.name = 'b'), (p.id = 'a'))), true],
    ['a sub-message compares by value', fullPlace, fullPlace, true],
    [
      'lists compare element by element in order',
      () => ((m) => (m.receivedBytes.push(1, 2), m))(new Measurement()),
      () => ((m) => (m.receivedBytes.push(2, 1), m))(new Measurement()),
      false,
    ],
    ['fields outside the schema count', () => PlaceQuality.fromBuffer(Uint8Array.of(0x30, 1)), () => new PlaceQuality(), false],
    ['different message types never', () => new Place(), () => new Promo(), false],
    ['NaN equals NaN', () => ((l) => ((l.lat = NaN), l))(new LatLng()), () => ((l) => ((l.lat = NaN), l))(new LatLng()), true],
    ['-0 equals 0', () => ((l) => ((l.lat = -0), l))(new LatLng()), () => ((l) => ((l.lat = 0), l))(new LatLng()), true],
    ['enumerations by value', () => ((c) => ((c.state = ChargingState.CHARGING_NO), c))(new PlaceCharging()), () => PlaceCharging.fromBuffer(Uint8Array.of(8, 3)), true],
    ['different enumeration values never', () => ((c) => ((c.state = ChargingState.CHARGING_NO), c))(new PlaceCharging()), () => ((c) => ((c.state = ChargingState.CHARGING_SOME), c))(new PlaceCharging()), false],
    ['a different double never', () => point(48.1), () => point(48.2), false],
    ['NaN never equals a number', () => point(NaN), () => point(0), false],
    ['a different double in a sub-message never', () => place((p) => (p.point = point(1))), () => place((p) => (p.point = point(2))), false],
    ['an empty sub-message is not an absent one', () => place((p) => (p.point = new LatLng())), () => place(), false],
    [
      'a list one element longer never',
      () => ((m) => (m.receivedBytes.push(1, 2), m))(new Measurement()),
      () => ((m) => (m.receivedBytes.push(1, 2, 3), m))(new Measurement()),
      false,
    ],
    [
      'a list element that differs inside never',
      () => place((p) => p.wifi.add(((w) => ((w.ssid = 'a'), w))(new Wifi()))),
      () => place((p) => p.wifi.add(((w) => ((w.ssid = 'b'), w))(new Wifi()))),
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    // The cast only satisfies the compiler; several rows return other message types.
    const x = a() as Place;
    const y = b() as Place;
    expect(x.equals(y)).toBe(equal);
    // Equality must hold both ways. With lists of two and three elements, a comparison that walked
    // only the receiver's elements would wrongly succeed from the shorter side.
    expect(y.equals(x)).toBe(equal);
    // Unequal messages may share a hash, so only equal ones are compared. For the -0 and NaN rows
    // this means the hash must follow equality, not the bit pattern: -0 and 0 differ in their sign
    // bit yet have to hash alike.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });
});

describe('read-only messages and copies', () => {
  it('an absent sub-message reads as the shared empty read-only instance', () => {
    const mp = new MyPlace();
    expect(mp.place.id).toBe('');
    // The read just before must not have attached an empty place, or presence would change merely
    // by looking.
    expect(mp.hasPlace()).toBe(false);
    // Identity matters here: one instance serves all absent places, so a write that got through
    // would appear in unrelated messages. That is why the next two changes must throw.
    expect(mp.place).toBe(Place.getDefault());
    expect(() => (mp.place.name = 'x')).toThrow(ReadOnlyMessageError);
    expect(() => mp.place.wifi.add(new Wifi())).toThrow(ReadOnlyMessageError);
    // Confirms that the refused assignment did not set the name before throwing.
    expect(Place.getDefault().hasName()).toBe(false);
  });

  it('copyWith changes a deep copy, freezes it and leaves the source alone', () => {
    const source = fullPlace();
    const before = source.writeToBuffer();
    // The callback receives the copy while it can still be changed; freezing follows once it
    // returns.
    const copy = source.copyWith((p) => {
      p.name = 'New';
      // Changes an element inside the list, which a copy sharing its elements with the source
      // would pass on to the source.
      p.wifi.get(0).ssid = 'changed';
    });
    expect(copy.name).toBe('New');
    expect(copy.wifi.get(0).ssid).toBe('changed');
    expect(source.writeToBuffer()).toEqual(before);
    // Freezing the copy must not freeze what the source holds.
    expect(source.isFrozen || source.point.isFrozen || source.wifi.isFrozen || source.wifi.get(0).isFrozen).toBe(false);
    // These two writes would throw if freezing the copy had reached the source's sub-message or
    // list.
    source.point.lat = 1;
    source.wifi.add(new Wifi());
    expect(() => (copy.name = 'x')).toThrow(ReadOnlyMessageError);
    expect(() => copy.clearId()).toThrow(ReadOnlyMessageError);
    expect(() => (copy.point.lat = 2)).toThrow(ReadOnlyMessageError);
    expect(() => copy.wifi.add(new Wifi())).toThrow(ReadOnlyMessageError);
    // Merging no bytes would change nothing, yet it is refused: the read-only check does not
    // depend on the input's content.
    expect(() => copy.mergeFromBuffer(new Uint8Array())).toThrow(ReadOnlyMessageError);
    expect(() => copy.mergeFromJsonMap({})).toThrow(ReadOnlyMessageError);
  });

  it('copyWith of PlaceCharging clears fields in the copy only', () => {
    const c = new PlaceCharging();
    c.usbCharging = true;
    // A bool set to false is still present, which the second expected value relies on.
    c.wirelessCharging = false;
    const copy = c.copyWith((x) => x.clearUsbCharging());
    expect([copy.hasUsbCharging(), copy.hasWirelessCharging(), c.hasUsbCharging()]).toEqual([false, true, true]);
  });

  it('clone of a read-only message is a modifiable deep copy with the fields outside the schema', () => {
    // Tag 0x10 is field 2, the Wi-Fi quality, with the unlisted number 7, so it is kept among the
    // unknown fields. Tag 0x40 is field 8, the measurements count, with 2.
    const frozen = PlaceQuality.fromBuffer(Uint8Array.of(0x10, 7, 0x40, 2)).freeze();
    const c = frozen.clone();
    expect(c.equals(frozen)).toBe(true);
    c.measurementsCount = 3;
    c.ensureTimestamp().seconds = 5n;
    expect(frozen.measurementsCount).toBe(2);
    // Known fields come first in field order: 0a02 opens the two-byte timestamp holding 0805
    // (seconds 5), then 4003 is the new count. The unknown 1007 carried over from the frozen
    // message is written last.
    expect(Buffer.from(c.writeToBuffer()).toString('hex')).toBe('0a0208054003' + '1007');
  });

  it('a read-only message gives absent lists as empty read-only lists without attaching them', () => {
    // The list is never read before freezing, so the message has none of its own to return.
    const frozen = new Measurement().freeze();
    expect(frozen.receivedBytes.length).toBe(0);
    expect(() => frozen.receivedBytes.add(1)).toThrow(ReadOnlyMessageError);
    expect(frozen.equals(new Measurement())).toBe(true);
  });
});

describe('range and value checks', () => {
  // Each change receives all three messages and uses the one it needs. The double casts get wrong
  // types past the compiler so that the runtime checks are reached. In push(5, -1) the 5 is valid
  // but must not stay: the list checks all values into a separate array before appending.
  it.each<[string, (m: Measurement, p: Place, s: PlaceStats) => void, new (...a: never[]) => Error]>([
    ['uint32 element above the range', (m) => m.receivedBytes.add(4294967296), RangeError],
    ['uint32 element below the range', (m) => m.receivedBytes.add(-1), RangeError],
    ['one bad element among several adds none', (m) => m.receivedBytes.push(5, -1), RangeError],
    ['replacing with a bad element', (m) => m.receivedBytes.set(0, 1.5), RangeError],
    ['index outside the list', (m) => m.receivedBytes.set(3, 1), RangeError],
    ['int32 above the range', (_, p) => (p.facebookDisplayRank = 2147483648), RangeError],
    ['int32 not an integer', (_, p) => (p.facebookDisplayRank = 0.5), RangeError],
    ['uint64 below the range', (_, __, s) => (s.clicks = -1n), RangeError],
    ['uint64 above the range', (_, __, s) => (s.clicks = 1n << 64n), RangeError],
    ['setting without a value', (_, p) => (p.name = undefined as unknown as string), TypeError],
    ['a message of the wrong type', (_, p) => (p.point = new Wifi() as unknown as LatLng), TypeError],
    ['a list element of the wrong type', (_, p) => p.wifi.add(new LatLng() as unknown as Wifi), TypeError],
  ])('%s fails and changes nothing', (_, change, error) => {
    const m = new Measurement();
    // Gives index 0 an element, so replacing it with 1.5 fails on the value and not on the index,
    // while index 3 stays outside the list.
    m.receivedBytes.push(7);
    const p = fullPlace();
    // Starts from a set value, so a failed assignment that cleared or overwrote the rank would
    // show in the bytes.
    p.facebookDisplayRank = 3;
    const s = new PlaceStats();
    const before = [m.writeToBuffer(), p.writeToBuffer(), s.writeToBuffer()];
    expect(() => change(m, p, s)).toThrow(error);
    expect([m.writeToBuffer(), p.writeToBuffer(), s.writeToBuffer()]).toEqual(before);
  });

  it('the ends of the ranges are accepted', () => {
    const m = new Measurement();
    m.receivedBytes.push(0, 4294967295);
    const p = place((x) => (x.facebookDisplayRank = -2147483648));
    const s = new PlaceStats();
    s.clicks = (1n << 64n) - 1n;
    // Reading back from the wire form shows that the limits survive encoding, not just the
    // setters. The largest uint64 is above the safe integers, so a plain number could not hold it
    // exactly.
    expect(Measurement.fromBuffer(m.writeToBuffer()).receivedBytes.toArray()).toEqual([0, 4294967295]);
    expect(Place.fromBuffer(p.writeToBuffer()).facebookDisplayRank).toBe(-2147483648);
    expect(PlaceStats.fromBuffer(s.writeToBuffer()).clicks).toBe((1n << 64n) - 1n);
  });
});

describe('oneof update of MonitorEvent', () => {
  it('setting one member clears the other', () => {
    const e = new MonitorEvent();
    e.quality = new QualityUpdate();
    e.places = new PlacesUpdate();
    expect([e.hasPlaces(), e.hasQuality(), e.whichUpdate()]).toEqual([true, false, 'places']);
    // Clears whichever member is set, here places.
    e.clearUpdate();
    expect(e.whichUpdate()).toBeUndefined();
  });
});

describe('enumerations', () => {
  it('have names, numbers, valueOf and the values in order', () => {
    expect(ConnectionQuality.values.map((v) => `${v.name}=${v.value}`)).toEqual(['UNKNOWN=0', 'POOR=1', 'MEDIUM=2', 'GOOD=3']);
    expect(PromoTemplate.valueOf(4)).toBe(PromoTemplate.PROMO_IMAGE_WITH_TITLE_AND_TEXT);
    // An unlisted number gives undefined instead of an error; the JSON reader relies on this to
    // fall back to the bare number.
    expect([ConnectionQuality.valueOf(7), ConnectionQuality.valueOf(-1), ConnectionQuality.valueOf(1.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('persisted JSON form', () => {
  function response(): MyPlacesResponse {
    const r = new MyPlacesResponse();
    const mp = new MyPlace();
    mp.place = fullPlace();
    const q = mp.ensureQuality();
    // Splits into 1700000000 seconds and 123456000 nanoseconds, the two values expected in the
    // JSON form.
    q.timestamp = Timestamp.fromDateTime(DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456n));
    q.wifiQuality = ConnectionQuality.GOOD;
    q.pingMs = Infinity;
    q.downloadSpeedBytesPerSecond = NaN;
    q.uploadSpeedBytesPerSecond = -Infinity;
    // The largest uint64; as a JSON number it would be rounded, hence the text form.
    mp.ensureStats().impressions = 18446744073709551615n;
    mp.isOwner = false;
    mp.promos.length; // read but empty: left out
    r.places.add(mp);
    return r;
  }

  it('is keyed by field numbers, with 64-bit values as text and enumerations as numbers', () => {
    // Fields that were never set have no key, while isOwner appears because false was set
    // explicitly. The three non-finite speeds and times become texts, since JSON has no such
    // numbers.
    expect(response().writeToJsonMap()).toEqual({
      '1': [
        {
          '1': { '1': 'p1', '2': { '1': 48.1 }, '3': 'Café', '7': [{ '1': 'guest', '3': 2 }], '12': { '1': 1 } },
          '2': {
            '1': { '1': '1700000000', '2': 123456000 },
            '2': 3,
            '3': 'NaN',
            '4': '-Infinity',
            '5': 'Infinity',
          },
          '3': { '1': '18446744073709551615' },
          '4': false,
        },
      ],
    });
    expect(new MyPlacesResponse().writeToJson()).toBe('{}');
  });

  it('reads back as the message that was stored, non-finite doubles included', () => {
    const r = response();
    // Depends on NaN being equal to NaN in message comparison; otherwise the stored download speed
    // alone would make this fail.
    expect(MyPlacesResponse.fromJson(r.writeToJson()).equals(r)).toBe(true);
  });

  it('reads leniently', () => {
    // Key 5 takes the text "true", key 10 takes 0 as false, key 11 takes "12" as 12, and the
    // unlisted key 99 is skipped.
    const p = Place.fromJsonMap({ '1': 'x', '5': 'true', '10': 0, '11': '12', '2': { '1': '1.5', '2': 2 }, '99': 'ignored' });
    expect([p.id, p.publishWifiPassword, p.isExternal, p.facebookDisplayRank, p.point.lat, p.point.lng]).toEqual([
      'x',
      true,
      false,
      12,
      1.5,
      2,
    ]);
    expect(PlaceStats.fromJsonMap({ '2': 42 }).clicks).toBe(42n);
  });

  // Exact messages show which check fired and for which field. Bad texts appear only by length, so
  // 'yes' is reported as 3 characters. The bool row puts a valid id before the bad value, so a
  // merge that stored fields while still reading would leave that id behind. '1e3' fails because
  // 64-bit texts may hold only digits and a sign.
  it.each<[string, () => Place | PlaceStats, unknown, string]>([
    ['not an object', place, [1], 'qelvan.Place: expected a JSON object'],
    ['a sub-message that is not an object', place, { '2': 5 }, 'qelvan.LatLng: expected a JSON object'],
    ['a list element that is not an object', place, { '7': [5] }, 'qelvan.Wifi: expected a JSON object'],
    ['a list that is not an array', place, { '7': {} }, 'qelvan.Place.wifi: expected an array'],
    ['a number for a string', place, { '3': 5 }, 'qelvan.Place.name: expected a string, got 5'],
    ['an int32 out of range', place, { '11': 2147483648 }, 'qelvan.Place.facebookDisplayRank: expected an int32, got 2147483648'],
    ['a fraction for an integer', place, { '11': 1.5 }, 'qelvan.Place.facebookDisplayRank: expected an int32, got 1.5'],
    ['a bool that is no bool', place, { '1': 'kept?', '5': 'yes' }, 'qelvan.Place.publishWifiPassword: expected a boolean, got a text of 3 characters'],
    ['an enumeration that is no number', place, { '13': 'OPEN' }, 'qelvan.Place.covid19State: expected an enumeration number, got a text of 4 characters'],
    ['a negative uint64', () => new PlaceStats(), { '1': '-1' }, 'qelvan.PlaceStats.impressions: expected a uint64, got a text of 2 characters'],
    ['a uint64 that is no integer', () => new PlaceStats(), { '1': '1e3' }, 'qelvan.PlaceStats.impressions: expected a uint64, got a text of 3 characters'],
  ])('%s fails with the decoding error for that fault and changes nothing', (_, make, json, reason) => {
    const target = make();
    if (target instanceof Place) target.name = 'before';
    const before = target.writeToBuffer();
    let error: unknown;
    try {
      target.mergeFromJsonMap(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidProtocolBufferError);
    expect((error as Error).message).toBe(reason);
    expect(target.writeToBuffer()).toEqual(before);
  });

  it('follows sub-messages down to the nesting limit, and no deeper', () => {
    // chain(2) gives { '1': { '1': {} } }.
    const chain = (levels: number): unknown => (levels === 0 ? {} : { '1': chain(levels - 1) });
    const m = new Nesting();
    m.mergeFromJsonMap(chain(50));
    // The outermost message counts too, so 50 nested levels make a depth of 51.
    expect(m.depth).toBe(51);
    expect(() => new Nesting().mergeFromJsonMap(chain(150))).toThrow(
      new InvalidProtocolBufferError('the JSON form nests deeper than the limit'),
    );
  });

  it('a member of a oneof clears the others, the later in field order winning', () => {
    const e = new MonitorEvent();
    e.places = new PlacesUpdate();
    e.mergeFromJsonMap({ '2': { '1': 'p' } });
    expect([e.whichUpdate(), e.hasPlaces(), e.quality.placeId]).toEqual(['quality', false, 'p']);
    // With both members given, field 1 is applied first and field 2 then clears it.
    expect(MonitorEvent.fromJsonMap({ '1': {}, '2': {} }).whichUpdate()).toBe('quality');
  });

  it('an enumeration number not listed leaves the field as it was and stays with the fields outside the schema', () => {
    const q = new PlaceQuality();
    q.wifiQuality = ConnectionQuality.GOOD;
    q.mergeFromJsonMap({ '2': 7 });
    // 0x10 is the tag of field 2 and 07 the unlisted number, so the value is kept in wire form
    // beside the untouched GOOD.
    expect([q.wifiQuality, q.unknownFields.map((u) => Buffer.from(u).toString('hex'))]).toEqual([ConnectionQuality.GOOD, ['1007']]);
    expect(PlaceQuality.fromJsonMap({ '2': 7 }).hasWifiQuality()).toBe(false);
    expect(Buffer.from(q.writeToBuffer()).toString('hex')).toBe('1003' + '1007');
  });

  it('fails with the decoding error on text that does not parse', () => {
    expect(() => MyPlacesResponse.fromJson('{"1": [')).toThrow(InvalidProtocolBufferError);
  });

  // nested(2, '1') gives {"1":{"1":1}}.
  const nested = (levels: number, inner: string) => '{"1":'.repeat(levels) + inner + '}'.repeat(levels);
  it.each<[string, string]>([
    ['a value nested 5,000 levels where a text belongs', `{"1":[{"1":${nested(5000, '1')}}]}`],
    ['arrays nested 5,000 levels where a text belongs', `{"1":[{"1":{"1":${'['.repeat(5000)}${']'.repeat(5000)}}}]}`],
  ])('%s end in the decoding error', (_, text) => {
    // The failure must surface as the decoding error, not as the RangeError of an exhausted stack.
    expect(() => MyPlacesResponse.fromJson(text)).toThrow(InvalidProtocolBufferError);
  });

  // The pattern at the end of the test looks for pieces of this text, so both must change
  // together.
  const secret = 'correct-horse-battery-staple';
  // In the last row the text stands without quotes, which makes the JSON itself invalid and tests
  // the parser's failure path.
  it.each<[string, string]>([
    ['a text where a bool belongs', `{"1":[{"1":{"5":"${secret}"}}]}`],
    ['a text where a number belongs', `{"1":[{"1":{"11":"${secret}"}}]}`],
    ['an object holding a text where a text belongs', `{"1":[{"1":{"7":[{"1":{"2":"${secret}"}}]}}]}`],
    ['a very long text where a number belongs', `{"1":[{"1":{"11":"${'x'.repeat(1_000_000)}"}}]}`],
    ['text that does not parse', `{"1":[{"1":{"7":[{"2":${secret}}]}}]}`],
  ])('the error for %s never quotes the value', (_, text) => {
    let error: unknown;
    try {
      MyPlacesResponse.fromJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidProtocolBufferError);
    const { message, cause } = error as Error & { cause?: unknown };
    expect(message.length).toBeLessThan(200);
    // The cause is checked as well, since a JSON parser's own message may quote its input. Short
    // pieces are matched because a shortened quotation would still reveal part of the value.
    expect(`${message} ${String(cause)}`).not.toMatch(/correct|horse|xxxxxxxxxx/);
  });
});

describe('Timestamp and DateTime', () => {
  // Nanoseconds stay non-negative and the seconds round down: -1,500,000 µs is -2 s plus
  // 500,000,000 ns, not -1 s minus half a second.
  it.each<[string, bigint, bigint, number]>([
    ['an instant with a fraction of a second', 1_700_000_000_123_456n, 1_700_000_000n, 123_456_000],
    ['the epoch', 0n, 0n, 0],
    ['one microsecond before 1970', -1n, -1n, 999_999_000],
    ['a second and a half before 1970', -1_500_000n, -2n, 500_000_000],
  ])('%s converts both ways', (_, micros, seconds, nanos) => {
    const t = Timestamp.fromDateTime(DateTime.fromMicrosecondsSinceEpoch(micros));
    expect([t.seconds, t.nanos]).toEqual([seconds, nanos]);
    expect(t.toDateTime().microsecondsSinceEpoch).toBe(micros);
  });

  it('drops the nanoseconds below a microsecond', () => {
    const t = new Timestamp();
    t.seconds = 10n;
    t.nanos = 999;
    // 999 ns is less than one microsecond, so exactly ten seconds remain.
    expect(t.toDateTime().microsecondsSinceEpoch).toBe(10_000_000n);
  });

  it('an absent timestamp converts to the epoch', () => {
    expect(new PlaceQuality().timestamp.toDateTime().toDate().toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('DateTime converts to and from Date, keeping microseconds in its own text', () => {
    const d = new Date('2024-05-01T12:00:00.123Z');
    expect(DateTime.fromDate(d).toDate()).toEqual(d);
    // The milliseconds round down to -1, giving .999, and the remainder is brought into 0..999 as
    // 999, which together make .999999.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1n).toISOString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(() => DateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });
});
