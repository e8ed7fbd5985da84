/*
 * Pins the protobuf codec to exact wire bytes and then fuzzes it. Hand-written hex covers
 * encoding, decoding followed by re-encoding, malformed input and merging into an existing
 * message. The fuzzing part feeds random and damaged bytes to the message types and accepts two
 * outcomes: a message that survives another round trip, or an InvalidProtocolBufferError.
 */
import fc from 'fast-check';

import {
  ConnectionQuality,
  GeneratedMessage,
  InvalidProtocolBufferError,
  LatLng,
  Measurement,
  MonitorEvent,
  MonitorRequest,
  MyPlacesResponse,
  Place,
  PlaceQuality,
  PlacesUpdate,
  QualityUpdate,
  Timestamp,
  Wifi,
} from '#/proto';
import * as messages from '#/proto/service.pb';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Buffer's hex decoder stops at the first character that is not hex, so the spaces that group the
 * bytes must go first.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

function place(init: (p: Place) => void): Place {
  const p = new Place();
  init(p);
  return p;
}

describe('encoding', () => {
  // Each row holds a name, a builder and the expected hex. A tag byte is the field number times 8
  // plus the wire type: 1a is field 3 with a length, 58 is field 11 as a varint. In the first row
  // the fields hold default values but were set, so they are written.
  it.each<[string, () => GeneratedMessage, string]>([
    ['presence with default values', () => place((p) => ((p.name = ''), (p.isExternal = false), (p.facebookDisplayRank = 0))), '1a00 5000 5800'],
    ['negative int32 as ten-byte varint', () => place((p) => (p.facebookDisplayRank = -1)), '58 ffffffffffffffffff01'],
    [
      'unpacked repeated scalars',
      () => {
        const m = new Measurement();
        // Each element gets its own tag 50, because the list is written unpacked. 300 becomes
        // ac02: its low seven bits are 2c with the continuation bit added, then 2 for the rest.
        m.receivedBytes.push(1, 300);
        m.pingMsSamples.add(1.5);
        return m;
      },
      '5001 50ac02 71000000000000f83f',
    ],
    ['empty lists write nothing', () => ((m) => (m.sentBytes.toArray(), m))(new Measurement()), ''],
    [
      'request with demo false and the first type still carries fields 2 and 4',
      () => {
        const r = new MonitorRequest();
        r.demo = false;
        r.type = messages.MonitorRequestType.MONITOR_ALL_PLACES;
        return r;
      },
      '1000 2000',
    ],
    ['open network has no password field', () => ((w) => ((w.ssid = 'a'), w))(new Wifi()), '0a0161'],
    [
      'fields in number order whatever the order of setting',
      () => place((p) => ((p.covid19State = messages.PlaceCovid19State.COVID19_OPEN), (p.id = 'x'))),
      '0a0178 6803',
    ],
  ])('%s', (_, make, expected) => {
    expect(hex(make().writeToBuffer())).toBe(expected.replace(/\s+/g, ''));
  });
});

