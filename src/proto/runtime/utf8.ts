// UTF-8 for the wire codec. Texts in server messages are short, and for short
// texts a loop here is faster than a call into TextEncoder or TextDecoder; long
// texts go to them where the engine has them. Both ways give the same result:
// invalid input and lone surrogates become U+FFFD, a leading U+FEFF stays text.

const LONG = 64;
/**
 * Looked up once, when the module loads, so a TextDecoder installed later goes unnoticed.
 * `ignoreBOM` makes the decoder keep a leading U+FEFF, which it would otherwise drop. Without the
 * `fatal` option it replaces faults with U+FFFD and does not throw, as decodeInto does.
 */
const decoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined;
/**
 * An engine may have TextEncoder without `encodeInto`. It then counts as having no encoder,
 * because writeUtf8 needs to write straight into the caller's buffer.
 */
const encoder: { encodeInto(text: string, into: Uint8Array): { written: number } } | undefined =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function' ? new TextEncoder() : undefined;

/**
 * Can be called detached from String because it does not use `this`; for the same reason the
 * `apply` calls below pass null.
 */
const fromCharCode = String.fromCharCode;
// Code units per call of fromCharCode: engines limit the number of arguments.
const CHUNK = 4096;

// Arrays of code units for texts of up to LONG bytes, one per length and
// reused for every such text: they spare the collector an array per text.
const unitsOfLength: number[][] = [];
/**
 * Shared by every readMixed call. It grows to the longest text decoded so far and is never cut
 * back, so entries past the count that decodeInto returns are left over from earlier texts and
 * must not be read.
 */
const scratch: number[] = [];

/**
 * Returns the one shared array of length `k`, still holding the units of the last text of that
 * length. The caller has to overwrite all `k` entries and finish with the array before anything
 * asks for the same length again.
 */
function units(k: number): number[] {
  let a = unitsOfLength[k];
  if (a === undefined) {
    a = unitsOfLength[k] = [];
    // Filling by push leaves no holes in the array, which presetting its length would do.
    for (let i = 0; i < k; i++) a.push(0);
  }
  return a;
}

/**
 * ASCII bytes as text. Up to 32 bytes go to fromCharCode as arguments: that
 * costs less than an array, and a text joined from pieces would stay a rope
 * that is slower to read each time the app reads it.
 */
function ascii(buf: Uint8Array, i: number, n: number): string {
  // Expects the caller to have checked that all `n` bytes are below 0x80. A higher byte would not
  // fail here but come out as the code unit of the same number, so 0xe9 would give U+00E9 whatever
  // stands next to it.
  switch (n) {
    case 0:
      return '';
    case 1:
      return fromCharCode(buf[i]);
    case 2:
      return fromCharCode(buf[i], buf[i + 1]);
    case 3:
      return fromCharCode(buf[i], buf[i + 1], buf[i + 2]);
    case 4:
      return fromCharCode(buf[i], buf[i + 1], buf[i + 2], buf[i + 3]);
    case 5:
      return fromCharCode(buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4]);
    case 6:
      return fromCharCode(buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5]);
    case 7:
      return fromCharCode(buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6]);
    case 8:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
      );
    case 9:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8],
      );
    case 10:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9],
      );
    case 11:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10],
      );
    case 12:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11],
      );
    case 13:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12],
      );
    case 14:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13],
      );
    case 15:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14],
      );
    case 16:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
      );
    case 17:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16],
      );
    case 18:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17],
      );
    case 19:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18],
      );
    case 20:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19],
      );
    case 21:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20],
      );
    case 22:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21],
      );
    case 23:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22],
      );
    case 24:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
      );
    case 25:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24],
      );
    case 26:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25],
      );
    case 27:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26],
      );
    case 28:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26], buf[i + 27],
      );
    case 29:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26], buf[i + 27], buf[i + 28],
      );
    case 30:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26], buf[i + 27], buf[i + 28], buf[i + 29],
      );
    case 31:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26], buf[i + 27], buf[i + 28], buf[i + 29], buf[i + 30],
      );
    case 32:
      return fromCharCode(
        buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7],
        buf[i + 8], buf[i + 9], buf[i + 10], buf[i + 11], buf[i + 12], buf[i + 13], buf[i + 14], buf[i + 15],
        buf[i + 16], buf[i + 17], buf[i + 18], buf[i + 19], buf[i + 20], buf[i + 21], buf[i + 22], buf[i + 23],
        buf[i + 24], buf[i + 25], buf[i + 26], buf[i + 27], buf[i + 28], buf[i + 29], buf[i + 30], buf[i + 31],
      );
    // From readUtf8 these are the lengths 33 to 63, since longer texts leave it earlier. The array
    // has exactly `n` entries, so `apply` passes exactly `n` arguments, and the string keeps no
    // link to the array, which may be reused at once.
    default: {
      const a = units(n);
      for (let k = 0; k < n; k++) a[k] = buf[i + k];
      return fromCharCode.apply(null, a);
    }
  }
}

