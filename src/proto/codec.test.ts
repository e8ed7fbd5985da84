/*
 * Pins down the wire format of the generated message classes as hex strings. Tables encode
 * hand-built messages, then decode hand-written bytes, inspect the result and encode it again, so
 * both directions are held to exact output. Further cases cover the decoding error and its text,
 * unknown fields, failed merges, frozen sub-messages and 64-bit integers on both sides of the
 * safe-integer line. The fuzzing at the end feeds random and damaged input to the message types
 * and accepts two outcomes: a message that survives a round trip, or InvalidProtocolBufferError.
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
  MyPlace,
  MyPlacesResponse,
  Place,
  PlaceQuality,
  PlacesUpdate,
  PlaceStats,
  QualityUpdate,
  Timestamp,
  Wifi,
} from '#/proto';
import * as messages from '#/proto/service.pb';
import { Nesting } from '#test/nesting-message';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces must go first: Node's hex decoding stops at the first character that is not hex, so '1a00
 * 5000' would silently give two bytes instead of four.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

/**
 * Lets a table row build a filled Place in one expression; whatever `init` returns is ignored.
 */
function place(init: (p: Place) => void): Place {
  const p = new Place();
  init(p);
  return p;
}

describe('encoding', () => {
  // A tag is the field number times 8 plus the wire type, so 58 (88) is field 11 as a varint.
  // Assigning a field makes it present even when the value is its default, which is why the first
  // row writes '', false and 0 out. A negative int32 is widened to 64 bits, hence ten bytes for
  // -1.
  it.each<[string, () => GeneratedMessage, string]>([
    ['presence with default values', () => place((p) => ((p.name = ''), (p.isExternal = false), (p.facebookDisplayRank = 0))), '1a00 5000 5800'],
    ['negative int32 as ten-byte varint', () => place((p) => (p.facebookDisplayRank = -1)), '58 ffffffffffffffffff01'],
    [
      'unpacked repeated scalars',
      () => {
        // Each element carries its own tag, 50 for receivedBytes, because these lists are written
        // unpacked. 300 is 2 × 128 + 44, so its varint is 44 with the continuation bit (ac), then
        // 02. The 1.5 follows tag 71 as a little-endian double.
        const m = new Measurement();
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
        // Both values encode as zero, yet leaving either out would lose the fact that it was set.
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
  // Known fields are written back in number order, then unknown bytes in order of arrival, so the
  // last column can differ from the input: '3005 4002' returns as '4002 3005'. A packed list is
  // read but written unpacked. The two nine-byte halves of a point merge into one body of 18
  // bytes, length 12 in hex.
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
        // No ConnectionQuality has the number 7, so the getter falls back and the field counts as
        // absent, while the bytes 1007 must still survive re-encoding.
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
        // Tag 18 is field 3 as a varint, while name is field 3 length-delimited, tag 1a. The
        // decoder has to match the whole tag; going by field number alone, it would take 05 for a
        // string length.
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
      'an unknown fixed64 field (what a newer server adds) kept',
      (b) => Place.fromBuffer(b),
      '71 0102030405060708 0a0161',
      (m: Place) => expect([m.id, m.unknownFields.map(hex)]).toEqual(['a', ['710102030405060708']]),
      '0a0161 710102030405060708',
    ],
    [
      'an unknown fixed32 field kept',
      (b) => Place.fromBuffer(b),
      '7d 01020304 0a0161',
      (m: Place) => expect([m.id, m.unknownFields.map(hex)]).toEqual(['a', ['7d01020304']]),
      '0a0161 7d01020304',
    ],
    [
      'an unknown length-delimited field kept',
      (b) => Place.fromBuffer(b),
      '8201 03 616263 0a0161',
      (m: Place) => expect([m.id, m.unknownFields.map(hex)]).toEqual(['a', ['820103616263']]),
      '0a0161 820103616263',
    ],
    [
      'a fixed64 where a string is defined kept outside the schema',
      (b) => Place.fromBuffer(b),
      '19 0000000000000000 0a0161',
      (m: Place) => expect([m.hasName(), m.id]).toEqual([false, 'a']),
      '0a0161 190000000000000000',
    ],
    [
      'a known scalar between two unknown fields stays out of their bytes',
      (b) => Place.fromBuffer(b),
      '7001 1a0161 7002',
      (m: Place) => expect([m.name, m.unknownFields.map(hex)]).toEqual(['a', ['7001', '7002']]),
      '1a0161 7001 7002',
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
    // Written only after the check has read the message, so a getter that altered what it reads
    // would show up in the bytes.
    expect(hex(m.writeToBuffer())).toBe(reencoded.replace(/\s+/g, ''));
  });

  // 0b opens a group numbered 1 and 0c closes it. The 200 pairs balance, so depth is the one thing
  // wrong with this input.
  const deepGroups = '0b'.repeat(200) + '0c'.repeat(200);
  const past = (what: string) => `${what} runs past the end of its message`;
  // The decoders are passed unbound, so `fromBuffer` must not depend on `this`. Limits are those
  // of the innermost message or list: in '1202 0a02 6161' the sub-message ends after 0a02, so the
  // two bytes its field asks for lie outside it although the input has them. In the last row
  // eleven bytes follow ff, more than a varint can take, so a reader checking only the end of the
  // input would read past the list.
  it.each<[string, (b: Uint8Array) => GeneratedMessage, string, string]>([
    ['a zero tag', Place.fromBuffer, '00', 'zero field number'],
    ['a zero tag followed by a valid varint', Place.fromBuffer, '00 01', 'zero field number'],
    ['wire type 6', Place.fromBuffer, '0e', 'invalid wire type 6'],
    ['wire type 7', Place.fromBuffer, '0f01', 'invalid wire type 7'],
    ['an end of group without its start', Place.fromBuffer, '0c', 'an end of group without its start'],
    ['a group that never ends', Place.fromBuffer, '0b 0801', 'the input ends inside a group'],
    ['a group ended by another field number', Place.fromBuffer, '0b 14', 'mismatched end of group'],
    ['groups nested deeper than the limit', Place.fromBuffer, deepGroups, 'groups nest deeper than the limit'],
    ['a varint of eleven bytes in a field', Place.fromBuffer, '58 ffffffffffffffffffff01', 'malformed varint'],
    ['a varint of eleven bytes outside the schema', Place.fromBuffer, 'f801 ffffffffffffffffffff01', 'malformed varint'],
    ['a varint that ends early', Place.fromBuffer, '58 ff', past('a varint')],
    ['a string that ends early', Place.fromBuffer, '1a05 61', past('a length-delimited field')],
    ['a negative length', Place.fromBuffer, '1a ffffffffffffffffff01', 'a negative length'],
    ['a sub-message of negative length', Place.fromBuffer, '12 ffffffffffffffffff01', 'a negative length'],
    ['a double that ends early', LatLng.fromBuffer, '09 000000', past('a fixed-size value')],
    ['an unknown fixed64 that ends early', Place.fromBuffer, '71 000000', past('a fixed-size value')],
    ['an unknown fixed32 that ends early', Place.fromBuffer, '7d 00', past('a fixed-size value')],
    ['an unknown length-delimited field that ends early', Place.fromBuffer, '8201 05 61', past('a length-delimited field')],
    // Inside the input but past the end of the sub-message that holds them:
    ['a field outside the schema longer than its sub-message', Place.fromBuffer, '1202 0a02 6161', past('a length-delimited field')],
    ['a string longer than its sub-message', MyPlace.fromBuffer, '0a03 0a05 6161616161', past('a length-delimited field')],
    ['a double longer than its sub-message', Place.fromBuffer, '1205 09 00000000 00000000', past('a fixed-size value')],
    ['a sub-message longer than its parent', MyPlace.fromBuffer, '0a03 1206 7001 7002 0801', 'a sub-message runs past the end of its parent'],
    ['a packed list longer than its message', Measurement.fromBuffer, '5205 01 02', past('a length-delimited field')],
    ['a varint that runs past the end of its packed list', Measurement.fromBuffer, '5201 ff 01', past('a varint')],
    ['the same far from the end of the input', Measurement.fromBuffer, '5201 ff 01 5001 5001 5001 5001 5001', past('a varint')],
  ])('%s fails with the decoding error for that fault', (_, decode, input, reason) => {
    // Stays undefined when the decoder accepts the input, and the class check below then fails.
    let error: unknown;
    try {
      decode(bytes(input));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidProtocolBufferError);
    expect((error as Error).message).toBe(reason);
  });

  it('fails with the decoding error on anything but bytes', () => {
    // The cast gets a string past the compiler; its text would be a valid Place in hex, but it
    // must be refused rather than converted.
    expect(() => Place.fromBuffer('0a0161' as unknown as Uint8Array)).toThrow(
      new InvalidProtocolBufferError('expected bytes (a Uint8Array)'),
    );
  });

  it('follows sub-messages down to the nesting limit, and no deeper', () => {
    expect(Nesting.fromBuffer(Nesting.chain(50).writeToBuffer()).depth).toBe(50);
    // Only the decoder's own message passes here, so encoding the chain of 150 has to succeed
    // first.
    expect(() => Nesting.fromBuffer(Nesting.chain(150).writeToBuffer())).toThrow(
      new InvalidProtocolBufferError('messages nest deeper than the limit'),
    );
  });

  it('keeps runs of fields outside the schema as one copy, each with its own message, equal however they arrived', () => {
    // Tag 70 is unknown to Place and to its point. 7001 and 7002 are adjacent and form one run;
    // 1202 opens the point, which keeps 7003 for itself; 7004 then starts a second run of the
    // outer message.
    const p = Place.fromBuffer(bytes('7001 7002 1202 7003 7004'));
    expect([p.unknownFields.map(hex), p.point.unknownFields.map(hex)]).toEqual([['70017002', '7004'], ['7003']]);
    expect(hex(p.writeToBuffer())).toBe('1202 7003 70017002 7004'.replace(/\s+/g, ''));
    const pieces = Place.fromBuffer(bytes('7001'));
    pieces.mergeFromBuffer(bytes('7002 1202 7003'));
    pieces.mergeFromBuffer(bytes('7004'));
    // Runs do not join across merges: 7001, 7002 and 7004 arrive in separate calls or runs and
    // stay three pieces, where `p` has two. Equality and hash must therefore go by the joined
    // bytes, not by the pieces.
    expect(pieces.unknownFields).toHaveLength(3);
    expect([pieces.equals(p), pieces.hashCode() === p.hashCode()]).toEqual([true, true]);
    expect(pieces.equals(Place.fromBuffer(bytes('7001 7002 1202 7003 7005')))).toBe(false);
  });

  it('a failing merge leaves the message as it was', () => {
    const p = place((x) => (x.name = 'kept'));
    // The id 'x' (0a0178) is complete before the name asks for five bytes that are not there. The
    // id must not remain in `p` after the throw.
    expect(() => p.mergeFromBuffer(bytes('0a0178 1a05'))).toThrow(InvalidProtocolBufferError);
    expect(hex(p.writeToBuffer())).toBe('1a046b657074');
  });

  it('a frozen sub-message met again on the wire is copied, not changed', () => {
    const shared = new LatLng().freeze();
    const p = new Place();
    p.point = shared;
    // Merging normally adds to the existing sub-message, but a frozen one may have other holders,
    // so the Place has to swap in a changed copy.
    p.mergeFromBuffer(bytes('1209 09000000000000f03f'));
    expect(p.point.lat).toBe(1);
    expect(shared.hasLat()).toBe(false);
  });
});

describe('64-bit integers', () => {
  // The decoder keeps safe integers as numbers until they are read; these sit on both sides of that line.
  it.each<[string, bigint]>([
    ['zero', 0n],
    ['2^32', 2n ** 32n],
    ['2^53 - 1', 2n ** 53n - 1n],
    ['2^53', 2n ** 53n],
    ['2^64 - 1', 2n ** 64n - 1n],
  ])('uint64 %s keeps its value through encoding and decoding', (_, value) => {
    const s = new PlaceStats();
    s.impressions = value;
    const decoded = PlaceStats.fromBuffer(s.writeToBuffer());
    expect(decoded.impressions).toBe(value);
    // A decoded safe integer may still be held as a number while the set one is a bigint, and 5
    // === 5n is false in JavaScript. Comparing in both directions covers either kind on either
    // side, and equal messages must hash alike.
    expect([decoded.equals(s), s.equals(decoded), decoded.hashCode() === s.hashCode()]).toEqual([true, true, true]);
    expect(hex(decoded.writeToBuffer())).toBe(hex(s.writeToBuffer()));
    // The JSON form is keyed by field number and holds the value as decimal text, since a JSON
    // number would lose digits above 2^53.
    expect(decoded.writeToJsonMap()).toEqual({ '1': String(value) });
  });

  // Safe integers end at -(2^53 - 1), so of these only -1 fits one. -(2^53) - 1 would round to
  // -(2^53) if it ever passed through a number.
  it.each<[string, bigint]>([
    ['-1', -1n],
    ['-(2^53)', -(2n ** 53n)],
    ['-(2^53) - 1', -(2n ** 53n) - 1n],
    ['-(2^63)', -(2n ** 63n)],
    ['2^63 - 1', 2n ** 63n - 1n],
  ])('int64 %s keeps its value through encoding and decoding', (_, value) => {
    const t = new Timestamp();
    t.seconds = value;
    const decoded = Timestamp.fromBuffer(t.writeToBuffer());
    expect(decoded.seconds).toBe(value);
    expect([decoded.equals(t), t.equals(decoded), decoded.hashCode() === t.hashCode()]).toEqual([true, true, true]);
    expect(hex(decoded.writeToBuffer())).toBe(hex(t.writeToBuffer()));
  });

  it('a decoded value differs from another value set', () => {
    const s = new PlaceStats();
    s.impressions = 6n;
    // 0805 is field 1 with the value 5, so a comparison across number and bigint must still tell 5
    // from 6.
    expect(PlaceStats.fromBuffer(bytes('0805')).equals(s)).toBe(false);
  });
});

// Every message type, for the fuzzing below.
const types = Object.values(messages).filter(
  (v): v is typeof Place => typeof v === 'function' && v.prototype instanceof GeneratedMessage,
);

/**
 * Valid encodings for the mutations to start from. Together they hold nested messages, a oneof,
 * repeated strings, messages and scalars, negative integers that take ten bytes, and a negative
 * zero.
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
  // Tries one input against each type in turn. The second decode sits outside the try, so an
  // encoder that writes something undecodable fails the test.
  function decodesOrFailsCleanly(input: Uint8Array): void {
    for (const T of types) {
      let m: GeneratedMessage;
      try {
        m = T.fromBuffer(input);
      } catch (e) {
        // A RangeError or TypeError escaping from the decoder fails here.
        expect(e).toBeInstanceOf(InvalidProtocolBufferError);
        continue;
      }
      // What decodes must encode and decode again to an equal message.
      const again = T.fromBuffer(m.writeToBuffer());
      // Messages are compared instead of bytes because input may be valid without being in the
      // form the writer uses. Random doubles can be NaN, so `equals` has to treat NaN as equal to
      // itself.
      expect(again.equals(m)).toBe(true);
    }
  }

  it('random bytes end in a message or the decoding error', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), decodesOrFailsCleanly), { numRuns: 300 });
  });

  // Random bytes tend to fail at an early tag; damaging a valid encoding reaches deeper into
  // nested messages and lists.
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
        // A plain array copy, because typed arrays have no `splice` and the seeds must stay intact
        // for the following runs.
        const b = Array.from(inputs[seed]);
        for (const { at, value, kind } of edits) {
          // Earlier edits change the length, so the position is reduced only now: `at` 23 in ten
          // bytes gives 3. After a cut to nothing, the remainder by zero would be NaN, hence the
          // 0.
          const i = b.length === 0 ? 0 : at % b.length;
          // Kind 0 overwrites the byte at `i`, 1 inserts before it and 2 cuts the input off there;
          // on an empty array, 0 and 1 both add a first byte.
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