describe('decoding', () => {
  // Each row holds a name, a decoder, the input hex, a check on the message and the hex expected
  // on re-encoding. The last differs from the input where the codec normalises: a packed list
  // comes out unpacked, and unknown fields move behind the known ones.
  it.each<[string, (b: Uint8Array) => GeneratedMessage, string, (m: any) => void, string]>([
    ['packed input of an unpacked list', (b) => Measurement.fromBuffer(b), '5203 01ac02', (m: Measurement) => expect(m.receivedBytes.toArray()).toEqual([1, 300]), '5001 50ac02'],
    [
      'PlaceQuality field 6 kept and written after field 8',
      (b) => PlaceQuality.fromBuffer(b),
      '3005 4002',
      (m: PlaceQuality) => expect(m.measurementsCount).toBe(2),
      '4002 3005',
    ],
    [
      'ConnectionQuality 7 kept outside the schema',
      (b) => PlaceQuality.fromBuffer(b),
      '1007',
      (m: PlaceQuality) => {
        // An enum number outside the schema reads as unset, yet its bytes stay with the unknown
        // fields, so re-encoding does not lose it.
        expect(m.wifiQuality).toBe(ConnectionQuality.UNKNOWN);
        expect(m.hasWifiQuality()).toBe(false);
      },
      '1007',
    ],
    [
      'a varint where a string is defined kept outside the schema',
      (b) => Place.fromBuffer(b),
      '1805 0a0161',
      (m: Place) => {
        // Tag 18 is field 3 as a varint, while name is field 3 with a length (1a). The mismatch
        // makes it an unknown field, not an error.
        expect(m.hasName()).toBe(false);
        expect(m.id).toBe('a');
      },
      '0a0161 1805',
    ],
    [
      'a singular message twice is merged',
      (b) => Place.fromBuffer(b),
      '1209 09000000000000f03f 1209 11000000000000f0bf',
      (m: Place) => expect([m.point.lat, m.point.lng]).toEqual([1, -1]),
      '1212 09000000000000f03f 11000000000000f0bf',
    ],
    ['a scalar twice: the last wins', (b) => Place.fromBuffer(b), '1a0161 1a0162', (m: Place) => expect(m.name).toBe('b'), '1a0162'],
    ['oneof: the last member wins', (b) => MonitorEvent.fromBuffer(b), '0a00 1200', (m: MonitorEvent) => expect(m.whichUpdate()).toBe('quality'), '1200'],
    ['oneof in the other order', (b) => MonitorEvent.fromBuffer(b), '1200 0a00', (m: MonitorEvent) => expect([m.hasPlaces(), m.hasQuality()]).toEqual([true, false]), '0a00'],
    [
      'a group outside the schema is skipped and kept',
      (b) => LatLng.fromBuffer(b),
      '1b 0801 1c 09000000000000f03f',
      (m: LatLng) => expect(m.lat).toBe(1),
      '09000000000000f03f 1b08011c',
    ],
    [
      'a Wifi without field 2 has no password',
      (b) => Wifi.fromBuffer(b),
      '0a0161',
      (m: Wifi) => expect([m.hasPassword(), m.password]).toEqual([false, '']),
      '0a0161',
    ],
  ])('%s', (_, decode, input, check, reencoded) => {
    const m = decode(bytes(input));
    check(m);
    expect(hex(m.writeToBuffer())).toBe(reencoded.replace(/\s+/g, ''));
  });

  // 0b opens a group of field 1 and 0c closes it. The 200 pairs balance, so only the depth can
  // make this input fail.
  const deepGroups = '0b'.repeat(200) + '0c'.repeat(200);
  it.each([
    ['zero tag', '00'],
    ['wire type 6', '0e'],
    ['wire type 7', '0f01'],
    ['an end of group without its start', '0c'],
    ['a bad varint in a field', '58 ffffffffffffffffffff01'],
    ['a bad varint outside the schema', 'f801 ffffffffffffffffffff01'],
    ['a string that ends early', '1a05 61'],
    ['a negative length', '1a ffffffffffffffffff01'],
    ['a field longer than its message', '1203 0a10 61'],
    ['a fixed64 that ends early', '1209 09000000'],
    ['nesting deeper than the limit', deepGroups],
  ])('%s fails with the decoding error', (_, input) => {
    expect(() => Place.fromBuffer(bytes(input))).toThrow(InvalidProtocolBufferError);
  });

  it('keeps runs of fields outside the schema as one copy, each with its own message, equal however they arrived', () => {
    // 70 is the tag of field 14, which Place does not know. The known field 12 between 7002 and
    // 7004 splits the unknown bytes into two runs, and 7003 belongs to the nested point.
    const p = Place.fromBuffer(bytes('7001 7002 1202 7003 7004'));
    expect([p.unknownFields.map(hex), p.point.unknownFields.map(hex)]).toEqual([['70017002', '7004'], ['7003']]);
    expect(hex(p.writeToBuffer())).toBe('1202 7003 70017002 7004'.replace(/\s+/g, ''));
    const pieces = Place.fromBuffer(bytes('7001'));
    pieces.mergeFromBuffer(bytes('7002 1202 7003'));
    pieces.mergeFromBuffer(bytes('7004'));
    // Three merges leave three runs where p has two. equals and hashCode must therefore depend on
    // the joined bytes and not on how they were split.
    expect(pieces.unknownFields).toHaveLength(3);
    expect([pieces.equals(p), pieces.hashCode() === p.hashCode()]).toEqual([true, true]);
    expect(pieces.equals(Place.fromBuffer(bytes('7001 7002 1202 7003 7005')))).toBe(false);
  });

  it('a failing merge leaves the message as it was', () => {
    const p = place((x) => (x.name = 'kept'));
    // The input starts with a valid id 'x' and then announces five bytes that never come. The id
    // must not remain after the failure.
    expect(() => p.mergeFromBuffer(bytes('0a0178 1a05'))).toThrow(InvalidProtocolBufferError);
    expect(hex(p.writeToBuffer())).toBe('1a046b657074');
  });

  it('a frozen sub-message met again on the wire is copied, not changed', () => {
    const shared = new LatLng().freeze();
    const p = new Place();
    // The message holds the frozen object itself, so merging into point has to replace it with a
    // copy before setting lat.
    p.point = shared;
    p.mergeFromBuffer(bytes('1209 09000000000000f03f'));
    expect(p.point.lat).toBe(1);
    expect(shared.hasLat()).toBe(false);
  });
});

