// Hermes 0.12 has no TextEncoder and TextDecoder, which protobuf-es and
// protobufjs need: this installs plain JavaScript ones (UTF-8 only, invalid
// input replaced with U+FFFD) before the bench's modules use them.

function encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        // Joins a surrogate pair: D83D DE00 gives 0x10000 + (0x3D << 10) + 0x200 = 0x1F600. The
        // extra i++ skips the low half.
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}

function decode(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // Counts the continuation bytes to follow. Stray continuation bytes, the overlong leads C0 and
    // C1, and F5 upwards give -1.
    let need = b < 0x80 ? 0 : b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : -1;
    if (need < 0) {
      text += '\ufffd';
      i++;
      continue;
    }
    // Keeps the lead byte's payload bits: C3 A9 starts as 3, then (3 << 6) | 0x29 = 0xE9, é.
    let c = need === 0 ? b : b & (0x3f >> need);
    // The first continuation byte has a narrower range after some leads: E0 and F0 bar overlong
    // forms, ED bars surrogates, F4 bars values above U+10FFFF.
    let lower = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    let upper = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    let j = i + 1;
    for (; need > 0; need--, j++) {
      const n = bytes[j];
      if (j >= bytes.length || n < lower || n > upper) break;
      c = (c << 6) | (n & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    text += need > 0 ? '\ufffd' : String.fromCodePoint(c);
    // On a broken sequence j stands at the offending byte, which is read again: E2 82 41 gives
    // U+FFFD, then A.
    i = j;
  }
  return text;
}

class JsTextEncoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    return encode(text);
  }
  encodeInto(text: string, into: Uint8Array): { read: number; written: number } {
    const bytes = encode(text);
    into.set(bytes);
    return { read: text.length, written: bytes.length };
  }
}

class JsTextDecoder {
  readonly encoding = 'utf-8';
  decode(bytes?: Uint8Array): string {
    return bytes === undefined ? '' : decode(bytes);
  }
}

const globals = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
// An encoder or decoder the engine already has stays in place.
globals.TextEncoder ??= JsTextEncoder;
globals.TextDecoder ??= JsTextDecoder;
