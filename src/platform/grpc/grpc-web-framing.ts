// The frames of gRPC-Web (a flag byte, a 4-byte big-endian length, the body)
// and their use over a WebSocket. Portable: the browser's transport and the
// development server's Node side share it.
import { type CallMetadata, GrpcError, GrpcStatus } from '.';

export const grpcWebContentType = 'application/grpc-web+proto';

/** The WebSocket subprotocol of a stream carried as gRPC-Web frames. */
export const grpcWebSocketProtocol = 'grpc-web-frames';

export const FrameFlag = {
  /** One message. */
  data: 0x00,
  /** Text lines "name: value": the status at the server's end; from the client, its metadata first and later the end of its sending. */
  trailers: 0x80,
  /** A keep-alive over a WebSocket: the server answers each one with one. */
  ping: 0x40,
} as const;

export interface Frame {
  readonly flag: number;
  readonly body: Uint8Array;
}

const headerBytes = 5;

/** The frame of `body` with `flag`. */
export function encodeFrame(flag: number, body: Uint8Array): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(headerBytes + body.length);
  frame[0] = flag;
  new DataView(frame.buffer).setUint32(1, body.length);
  frame.set(body, headerBytes);
  return frame;
}

/** Percent-encodes a status message as gRPC does: printable ASCII stays, everything else (and "%") as UTF-8 escapes. */
export function encodeGrpcMessage(message: string): string {
  let out = '';
  for (const char of message) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x20 && code <= 0x7e && char !== '%') out += char;
    else out += encodeURIComponent(char).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return out;
}

export function decodeGrpcMessage(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Metadata or a status as the text of a trailers frame. */
export function encodeTrailers(entries: CallMetadata): Uint8Array {
  const text = Object.entries(entries)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return asciiBytes(text);
}

/** The entries of a trailers frame, names in lower case. */
export function decodeTrailers(body: Uint8Array): CallMetadata {
  const result: CallMetadata = {};
  let text = '';
  for (const byte of body) text += String.fromCharCode(byte);
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    result[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return result;
}

/** The status frame that ends a call: OK, or the error's code and message. */
export function statusTrailers(error?: GrpcError): Uint8Array<ArrayBuffer> {
  const entries: CallMetadata = { 'grpc-status': String(error?.code ?? GrpcStatus.OK) };
  if (error && error.details !== '') entries['grpc-message'] = encodeGrpcMessage(error.details);
  return encodeFrame(FrameFlag.trailers, encodeTrailers(entries));
}

/** The call's outcome from its status entries: undefined for OK, else the error; a missing or odd status is INTERNAL. */
export function statusError(entries: CallMetadata): GrpcError | undefined {
  const status = entries['grpc-status'];
  const code = status === undefined || !/^\d+$/.test(status) ? undefined : Number(status);
  if (code === undefined) return new GrpcError(GrpcStatus.INTERNAL, 'the server sent no status');
  if (code === GrpcStatus.OK) return undefined;
  return new GrpcError(code, decodeGrpcMessage(entries['grpc-message'] ?? ''));
}

export function tooLargeError(length: number, max: number): GrpcError {
  return new GrpcError(GrpcStatus.RESOURCE_EXHAUSTED, `Received message larger than max (${length} vs ${max})`);
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  return bytes;
}

/**
 * Cuts a byte stream into frames as the chunks arrive. A frame whose body is
 * longer than `maxBodyBytes` is refused from its header, before its body is read.
 */
export class FrameReader {
  // Chunks wait unjoined until they hold a whole frame, so a large frame costs one copy, not one per chunk.
  private chunks: Uint8Array[] = [];
  private bufferedBytes = 0;

  constructor(private readonly maxBodyBytes: number) {}

  /** The frames completed by `chunk`; throws RESOURCE_EXHAUSTED for a frame above the limit. */
  push(chunk: Uint8Array): Frame[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.bufferedBytes += chunk.length;
    }
    const frames: Frame[] = [];
    while (this.bufferedBytes >= headerBytes) {
      const header = this.peek(headerBytes);
      const length = new DataView(header.buffer, header.byteOffset, headerBytes).getUint32(1);
      if (length > this.maxBodyBytes) throw tooLargeError(length, this.maxBodyBytes);
      if (this.bufferedBytes < headerBytes + length) break;
      const frame = this.take(headerBytes + length);
      frames.push({ flag: frame[0], body: frame.subarray(headerBytes) });
    }
    return frames;
  }

  /** Whether part of a frame is still waiting for its rest. */
  get partial(): boolean {
    return this.bufferedBytes > 0;
  }

  /** The first `count` buffered bytes, joined into the first chunk. */
  private peek(count: number): Uint8Array {
    if (this.chunks[0].length < count) {
      const joined = new Uint8Array(this.bufferedBytes);
      let offset = 0;
      for (const chunk of this.chunks) {
        joined.set(chunk, offset);
        offset += chunk.length;
      }
      this.chunks = [joined];
    }
    return this.chunks[0];
  }

  private take(count: number): Uint8Array {
    const first = this.peek(count);
    const taken = first.slice(0, count);
    if (first.length === count) this.chunks.shift();
    else this.chunks[0] = first.subarray(count);
    this.bufferedBytes -= count;
    return taken;
  }
}

/** The one frame a WebSocket message carries; throws INTERNAL for a message that is not exactly one frame. */
export function frameOfMessage(message: Uint8Array, maxBodyBytes: number): Frame {
  const reader = new FrameReader(maxBodyBytes);
  const frames = reader.push(message);
  if (frames.length !== 1 || reader.partial) throw new GrpcError(GrpcStatus.INTERNAL, 'a WebSocket message is not one frame');
  return frames[0];
}