// Every message type, for the fuzzing below.
const types = Object.values(messages).filter(
  (v): v is typeof Place => typeof v === 'function' && v.prototype instanceof GeneratedMessage,
);

/**
 * Valid encodings for the mutation test to damage. They cover nested messages, a oneof, repeated
 * fields and awkward numbers such as negative varints, the largest uint32 and -0.
 */
function seeds(): Uint8Array[] {
  const q = new QualityUpdate();
  q.placeId = 'p';
  q.ensureQuality().pingMs = 12.5;
  const e = new MonitorEvent();
  const u = new PlacesUpdate();
  u.placesToRemove.push('a', 'b');
  u.updatedPlaces.add(place((p) => ((p.id = 'x'), (p.facebookDisplayRank = -7))));
  e.places = u;
  const m = new Measurement();
  m.receivedBytes.push(1, 2, 4294967295);
  m.pingMsSamples.push(0.5, -0);
  m.ensureTimestamp().seconds = -5n;
  return [q.writeToBuffer(), e.writeToBuffer(), m.writeToBuffer()];
}

describe('decoder fuzzing', () => {
  // Tries one input against each type in turn. An error of another class fails the test, while the
  // expected one moves on to the next type.
  function decodesOrFailsCleanly(input: Uint8Array): void {
    for (const T of types) {
      let m: GeneratedMessage;
      try {
        m = T.fromBuffer(input);
      } catch (e) {
        expect(e).toBeInstanceOf(InvalidProtocolBufferError);
        continue;
      }
      // What decodes must encode and decode again to an equal message.
      const again = T.fromBuffer(m.writeToBuffer());
      // Compares messages and not bytes, because re-encoding may reorder fields or unpack lists of
      // the input.
      expect(again.equals(m)).toBe(true);
    }
  }

  it('random bytes end in a message or the decoding error', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), decodesOrFailsCleanly), { numRuns: 300 });
  });

  it('mutated encodings end in a message or the decoding error', () => {
    const inputs = seeds();
    const mutation = fc.record({
      seed: fc.nat(inputs.length - 1),
      edits: fc.array(fc.record({ at: fc.nat(), value: fc.integer({ min: 0, max: 255 }), kind: fc.nat(2) }), {
        minLength: 1,
        maxLength: 4,
      }),
    });
    fc.assert(
      fc.property(mutation, ({ seed, edits }) => {
        // Works on a copy, since the seeds are shared by all runs and an edit must not leak into
        // the next one.
        const b = Array.from(inputs[seed]);
        for (const { at, value, kind } of edits) {
          // Maps any number into the current length: 23 in a 10-byte array gives 3. An earlier cut
          // can leave the array empty, where the remainder would be NaN, so 0 is used.
          const i = b.length === 0 ? 0 : at % b.length;
          // Kind 0 overwrites a byte, 1 inserts one and 2 cuts the input off at i.
          if (kind === 0) b[i] = value;
          else if (kind === 1) b.splice(i, 0, value);
          else b.length = i;
        }
        decodesOrFailsCleanly(Uint8Array.from(b));
      }),
      { numRuns: 600 },
    );
  });
});