/** The text of the UTF-8 bytes from `start` to `end`. */
export function readUtf8(buf: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  // A text of exactly 64 bytes already goes this way. `subarray` is a view on the same memory, so
  // the bytes are not copied before decoding.
  if (n >= LONG) return decoder !== undefined ? decoder.decode(buf.subarray(start, end)) : readLong(buf, start, end);
  let i = start;
  // Tests eight bytes at once: the OR of them has bit 0x80 set as soon as one of them has. The
  // condition keeps all eight inside the range. With 13 bytes from 0, one round covers 0 to 7,
  // then 8 + 7 < 13 fails and the loop below tests 8 to 12 singly.
  for (; i + 7 < end; i += 8) {
    if ((buf[i] | buf[i + 1] | buf[i + 2] | buf[i + 3] | buf[i + 4] | buf[i + 5] | buf[i + 6] | buf[i + 7]) & 0x80) {
      // Decoding begins again at `start`, not at `i`, because nothing has been kept of the ASCII
      // bytes passed so far.
      return readMixed(buf, start, end);
    }
  }
  for (; i < end; i++) if (buf[i] & 0x80) return readMixed(buf, start, end);
  return ascii(buf, start, n);
}

/**
 * The number of code units is known only after decoding, so the text goes to `scratch` first and
 * is then copied to the array of exactly that length; passing `scratch` itself would append
 * leftovers of longer texts. The bytes c3 a9 21 give k = 2 and the units 0xe9 and 0x21.
 */
function readMixed(buf: Uint8Array, start: number, end: number): string {
  const k = decodeInto(scratch, buf, start, end);
  const a = units(k);
  for (let i = 0; i < k; i++) a[i] = scratch[i];
  return fromCharCode.apply(null, a);
}

/**
 * Collects the units in an array of its own, so `scratch` does not grow to the size of a long
 * text.
 */
function readLong(buf: Uint8Array, start: number, end: number): string {
  const all: number[] = [];
  const k = decodeInto(all, buf, start, end);
  let text = '';
  // 9000 units are joined from slices of 4096, 4096 and 808. A cut may fall between the two halves
  // of a surrogate pair; that does no harm, as strings are sequences of code units and joining
  // puts the halves side by side again.
  for (let j = 0; j < k; j += CHUNK) text += fromCharCode.apply(null, all.slice(j, Math.min(j + CHUNK, k)));
  return text;
}

