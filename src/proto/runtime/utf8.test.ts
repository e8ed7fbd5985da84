// The codec's own UTF-8 must give what TextDecoder and TextEncoder give, also
// on engines without them (where long texts take the codec's own way too).
import fc from 'fast-check';

import * as withTextApi from './utf8';

type Utf8 = typeof withTextApi;

function withoutTextApi(): Utf8 {
  const globals = globalThis as { TextDecoder?: unknown; TextEncoder?: unknown };
  const saved = { TextDecoder: globals.TextDecoder, TextEncoder: globals.TextEncoder };
  let module: Utf8 | undefined;
  try {
    delete globals.TextDecoder;
    delete globals.TextEncoder;
    jest.isolateModules(() => {
      module = require('./utf8') as Utf8;
    });
  } finally {
    Object.assign(globals, saved);
  }
  return module!;
}

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

// Bytes that are mostly UTF-8 with faults mixed in: truncated sequences, stray
// continuation bytes, overlong forms, surrogates, values beyond U+10FFFF.
const piece = fc.oneof(
  fc.integer({ min: 0, max: 0x7f }).map((c) => [c]),
  fc.integer({ min: 0x80, max: 0x10ffff }).map((c) => Array.from(encoder.encode(String.fromCodePoint(c)))),
  fc.array(fc.integer({ min: 0x80, max: 0xff }), { minLength: 1, maxLength: 4 }),
  fc.constantFrom([0xef, 0xbb, 0xbf], [0xc0, 0xaf], [0xe0, 0x80, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xf0, 0x9f]),
);
const bytes = (maxPieces: number) => fc.array(piece, { maxLength: maxPieces }).map((ps) => Uint8Array.from(ps.flat()));

// Texts of any UTF-16 code units, lone surrogates included.
const text = (maxLength: number) =>
  fc
    .array(fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0, max: 0xffff })), { maxLength })
    .map((units) => String.fromCharCode(...units));

describe.each<[string, () => Utf8]>([
  ['with TextDecoder and TextEncoder', () => withTextApi],
  ['without them', withoutTextApi],
])('UTF-8 %s', (_, load) => {
  const utf8 = load();

  it.each([
    ['short', 20],
    ['long', 200],
  ])('decodes %s bytes as TextDecoder does, faults as U+FFFD', (__, maxPieces) => {
    fc.assert(
      fc.property(bytes(maxPieces), fc.nat(3), (b, pad) => {
        // The text sits inside a larger buffer, as a field does in a message.
        const buf = new Uint8Array(b.length + 2 * pad);
        buf.set(b, pad);
        expect(utf8.readUtf8(buf, pad, pad + b.length)).toBe(decoder.decode(b));
      }),
      { numRuns: 300 },
    );
  });

  it('decodes ASCII texts of every length up to long ones', () => {
    const all = Array.from({ length: 80 }, (__, n) => 'The quick brown fox jumps over the lazy dog, 0123456789 times ~!'.repeat(2).slice(0, n));
    const decoded = all.map((t) => {
      const b = encoder.encode(`#${t}#`);
      return utf8.readUtf8(b, 1, b.length - 1);
    });
    expect(decoded).toEqual(all);
  });

  it('decodes a text longer than one call of String.fromCharCode takes', () => {
    const long = 'ab€😀'.repeat(3000);
    const b = encoder.encode(long);
    expect(utf8.readUtf8(b, 0, b.length)).toBe(long);
  });

  it.each([
    ['short', 30],
    ['long', 300],
  ])('encodes %s texts as TextEncoder does, lone surrogates as U+FFFD', (__, maxLength) => {
    fc.assert(
      fc.property(text(maxLength), (t) => {
        const expected = encoder.encode(t);
        const buf = new Uint8Array(3 * t.length + 2).fill(0xaa);
        const end = utf8.writeUtf8(t, 0, buf, 1);
        expect(Buffer.from(buf.subarray(1, end)).toString('hex')).toBe(Buffer.from(expected).toString('hex'));
        expect(buf[end]).toBe(0xaa);
        expect(utf8.utf8Length(t)).toBe(expected.length);
      }),
      { numRuns: 300 },
    );
  });
});
