import { InvalidProtocolBufferError } from './errors';
import { readUtf8, utf8Length, writeUtf8 } from './utf8';

/** Deepest nesting of messages (and groups) that the decoder follows. */
export const MAX_DEPTH = 100;

function fault(reason: string): never {
  throw new InvalidProtocolBufferError(reason);
}

const TWO_32 = 4294967296;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** A message as the reader sees it when it hands over fields outside the schema. */
export interface UnknownFieldsOwner {
  _addUnknown(bytes: Uint8Array): void;
}

/**
 * The decoder's reader. `len` is the end of the message being read: entering
 * a sub-message narrows it, so every read is checked against the end of its
 * own message, and the generated code restores it afterwards. The reader keeps
 * the input, so that fields outside the schema can be held as bytes.
 */
export class WireReader {
  pos = 0;
  len: number;
  private readonly view: DataView;
  // The high 32 bits of the last 64-bit varint read.
  private hi = 0;

  constructor(readonly buf: Uint8Array) {
    this.len = buf.length;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /** A varint's low 32 bits, unsigned (its high bits in `hi`); throws past the end or beyond ten bytes. */
  private varint(): number {
    const buf = this.buf;
    let pos = this.pos;
    // Read unchecked while ten bytes of input remain, then checked against the end of the message.
    if (buf.length - pos < 10) return this.varintNearEnd();
    let b = buf[pos++];
    let lo = b & 0x7f;
    this.hi = 0;
    if (b < 0x80) return this.varintEnd(pos, lo);
    b = buf[pos++];
    lo |= (b & 0x7f) << 7;
    if (b < 0x80) return this.varintEnd(pos, lo);
    b = buf[pos++];
    lo |= (b & 0x7f) << 14;
    if (b < 0x80) return this.varintEnd(pos, lo);
    b = buf[pos++];
    lo |= (b & 0x7f) << 21;
    if (b < 0x80) return this.varintEnd(pos, lo);
    b = buf[pos++];
    lo = (lo | ((b & 0x0f) << 28)) >>> 0;
    let hi = (b & 0x70) >> 4;
    if (b >= 0x80) {
      for (let shift = 3; ; shift += 7) {
        if (shift > 31) fault('malformed varint');
        b = buf[pos++];
        hi |= (b & 0x7f) << shift;
        if (b < 0x80) break;
      }
    }
    this.hi = hi >>> 0;
    return this.varintEnd(pos, lo);
  }

  private varintEnd(pos: number, lo: number): number {
    if (pos > this.len) fault('a varint runs past the end of its message');
    this.pos = pos;
    return lo;
  }

  private varintNearEnd(): number {
    const buf = this.buf;
    let lo = 0;
    let hi = 0;
    for (let i = 0; ; i++) {
      if (this.pos >= this.len) fault('a varint runs past the end of its message');
      const b = buf[this.pos++];
      if (i < 4) lo |= (b & 0x7f) << (7 * i);
      else if (i === 4) {
        lo |= (b & 0x0f) << 28;
        hi = (b & 0x70) >> 4;
      } else hi |= (b & 0x7f) << (7 * i - 32);
      if (b < 0x80) break;
    }
    this.hi = hi >>> 0;
    return lo >>> 0;
  }

  /** A field's key: field number and wire type. */
  tag(): number {
    const pos = this.pos;
    if (pos < this.len) {
      const b = this.buf[pos];
      if (b < 0x80) {
        this.pos = pos + 1;
        return b;
      }
    }
    return this.varint();
  }

  uint32(): number {
    const pos = this.pos;
    if (pos < this.len) {
      const b = this.buf[pos];
      if (b < 0x80) {
        this.pos = pos + 1;
        return b;
      }
    }
    return this.varint();
  }

  int32(): number {
    return this.uint32() | 0;
  }

  bool(): boolean {
    const pos = this.pos;
    if (pos < this.len) {
      const b = this.buf[pos];
      if (b < 0x80) {
        this.pos = pos + 1;
        return b !== 0;
      }
    }
    return (this.varint() | this.hi) !== 0;
  }

  /** A uint64: a number while it is a safe integer, else a bigint. */
  uint64(): number | bigint {
    const lo = this.varint();
    const hi = this.hi;
    if (hi < 0x200000) return hi * TWO_32 + lo;
    return (BigInt(hi) << 32n) | BigInt(lo);
  }

  /** An int64: a number while it is a safe integer, else a bigint. */
  int64(): number | bigint {
    const lo = this.varint();
    const hi = this.hi;
    if (hi < 0x200000) return hi * TWO_32 + lo;
    // Down to -2^53 the value is exact as a double.
    if (hi >= 0xffe00000) return (hi - TWO_32) * TWO_32 + lo;
    return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo));
  }

  double(): number {
    const pos = this.pos;
    if (pos + 8 > this.len) fault('a fixed-size value runs past the end of its message');
    this.pos = pos + 8;
    return this.view.getFloat64(pos, true);
  }

  /** A length prefix; throws when negative (as a 32-bit integer) or when the bytes run past the end of the message. */
  private length(): number {
    const pos = this.pos;
    let n: number;
    if (pos < this.len && this.buf[pos] < 0x80) {
      n = this.buf[pos];
      this.pos = pos + 1;
    } else {
      n = this.varint() | 0;
      if (n < 0) fault('a negative length');
    }
    if (this.pos + n > this.len) fault('a length-delimited field runs past the end of its message');
    return n;
  }

  string(): string {
    const n = this.length();
    const start = this.pos;
    this.pos = start + n;
    return readUtf8(this.buf, start, start + n);
  }

  /** Enters a sub-message: narrows `len` to its end and returns the end to restore once it has been read. */
  enter(depth: number): number {
    const pos = this.pos;
    let n: number;
    if (pos < this.len && this.buf[pos] < 0x80) {
      n = this.buf[pos];
      this.pos = pos + 1;
    } else {
      n = this.varint() | 0;
      if (n < 0) fault('a negative length');
    }
    const end = this.pos + n;
    if (end > this.len) fault('a sub-message runs past the end of its parent');
    if (depth >= MAX_DEPTH) fault('messages nest deeper than the limit');
    const outer = this.len;
    this.len = end;
    return outer;
  }

  /** Enters a packed list: narrows `len` to its end and returns the end to restore. */
  packed(): number {
    const n = this.length();
    const outer = this.len;
    this.len = this.pos + n;
    return outer;
  }

  // Consecutive fields outside the schema of one message are kept as one copied
  // range: a copy per field would cost far more memory than the field itself.
  private unknownOwner: UnknownFieldsOwner | undefined = undefined;
  private unknownStart = 0;
  private unknownEnd = 0;

  /**
   * Skips the value of a field outside the schema whose tag (at `start`) was
   * just read and keeps its bytes for `owner`; throws the decoding error for
   * malformed input.
   */
  skipUnknown(owner: UnknownFieldsOwner, start: number, tag: number, depth: number): void {
    this.skip(tag, depth);
    this.keepUnknown(owner, start);
  }

  /** Keeps the bytes from `start` to the current position for `owner` as a field outside the schema. */
  keepUnknown(owner: UnknownFieldsOwner, start: number): void {
    if (this.unknownOwner === owner && this.unknownEnd === start) {
      this.unknownEnd = this.pos;
      return;
    }
    this.flushUnknown();
    this.unknownOwner = owner;
    this.unknownStart = start;
    this.unknownEnd = this.pos;
  }

  /** Hands `owner` the fields outside the schema still pending at the end of its message. */
  endMessage(owner: UnknownFieldsOwner): void {
    if (this.unknownOwner === owner) this.flushUnknown();
  }

  private flushUnknown(): void {
    const owner = this.unknownOwner;
    if (owner === undefined) return;
    this.unknownOwner = undefined;
    owner._addUnknown(this.buf.slice(this.unknownStart, this.unknownEnd));
  }

  private skip(tag: number, depth: number): void {
    const fieldNo = tag >>> 3;
    const wireType = tag & 7;
    if (fieldNo === 0) fault('zero field number');
    switch (wireType) {
      case 0:
        this.varint();
        break;
      case 1:
        if (this.pos + 8 > this.len) fault('a fixed-size value runs past the end of its message');
        this.pos += 8;
        break;
      case 2: {
        const n = this.length();
        this.pos += n;
        break;
      }
      case 3:
        if (depth >= MAX_DEPTH) fault('groups nest deeper than the limit');
        for (;;) {
          if (this.pos >= this.len) fault('the input ends inside a group');
          const inner = this.tag();
          if ((inner & 7) === 4) {
            if (inner >>> 3 !== fieldNo) fault('mismatched end of group');
            break;
          }
          this.skip(inner, depth + 1);
        }
        break;
      case 4:
        fault('an end of group without its start');
      case 5:
        if (this.pos + 4 > this.len) fault('a fixed-size value runs past the end of its message');
        this.pos += 4;
        break;
      default:
        fault(`invalid wire type ${wireType}`);
    }
  }
}

