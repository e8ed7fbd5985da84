// HTTP/2 frames: their types, flags, settings and error codes, the writer of
// each frame the client sends and the reader that cuts received octets into frames.

export const FrameType = {
  DATA: 0x0,
  HEADERS: 0x1,
  PRIORITY: 0x2,
  RST_STREAM: 0x3,
  SETTINGS: 0x4,
  PUSH_PROMISE: 0x5,
  PING: 0x6,
  GOAWAY: 0x7,
  WINDOW_UPDATE: 0x8,
  CONTINUATION: 0x9,
} as const;

export const Flag = {
  END_STREAM: 0x1,
  ACK: 0x1,
  END_HEADERS: 0x4,
  PADDED: 0x8,
  PRIORITY: 0x20,
} as const;

export const Setting = {
  HEADER_TABLE_SIZE: 0x1,
  ENABLE_PUSH: 0x2,
  MAX_CONCURRENT_STREAMS: 0x3,
  INITIAL_WINDOW_SIZE: 0x4,
  MAX_FRAME_SIZE: 0x5,
  MAX_HEADER_LIST_SIZE: 0x6,
} as const;

export const ErrorCode = {
  NO_ERROR: 0x0,
  PROTOCOL_ERROR: 0x1,
  INTERNAL_ERROR: 0x2,
  FLOW_CONTROL_ERROR: 0x3,
  SETTINGS_TIMEOUT: 0x4,
  STREAM_CLOSED: 0x5,
  FRAME_SIZE_ERROR: 0x6,
  REFUSED_STREAM: 0x7,
  CANCEL: 0x8,
  COMPRESSION_ERROR: 0x9,
  CONNECT_ERROR: 0xa,
  ENHANCE_YOUR_CALM: 0xb,
  INADEQUATE_SECURITY: 0xc,
  HTTP_1_1_REQUIRED: 0xd,
} as const;

const errorNames = new Map<number, string>(Object.entries(ErrorCode).map(([name, code]) => [code, name]));

/** The name of an HTTP/2 error code, or its number for one this client does not know. */
export function errorCodeName(code: number): string {
  return errorNames.get(code) ?? `0x${code.toString(16)}`;
}

/** What every client connection starts with, before its first SETTINGS frame. */
export const connectionPreface = new TextEncoder().encode('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');

export const frameHeaderLength = 9;
export const defaultMaxFrameSize = 16_384;
export const largestMaxFrameSize = 16_777_215;
export const defaultInitialWindowSize = 65_535;
export const largestWindowSize = 2 ** 31 - 1;

export interface Frame {
  readonly type: number;
  readonly flags: number;
  readonly streamId: number;
  readonly payload: Uint8Array;
}

/** A fault of the peer that ends the whole connection with `code`. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function encodeFrame(type: number, flags: number, streamId: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const frame = new Uint8Array(frameHeaderLength + payload.length);
  const length = payload.length;
  frame[0] = length >>> 16;
  frame[1] = (length >>> 8) & 0xff;
  frame[2] = length & 0xff;
  frame[3] = type;
  frame[4] = flags;
  writeUint32(frame, 5, streamId & 0x7fffffff);
  frame.set(payload, frameHeaderLength);
  return frame;
}

export function encodeSettings(settings: ReadonlyArray<readonly [id: number, value: number]>): Uint8Array {
  const payload = new Uint8Array(settings.length * 6);
  settings.forEach(([id, value], i) => {
    payload[i * 6] = id >>> 8;
    payload[i * 6 + 1] = id & 0xff;
    writeUint32(payload, i * 6 + 2, value);
  });
  return encodeFrame(FrameType.SETTINGS, 0, 0, payload);
}

export function encodeWindowUpdate(streamId: number, increment: number): Uint8Array {
  const payload = new Uint8Array(4);
  writeUint32(payload, 0, increment);
  return encodeFrame(FrameType.WINDOW_UPDATE, 0, streamId, payload);
}

export function encodeRstStream(streamId: number, code: number): Uint8Array {
  const payload = new Uint8Array(4);
  writeUint32(payload, 0, code);
  return encodeFrame(FrameType.RST_STREAM, 0, streamId, payload);
}

export function encodeGoaway(lastStreamId: number, code: number, debug = ''): Uint8Array {
  const text = new TextEncoder().encode(debug);
  const payload = new Uint8Array(8 + text.length);
  writeUint32(payload, 0, lastStreamId);
  writeUint32(payload, 4, code);
  payload.set(text, 8);
  return encodeFrame(FrameType.GOAWAY, 0, 0, payload);
}

/** A header block as one HEADERS frame and as many CONTINUATION frames as `maxFrameSize` needs. */
export function encodeHeaderBlock(streamId: number, block: Uint8Array, endStream: boolean, maxFrameSize: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let offset = 0;
  do {
    const piece = block.subarray(offset, offset + maxFrameSize);
    offset += piece.length;
    const last = offset >= block.length;
    const first = frames.length === 0;
    const flags = (last ? Flag.END_HEADERS : 0) | (first && endStream ? Flag.END_STREAM : 0);
    frames.push(encodeFrame(first ? FrameType.HEADERS : FrameType.CONTINUATION, flags, streamId, piece));
  } while (offset < block.length);
  return frames;
}

export function readUint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

export function writeUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

/**
 * Cuts the received octets into frames. Payloads are views into the received
 * chunks where a frame lies within one, so large DATA frames are not copied.
 */
export class FrameReader {
  private held: Uint8Array = new Uint8Array(0);

  /** `maxFrameSize` is the SETTINGS_MAX_FRAME_SIZE we announced. */
  constructor(private readonly maxFrameSize = defaultMaxFrameSize) {}

  /** The whole frames that `chunk` completes; throws a ConnectionError on an oversized frame. */
  push(chunk: Uint8Array): Frame[] {
    let bytes: Uint8Array;
    if (this.held.length === 0) bytes = chunk;
    else {
      bytes = new Uint8Array(this.held.length + chunk.length);
      bytes.set(this.held);
      bytes.set(chunk, this.held.length);
    }
    const frames: Frame[] = [];
    let offset = 0;
    while (bytes.length - offset >= frameHeaderLength) {
      const length = (bytes[offset] << 16) | (bytes[offset + 1] << 8) | bytes[offset + 2];
      if (length > this.maxFrameSize) {
        throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, `frame of ${length} octets is above the frame size limit`);
      }
      const end = offset + frameHeaderLength + length;
      if (end > bytes.length) break;
      frames.push({
        type: bytes[offset + 3],
        flags: bytes[offset + 4],
        streamId: readUint32(bytes, offset + 5) & 0x7fffffff,
        payload: bytes.subarray(offset + frameHeaderLength, end),
      });
      offset = end;
    }
    // What is left is a partial frame: copied, so the chunk it came in need not be kept whole.
    this.held = offset === bytes.length ? new Uint8Array(0) : bytes.slice(offset);
    return frames;
  }
}
