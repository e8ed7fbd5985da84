import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { InvalidProtocolBufferError } from './errors';

/** Deepest nesting of messages (and groups) that the decoder follows. */
export const MAX_DEPTH = 100;

/** The wire reader of the decoder, keeping the input so that fields outside the schema can be held as bytes. */
export class WireReader extends BinaryReader {
  constructor(readonly data: Uint8Array) {
    super(data);
  }
}

export { BinaryWriter };

/** Throws the decoding error for a nested length-delimited entry that passes its parent's end or nests too deep; returns the entry's end. */
export function nestedEnd(r: WireReader, end: number, depth: number): number {
  const len = r.uint32();
  const e = r.pos + len;
  if (e > end) throw new InvalidProtocolBufferError('a length-delimited field runs past its end');
  if (depth >= MAX_DEPTH) throw new InvalidProtocolBufferError('messages nest deeper than the limit');
  return e;
}

/** Returns the end of a packed entry; throws the decoding error when it runs past its parent's end. */
export function packedEnd(r: WireReader, end: number): number {
  const len = r.uint32();
  const e = r.pos + len;
  if (e > end) throw new InvalidProtocolBufferError('a packed field runs past its end');
  return e;
}

/** Throws the decoding error unless a message's fields ended exactly at its end. */
export function checkEnd(r: WireReader, end: number): void {
  if (r.pos !== end) throw new InvalidProtocolBufferError('a field runs past the end of its message');
}

function skipVarint(r: WireReader): void {
  const buf = r.data;
  for (let i = 0; i < 10; i++) {
    if (r.pos >= r.len) throw new InvalidProtocolBufferError('the input ends inside a varint');
    if ((buf[r.pos++] & 0x80) === 0) return;
  }
  throw new InvalidProtocolBufferError('malformed varint');
}

/**
 * Skips the value of a field outside the schema whose tag was just read, with
 * the decoding error for a zero field number, wire types 4, 6 and 7, and
 * truncated or too deeply nested input.
 */
export function skipField(r: WireReader, tag: number, end: number, depth: number): void {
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
        skipField(r, inner, end, depth + 1);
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