/** Decodes into `units` from index 0 and returns the number of code units (at most one per byte). */
function decodeInto(units: number[], buf: Uint8Array, start: number, end: number): number {
  let k = 0;
  let i = start;
  while (i < end) {
    const b = buf[i++];
    if (b < 0x80) {
      units[k++] = b;
      continue;
    }
    // `need` counts the continuation bytes still to come, `cp` gathers the code point, and `lower`
    // and `upper` bound the next byte. Only the first continuation byte can have a narrower range
    // than 0x80 to 0xbf.
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    // 0xc0 and 0xc1 are left out because they could only start overlong forms of ASCII; they end
    // in the last branch.
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      // After 0xe0 a byte below 0xa0 would be an overlong form of a value under 0x800; after 0xed
      // a byte above 0x9f would encode a surrogate.
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      // After 0xf0 a byte below 0x90 would be an overlong form of a value under 0x10000; after
      // 0xf4 a byte above 0x8f would pass U+10FFFF.
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
    } else {
      // Stray continuation bytes, 0xc0, 0xc1 and 0xf5 to 0xff each become one U+FFFD of their own.
      units[k++] = 0xfffd;
      continue;
    }
    // A byte that does not continue the sequence ends it as U+FFFD and starts the next one.
    for (; need > 0; need--) {
      // At the end of the range -1 lies below any `lower`, so a cut-off sequence leaves the loop
      // like a wrong byte, and bytes after `end` are not read. `i` moves on only once a byte is
      // accepted: e2 82 41 gives one U+FFFD for the first two bytes, then "A".
      const c = i < end ? buf[i] : -1;
      if (c < lower || c > upper) break;
      // Each continuation byte adds six bits: e2 82 ac goes from 0x2 to 0x82 to 0x20ac, the euro
      // sign.
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    if (need > 0) units[k++] = 0xfffd;
    else if (cp < 0x10000) units[k++] = cp;
    else {
      // Values above U+FFFF become a surrogate pair: 0x1f600 less 0x10000 is 0xf600, whose upper
      // bits 0x3d give 0xd83d and whose lower ten bits 0x200 give 0xde00.
      cp -= 0x10000;
      units[k++] = 0xd800 | (cp >> 10);
      units[k++] = 0xdc00 | (cp & 0x3ff);
    }
  }
  return k;
}

/** Bytes that the UTF-8 form of the text takes. */
export function utf8Length(text: string): number {
  // Starts from one byte per code unit and adds what the wider ones need on top. It has to take
  // the same branches as writeUtf8, or the length would differ from the bytes written. "a€😀" has 4
  // units, plus 2 for the euro sign and 2 for the pair, which makes 8.
  const n = text.length;
  let len = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) len += 1;
    else if ((c & 0xfc00) === 0xd800 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // The two units of a pair are already counted once each, so 2 more make its four bytes. A
      // lone surrogate falls to the branch below and counts three, the size of U+FFFD.
      len += 2;
      i++;
    } else len += 2;
  }
  return len;
}

/**
 * Writes the UTF-8 form of the text from code unit `from` on at `pos`, which
 * has room for 3 bytes per code unit; returns the position after it.
 */
export function writeUtf8(text: string, from: number, buf: Uint8Array, pos: number): number {
  const n = text.length;
  // `encodeInto` stops without an error when the target is full, so the room asked of the caller
  // matters here. `written` counts from the start of the view, hence the added `pos`. `from` must
  // not point between the halves of a pair, or the low half is written as U+FFFD.
  if (n - from >= LONG && encoder !== undefined) {
    return pos + encoder.encodeInto(from === 0 ? text : text.slice(from), buf.subarray(pos)).written;
  }
  for (let i = from; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if ((c & 0xfc00) === 0xd800 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // Joins the ten low bits of each half and steps `i` past the second one: d83d de00 gives
      // 0x10000 + 0xf400 + 0x200 = 0x1f600, written as f0 9f 98 80.
      c = 0x10000 + ((c & 0x3ff) << 10) + (text.charCodeAt(++i) & 0x3ff);
      buf[pos++] = 0xf0 | (c >> 18);
      buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else {
      // Complete pairs were taken by the branch above, so a surrogate that gets here has no
      // partner. It is replaced before the bytes are cut out, which gives ef bf bd.
      if ((c & 0xf800) === 0xd800) c = 0xfffd; // a lone surrogate
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}