/** Runs a decoder and turns every failure into the decoding error. */
export function decodeGuarded(bytes: Uint8Array, decode: (r: WireReader) => void): void {
  if (!(bytes instanceof Uint8Array)) throw new InvalidProtocolBufferError('expected bytes (a Uint8Array)');
  try {
    decode(new WireReader(bytes));
  } catch (e) {
    if (e instanceof InvalidProtocolBufferError) throw e;
    throw new InvalidProtocolBufferError(`malformed input: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

const f64 = new Float64Array(1);
const f64Bytes = new Uint8Array(f64.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// The writers' buffer, kept from one encoding to the next up to this size: a
// new buffer for each encoding (and each time one grows) costs the collector
// more than the encoding itself.
const KEPT_BUFFER = 1024 * 1024;
let spare: Uint8Array | undefined;

/**
 * The encoder's writer: one growing buffer. Each method writes one field, its
 * key and its value; a sub-message's length is written in front of it once
 * its fields are written, moving them when the length takes more than a byte.
 */
export class WireWriter {
  private buf: Uint8Array;
  private pos = 0;

  constructor() {
    // A writer made while another one writes (none does today) gets a buffer of its own.
    this.buf = spare ?? new Uint8Array(256);
    spare = undefined;
  }

  private grow(needed: number): void {
    let size = this.buf.length * 2;
    while (size < this.pos + needed) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.buf.subarray(0, this.pos));
    this.buf = bigger;
  }

  /** Writes an unsigned 32-bit varint at the current position, with room for it already made. */
  private put(v: number): void {
    const buf = this.buf;
    let pos = this.pos;
    while (v > 0x7f) {
      buf[pos++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    buf[pos++] = v;
    this.pos = pos;
  }

  private put64(lo: number, hi: number): void {
    const buf = this.buf;
    let pos = this.pos;
    while (hi !== 0 || lo > 0x7f) {
      buf[pos++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    buf[pos++] = lo;
    this.pos = pos;
  }

  uint32(tag: number, v: number): void {
    if (this.pos + 10 > this.buf.length) this.grow(10);
    this.put(tag);
    this.put(v);
  }

  /** An int32 or enumeration number: a negative one takes ten bytes, as its 64-bit form. */
  int32(tag: number, v: number): void {
    if (this.pos + 15 > this.buf.length) this.grow(15);
    this.put(tag);
    if (v >= 0) this.put(v);
    else this.put64(v >>> 0, 0xffffffff);
  }

  bool(tag: number, v: boolean): void {
    if (this.pos + 6 > this.buf.length) this.grow(6);
    this.put(tag);
    this.buf[this.pos++] = v ? 1 : 0;
  }

  double(tag: number, v: number): void {
    if (this.pos + 13 > this.buf.length) this.grow(13);
    this.put(tag);
    const buf = this.buf;
    const pos = this.pos;
    f64[0] = v;
    if (littleEndian) {
      buf[pos] = f64Bytes[0];
      buf[pos + 1] = f64Bytes[1];
      buf[pos + 2] = f64Bytes[2];
      buf[pos + 3] = f64Bytes[3];
      buf[pos + 4] = f64Bytes[4];
      buf[pos + 5] = f64Bytes[5];
      buf[pos + 6] = f64Bytes[6];
      buf[pos + 7] = f64Bytes[7];
    } else {
      for (let i = 0; i < 8; i++) buf[pos + i] = f64Bytes[7 - i];
    }
    this.pos = pos + 8;
  }

  /** A 64-bit integer: a bigint, or a number that is an integer of at most 2^53 in size. */
  int64(tag: number, v: bigint | number): void {
    if (this.pos + 15 > this.buf.length) this.grow(15);
    this.put(tag);
    const n = typeof v === 'number' ? v : Number(v);
    if (n >= 0 && n < TWO_32) this.put(n);
    else if (typeof v === 'number' || (n <= MAX_SAFE && n >= -MAX_SAFE)) this.put64(n >>> 0, Math.floor(n / TWO_32) >>> 0);
    else {
      const u = BigInt.asUintN(64, v);
      this.put64(Number(u & 0xffffffffn), Number(u >> 32n));
    }
  }

  uint64(tag: number, v: bigint | number): void {
    this.int64(tag, v);
  }

  string(tag: number, v: string): void {
    const n = v.length;
    if (this.pos + 10 + 3 * n > this.buf.length) this.grow(10 + 3 * n);
    this.put(tag);
    const buf = this.buf;
    if (3 * n < 0x80) {
      // The length fits one byte whatever the text: write the text behind it, then the length.
      const at = this.pos;
      let pos = at + 1;
      let i = 0;
      for (; i < n; i++) {
        const c = v.charCodeAt(i);
        if (c >= 0x80) break;
        buf[pos++] = c;
      }
      if (i < n) pos = writeUtf8(v, i, buf, pos);
      buf[at] = pos - at - 1;
      this.pos = pos;
    } else {
      this.put(utf8Length(v));
      this.pos = writeUtf8(v, 0, buf, this.pos);
    }
  }

  /** Starts a sub-message: writes its key, keeps a byte for its length and returns where its fields start. */
  fork(tag: number): number {
    if (this.pos + 6 > this.buf.length) this.grow(6);
    this.put(tag);
    return ++this.pos;
  }

  /** Ends the sub-message whose fields started at `start`: writes its length in front of them. */
  join(start: number): void {
    const len = this.pos - start;
    if (len < 0x80) {
      this.buf[start - 1] = len;
      return;
    }
    const extra = len < 0x4000 ? 1 : len < 0x200000 ? 2 : len < 0x10000000 ? 3 : 4;
    if (this.pos + extra > this.buf.length) this.grow(extra);
    const buf = this.buf;
    buf.copyWithin(start + extra, start, this.pos);
    this.pos = start - 1;
    this.put(len);
    this.pos = start + extra + len;
  }

  /** Fields outside the schema, already encoded. */
  raw(chunks: readonly Uint8Array[]): void {
    for (const c of chunks) {
      if (this.pos + c.length > this.buf.length) this.grow(c.length);
      this.buf.set(c, this.pos);
      this.pos += c.length;
    }
  }

  /** The bytes written; the writer is done with. */
  finish(): Uint8Array {
    const bytes = this.buf.slice(0, this.pos);
    if (this.buf.length <= KEPT_BUFFER) spare = this.buf;
    return bytes;
  }
}
