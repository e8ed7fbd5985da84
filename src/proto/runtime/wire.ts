import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { InvalidProtocolBufferError } from './errors';

/** Deepest nesting of messages (and groups) that the decoder follows. */
export const MAX_DEPTH = 100;

/**
 * The wire reader of the decoder. It keeps the input so that fields outside
 * the schema can be held as bytes, and carries the decoder's checks as methods
 * so that generated code calls them without crossing module exports.
 */
export { BinaryWriter };

export class WireReader extends BinaryReader {
  constructor(readonly data: Uint8Array) {
    super(data);
  }

  /** Returns the end of a nested message; throws the decoding error when it runs past its parent's end or nests too deep. */
  nestedEnd(end: number, depth: number): number {
    const len = this.uint32();
    const e = this.pos + len;
    if (e > end) throw new InvalidProtocolBufferError('a length-delimited field runs past its end');
    if (depth >= MAX_DEPTH) throw new InvalidProtocolBufferError('messages nest deeper than the limit');
    return e;
  }

  /** Returns the end of a packed list; throws the decoding error when it runs past its parent's end. */
  packedEnd(end: number): number {
    const len = this.uint32();
    const e = this.pos + len;
    if (e > end) throw new InvalidProtocolBufferError('a packed field runs past its end');
    return e;
  }

  /** Throws the decoding error unless the fields ended exactly at `end`. */
  checkEnd(end: number): void {
    if (this.pos !== end) throw new InvalidProtocolBufferError('a field runs past the end of its message');
  }

  // Consecutive fields outside the schema of one message are kept as one copied
  // range: a copy per field would cost far more memory than the field itself.
  private unknownOwner: UnknownFieldsOwner | undefined;
  private unknownStart = 0;
  private unknownEnd = 0;

  /**
   * Skips the value of a field outside the schema whose tag (at `start`) was
   * just read and keeps its bytes for `owner`; throws the decoding error for a
   * zero field number, wire types 4, 6 and 7, and truncated or too deeply nested input.
   */
  skipUnknown(owner: UnknownFieldsOwner, start: number, tag: number, end: number, depth: number): void {
    skipValue(this, tag, end, depth);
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

  /** Hands `owner` the fields outside the schema still pending, then checks that its fields ended exactly at `end`. */
  endMessage(owner: UnknownFieldsOwner, end: number): void {
    if (this.unknownOwner === owner) this.flushUnknown();
    this.checkEnd(end);
  }

  private flushUnknown(): void {
    const owner = this.unknownOwner;
    if (owner === undefined) return;
    this.unknownOwner = undefined;
    owner._addUnknown(this.data.slice(this.unknownStart, this.unknownEnd));
  }
}

/** A message as the reader sees it when it hands over fields outside the schema. */
export interface UnknownFieldsOwner {
  _addUnknown(bytes: Uint8Array): void;
}

function skipVarint(r: WireReader): void {
  const buf = r.data;
  for (let i = 0; i < 10; i++) {
    if (r.pos >= r.len) throw new InvalidProtocolBufferError('the input ends inside a varint');
    if ((buf[r.pos++] & 0x80) === 0) return;
  }
  throw new InvalidProtocolBufferError('malformed varint');
}

function skipValue(r: WireReader, tag: number, end: number, depth: number): void {
  const fieldNo = tag >>> 3;
  const wireType = tag & 7;
  if (fieldNo === 0) throw new InvalidProtocolBufferError('zero field number');
  switch (wireType) {
    case 0:
      skipVarint(r);
      break;
    case 1:
      r.pos += 8;
      break;
    case 2: {
      const len = r.uint32();
      r.pos += len;
      break;
    }
    case 3: {
      if (depth >= MAX_DEPTH) throw new InvalidProtocolBufferError('groups nest deeper than the limit');
      for (;;) {
        if (r.pos >= end) throw new InvalidProtocolBufferError('the input ends inside a group');
        const inner = r.uint32();
        if ((inner & 7) === 4) {
          if (inner >>> 3 !== fieldNo) throw new InvalidProtocolBufferError('mismatched end of group');
          break;
        }
        skipValue(r, inner, end, depth + 1);
      }
      break;
    }
    case 5:
      r.pos += 4;
      break;
    default:
      throw new InvalidProtocolBufferError(`invalid wire type ${wireType}`);
  }
  if (r.pos > end) throw new InvalidProtocolBufferError('the input ends inside a field');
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
