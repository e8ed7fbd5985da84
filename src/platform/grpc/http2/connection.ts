// The client side of one HTTP/2 connection over a byte socket: the preface and
// settings, streams with both flow-control windows, pings, resets and GOAWAY.
import type { ByteSocket } from '#/platform/sockets';

import {
  ConnectionError,
  connectionPreface,
  defaultInitialWindowSize,
  defaultMaxFrameSize,
  encodeFrame,
  encodeGoaway,
  encodeHeaderBlock,
  encodeRstStream,
  encodeSettings,
  encodeWindowUpdate,
  ErrorCode,
  errorCodeName,
  Flag,
  type Frame,
  FrameReader,
  FrameType,
  largestMaxFrameSize,
  largestWindowSize,
  readUint32,
  Setting,
} from './frames';
import { type HeaderField, HpackDecoder, HpackEncoder, HpackError } from './hpack';

/** Why a stream ended without finishing. */
export type StreamFailure =
  /** The server reset the stream with this HTTP/2 error code. */
  | { readonly kind: 'reset'; readonly code: number }
  /** The server will not process the stream (GOAWAY below its id, or the connection never came up for it). */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The connection went away under the stream. */
  | { readonly kind: 'lost'; readonly reason: string }
  /** The server broke the protocol on the stream or the connection. */
  | { readonly kind: 'protocol'; readonly reason: string };

export interface StreamHandlers {
  onHeaders(fields: HeaderField[], endStream: boolean): void;
  onData(bytes: Uint8Array, endStream: boolean): void;
  /** The stream ended without both sides finishing it; nothing more arrives. */
  onFailure(failure: StreamFailure): void;
}

/** The caller's side of one stream. Calls after the stream is over are ignored. */
export interface ClientStream {
  write(bytes: Uint8Array): void;
  /** Closes the sending side once what is written has gone. */
  end(): void;
  /** Resets the stream (CANCEL by default); its handlers hear nothing more. */
  reset(code?: number): void;
}

export interface Http2ConnectionOptions {
  /** The application protocol the server must agree to by ALPN; undefined checks nothing. */
  readonly requiredAlpn?: string;
  /** While a stream is open, a ping goes out this long after the last answer. */
  readonly keepaliveTimeMs: number;
  /** A ping unanswered for this long marks the connection dead. */
  readonly keepaliveTimeoutMs: number;
  /** A connection without streams for this long is closed. */
  readonly idleTimeoutMs: number;
  /** The window each stream starts with for what the server sends. */
  readonly streamWindowSize?: number;
  /** The window of the whole connection for what the server sends. */
  readonly connectionWindowSize?: number;
  /** The server sent GOAWAY. */
  onGoaway?(code: number, debug: string): void;
  /** The connection is over: it takes no streams and has none left. */
  onClosed?(): void;
}

const defaultStreamWindowSize = 1024 * 1024;
const defaultConnectionWindowSize = 4 * 1024 * 1024;
const largestStreamId = 2 ** 31 - 1;

interface StreamState {
  id: number;
  readonly handlers: StreamHandlers;
  /** The header block to send; kept until the stream may start. */
  headerBlock: HeaderField[] | undefined;
  sendWindow: number;
  receiveWindow: number;
  /** Received octets not yet given back by WINDOW_UPDATE. */
  unacknowledged: number;
  readonly queue: Uint8Array[];
  queuedOffset: number;
  endQueued: boolean;
  localClosed: boolean;
  remoteClosed: boolean;
  over: boolean;
}

const concat = (chunks: Uint8Array[]): Uint8Array => {
  if (chunks.length === 1) return chunks[0];
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
};

export class Http2Connection {
  private readonly reader = new FrameReader(defaultMaxFrameSize);
  private readonly encoder = new HpackEncoder();
  private readonly decoder = new HpackDecoder();
  private readonly streams = new Map<number, StreamState>();
  /** Streams waiting for the server's stream limit to let them start. */
  private readonly waiting: StreamState[] = [];
  private readonly streamWindowSize: number;
  private readonly connectionWindowSize: number;
  private nextStreamId = 1;
  private connected = false;
  private serverPrefaceSeen = false;
  private outgoing: Uint8Array[] = [];
  private flushQueued = false;
  // The server's settings, at their defaults until its SETTINGS frame.
  private peerMaxFrameSize = defaultMaxFrameSize;
  private peerInitialWindow = defaultInitialWindowSize;
  private peerMaxStreams = Infinity;
  private sendWindow = defaultInitialWindowSize;
  private receiveWindow = defaultInitialWindowSize;
  private unacknowledged = 0;
  /** The stream whose header block is still arriving in CONTINUATION frames. */
  private continuation: { streamId: number; chunks: Uint8Array[]; endStream: boolean } | undefined;
  /** Set by the server's GOAWAY: streams above it are not processed, and no new stream starts. */
  private goawayLastId: number | undefined;
  /** Set by `drain`: the streams taken so far run to their end, and no new one is taken. */
  private draining = false;
  private closed = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimeout: ReturnType<typeof setTimeout> | undefined;
  private pingSerial = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  readonly openedAt: number;

  constructor(
    private readonly socket: ByteSocket,
    private readonly options: Http2ConnectionOptions,
    now: () => number = Date.now,
  ) {
    this.openedAt = now();
    this.streamWindowSize = options.streamWindowSize ?? defaultStreamWindowSize;
    this.connectionWindowSize = options.connectionWindowSize ?? defaultConnectionWindowSize;
    socket.on('connect', () => this.onConnect());
    socket.on('data', (bytes) => this.onBytes(bytes));
    socket.on('error', (error) => this.fail({ kind: 'lost', reason: error.message || 'connection failed' }));
    socket.on('close', () => this.fail({ kind: 'lost', reason: 'connection closed' }));
    // A client may send its requests right after its preface, before the server's settings arrive.
    this.send(connectionPreface);
    this.send(
      encodeSettings([
        [Setting.ENABLE_PUSH, 0],
        [Setting.INITIAL_WINDOW_SIZE, this.streamWindowSize],
      ]),
    );
    if (this.connectionWindowSize > defaultInitialWindowSize) {
      this.send(encodeWindowUpdate(0, this.connectionWindowSize - defaultInitialWindowSize));
      this.receiveWindow = this.connectionWindowSize;
    }
    this.startIdleTimer();
  }

  /** Whether a new stream may start here. */
  get usable(): boolean {
    return !this.closed && !this.draining && this.goawayLastId === undefined && this.nextStreamId <= largestStreamId;
  }

  get activeStreams(): number {
    return this.streams.size + this.waiting.length;
  }

  /** Starts a stream with `headers`; `endStream` sends no body. */
  openStream(headers: HeaderField[], handlers: StreamHandlers, endStream = false): ClientStream {
    const stream: StreamState = {
      id: 0,
      handlers,
      headerBlock: headers,
      sendWindow: 0,
      receiveWindow: this.streamWindowSize,
      unacknowledged: 0,
      queue: [],
      queuedOffset: 0,
      endQueued: endStream,
      localClosed: false,
      remoteClosed: false,
      over: false,
    };
    if (!this.usable) {
      stream.over = true;
      queueMicrotask(() => handlers.onFailure({ kind: 'refused', reason: 'connection takes no new streams' }));
    } else {
      this.waiting.push(stream);
      this.streamsChanged();
      this.startWaiting();
    }
    return {
      write: (bytes) => {
        if (stream.over || stream.endQueued) return;
        stream.queue.push(bytes);
        this.sendData();
      },
      end: () => {
        if (stream.over || stream.endQueued) return;
        stream.endQueued = true;
        this.sendData();
      },
      reset: (code = ErrorCode.CANCEL) => {
        if (stream.over) return;
        if (stream.id !== 0) this.send(encodeRstStream(stream.id, code));
        this.finish(stream);
      },
    };
  }

  /** Takes no new streams; closes once the running ones are over. */
  drain(): void {
    this.draining = true;
    this.closeIfDone();
  }

  /** Closes the connection now; streams still running fail as lost. */
  close(reason = 'connection closed'): void {
    if (this.closed) return;
    this.send(encodeGoaway(0, ErrorCode.NO_ERROR));
    this.flush();
    this.fail({ kind: 'lost', reason });
    this.socket.end();
  }

  // ---- Sending ----

  private send(frame: Uint8Array): void {
    if (this.closed) return;
    this.outgoing.push(frame);
    if (!this.flushQueued) {
      this.flushQueued = true;
      // Frames made in one turn go out in one write.
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.flushQueued = false;
    if (!this.connected || this.outgoing.length === 0) return;
    const bytes = concat(this.outgoing);
    this.outgoing = [];
    this.socket.write(bytes);
  }

  /** Starts the waiting streams that the server's stream limit lets through. */
  private startWaiting(): void {
    while (this.waiting.length > 0 && this.streams.size < this.peerMaxStreams && !this.closed && this.goawayLastId === undefined) {
      const stream = this.waiting.shift()!;
      if (this.nextStreamId > largestStreamId) {
        stream.over = true;
        stream.handlers.onFailure({ kind: 'refused', reason: 'the connection ran out of stream ids' });
        continue;
      }
      stream.id = this.nextStreamId;
      this.nextStreamId += 2;
      stream.sendWindow = this.peerInitialWindow;
      this.streams.set(stream.id, stream);
      const block = this.encoder.encode(stream.headerBlock!);
      stream.headerBlock = undefined;
      const endStream = stream.endQueued && stream.queue.length === 0;
      for (const frame of encodeHeaderBlock(stream.id, block, endStream, this.peerMaxFrameSize)) this.send(frame);
      if (endStream) this.closeLocal(stream);
    }
    this.sendData();
  }

  /** Sends queued DATA as far as both windows allow, a frame per stream in turn. */
  private sendData(): void {
    let progress = true;
    while (progress) {
      progress = false;
      for (const stream of this.streams.values()) {
        if (stream.localClosed || stream.id === 0) continue;
        if (stream.queue.length === 0) {
          if (stream.endQueued) {
            this.send(encodeFrame(FrameType.DATA, Flag.END_STREAM, stream.id));
            this.closeLocal(stream);
          }
          continue;
        }
        const head = stream.queue[0];
        const room = Math.min(stream.sendWindow, this.sendWindow, this.peerMaxFrameSize);
        const left = head.length - stream.queuedOffset;
        if (room <= 0 && left > 0) continue;
        const size = Math.min(room, left);
        const piece = head.subarray(stream.queuedOffset, stream.queuedOffset + size);
        stream.queuedOffset += size;
        if (stream.queuedOffset >= head.length) {
          stream.queue.shift();
          stream.queuedOffset = 0;
        }
        const last = stream.endQueued && stream.queue.length === 0;
        this.send(encodeFrame(FrameType.DATA, last ? Flag.END_STREAM : 0, stream.id, piece));
        stream.sendWindow -= size;
        this.sendWindow -= size;
        if (last) this.closeLocal(stream);
        progress = true;
      }
    }
  }

  private closeLocal(stream: StreamState): void {
    stream.localClosed = true;
    if (stream.remoteClosed) this.finish(stream);
  }

  // ---- Receiving ----

  private onConnect(): void {
    if (this.closed) return;
    const { requiredAlpn } = this.options;
    if (requiredAlpn !== undefined && this.socket.alpnProtocol !== requiredAlpn) {
      this.fail({ kind: 'lost', reason: `the server did not agree to ${requiredAlpn} by ALPN` });
      this.socket.destroy();
      return;
    }
    this.connected = true;
    this.flush();
  }

  private onBytes(bytes: Uint8Array): void {
    if (this.closed) return;
    try {
      for (const frame of this.reader.push(bytes)) {
        this.onFrame(frame);
        if (this.closed) return;
      }
    } catch (error) {
      if (error instanceof ConnectionError) this.connectionError(error.code, error.message);
      else if (error instanceof HpackError) this.connectionError(ErrorCode.COMPRESSION_ERROR, error.message);
      else throw error;
    }
  }

  private onFrame(frame: Frame): void {
    if (!this.serverPrefaceSeen) {
      if (frame.type !== FrameType.SETTINGS || frame.flags & Flag.ACK) {
        throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'the server did not start with SETTINGS');
      }
      this.serverPrefaceSeen = true;
    }
    if (this.continuation && frame.type !== FrameType.CONTINUATION) {
      throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'a header block was cut by another frame');
    }
    switch (frame.type) {
      case FrameType.DATA:
        return this.onDataFrame(frame);
      case FrameType.HEADERS:
        return this.onHeadersFrame(frame);
      case FrameType.CONTINUATION:
        return this.onContinuation(frame);
      case FrameType.PRIORITY:
        if (frame.payload.length !== 5) this.streamError(frame.streamId, ErrorCode.FRAME_SIZE_ERROR, 'PRIORITY frame of wrong size');
        return;
      case FrameType.RST_STREAM:
        return this.onRstStream(frame);
      case FrameType.SETTINGS:
        return this.onSettings(frame);
      case FrameType.PUSH_PROMISE:
        throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'PUSH_PROMISE though push is off');
      case FrameType.PING:
        return this.onPing(frame);
      case FrameType.GOAWAY:
        return this.onGoaway(frame);
      case FrameType.WINDOW_UPDATE:
        return this.onWindowUpdate(frame);
      default:
        // Frames of unknown types are ignored.
        return;
    }
  }

  /** The live stream `id` names; undefined for one that is over. Throws for a stream that never started. */
  private streamOf(id: number, type: string): StreamState | undefined {
    if (id === 0) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, `${type} frame on stream 0`);
    if (id % 2 === 0 || id >= this.nextStreamId) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, `${type} frame on idle stream ${id}`);
    return this.streams.get(id);
  }

  /** The payload without its padding. */
  private unpadded(frame: Frame, extra = 0): Uint8Array {
    let start = 0;
    let end = frame.payload.length;
    if (frame.flags & Flag.PADDED) {
      if (end < 1) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'padded frame without a pad length');
      end -= frame.payload[0];
      start = 1;
    }
    start += extra;
    if (end < start) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'padding longer than the frame');
    return frame.payload.subarray(start, end);
  }

  private onDataFrame(frame: Frame): void {
    const stream = this.streamOf(frame.streamId, 'DATA');
    const length = frame.payload.length;
    if (length > this.receiveWindow) throw new ConnectionError(ErrorCode.FLOW_CONTROL_ERROR, 'DATA beyond the connection window');
    this.receiveWindow -= length;
    // The connection window is given back for every frame, also for streams that are over.
    this.unacknowledged += length;
    if (this.unacknowledged >= this.connectionWindowSize / 2) {
      this.send(encodeWindowUpdate(0, this.unacknowledged));
      this.receiveWindow += this.unacknowledged;
      this.unacknowledged = 0;
    }
    const data = this.unpadded(frame);
    if (!stream) return;
    if (stream.remoteClosed) return this.streamError(stream.id, ErrorCode.STREAM_CLOSED, 'DATA after the end of the stream');
    if (length > stream.receiveWindow) return this.streamError(stream.id, ErrorCode.FLOW_CONTROL_ERROR, 'DATA beyond the stream window');
    stream.receiveWindow -= length;
    const endStream = (frame.flags & Flag.END_STREAM) !== 0;
    if (endStream) stream.remoteClosed = true;
    else {
      stream.unacknowledged += length;
      if (stream.unacknowledged >= this.streamWindowSize / 2) {
        this.send(encodeWindowUpdate(stream.id, stream.unacknowledged));
        stream.receiveWindow += stream.unacknowledged;
        stream.unacknowledged = 0;
      }
    }
    if (data.length > 0 || endStream) stream.handlers.onData(data, endStream);
    if (endStream && !stream.over) this.remoteEnded(stream);
  }

  private onHeadersFrame(frame: Frame): void {
    this.streamOf(frame.streamId, 'HEADERS');
    const block = this.unpadded(frame, frame.flags & Flag.PRIORITY ? 5 : 0);
    const endStream = (frame.flags & Flag.END_STREAM) !== 0;
    if (frame.flags & Flag.END_HEADERS) this.onHeaderBlock(frame.streamId, block, endStream);
    else this.continuation = { streamId: frame.streamId, chunks: [block.slice()], endStream };
  }

  private onContinuation(frame: Frame): void {
    const pending = this.continuation;
    if (!pending || pending.streamId !== frame.streamId) {
      throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'CONTINUATION without a header block to go on');
    }
    pending.chunks.push(frame.payload.slice());
    if (frame.flags & Flag.END_HEADERS) {
      this.continuation = undefined;
      this.onHeaderBlock(pending.streamId, concat(pending.chunks), pending.endStream);
    }
  }

  private onHeaderBlock(streamId: number, block: Uint8Array, endStream: boolean): void {
    // Every block is decoded, also for streams that are over, to keep the table in step with the server.
    const fields = this.decoder.decode(block);
    const stream = this.streams.get(streamId);
    if (!stream) return;
    if (stream.remoteClosed) return this.streamError(streamId, ErrorCode.STREAM_CLOSED, 'HEADERS after the end of the stream');
    if (endStream) stream.remoteClosed = true;
    stream.handlers.onHeaders(fields, endStream);
    if (endStream && !stream.over) this.remoteEnded(stream);
  }

  private onRstStream(frame: Frame): void {
    if (frame.payload.length !== 4) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'RST_STREAM frame of wrong size');
    const stream = this.streamOf(frame.streamId, 'RST_STREAM');
    if (!stream) return;
    this.finish(stream);
    stream.handlers.onFailure({ kind: 'reset', code: readUint32(frame.payload, 0) });
  }

  private onSettings(frame: Frame): void {
    if (frame.streamId !== 0) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'SETTINGS frame on a stream');
    const { payload } = frame;
    if (frame.flags & Flag.ACK) {
      if (payload.length !== 0) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'SETTINGS acknowledgement with a payload');
      return;
    }
    if (payload.length % 6 !== 0) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'SETTINGS frame of wrong size');
    for (let offset = 0; offset < payload.length; offset += 6) {
      const id = (payload[offset] << 8) | payload[offset + 1];
      const value = readUint32(payload, offset + 2);
      switch (id) {
        case Setting.HEADER_TABLE_SIZE:
          this.encoder.setPeerTableSize(value);
          break;
        case Setting.ENABLE_PUSH:
          if (value > 1) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'ENABLE_PUSH neither 0 nor 1');
          break;
        case Setting.MAX_CONCURRENT_STREAMS:
          this.peerMaxStreams = value;
          break;
        case Setting.INITIAL_WINDOW_SIZE: {
          if (value > largestWindowSize) throw new ConnectionError(ErrorCode.FLOW_CONTROL_ERROR, 'INITIAL_WINDOW_SIZE above the largest window');
          // A new initial size moves every open stream's window by the difference, below zero too.
          const delta = value - this.peerInitialWindow;
          this.peerInitialWindow = value;
          for (const stream of this.streams.values()) {
            stream.sendWindow += delta;
            if (stream.sendWindow > largestWindowSize) throw new ConnectionError(ErrorCode.FLOW_CONTROL_ERROR, 'stream window above the largest window');
          }
          break;
        }
        case Setting.MAX_FRAME_SIZE:
          if (value < defaultMaxFrameSize || value > largestMaxFrameSize) {
            throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'MAX_FRAME_SIZE out of range');
          }
          this.peerMaxFrameSize = value;
          break;
        default:
          // MAX_HEADER_LIST_SIZE is advice, and unknown settings are ignored.
          break;
      }
    }
    this.send(encodeFrame(FrameType.SETTINGS, Flag.ACK, 0));
    this.startWaiting();
  }

  private onPing(frame: Frame): void {
    if (frame.streamId !== 0) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'PING frame on a stream');
    if (frame.payload.length !== 8) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'PING frame of wrong size');
    if (!(frame.flags & Flag.ACK)) {
      this.send(encodeFrame(FrameType.PING, Flag.ACK, 0, frame.payload));
      return;
    }
    if (this.pingTimeout !== undefined && readUint32(frame.payload, 4) === this.pingSerial) {
      clearTimeout(this.pingTimeout);
      this.pingTimeout = undefined;
      this.schedulePing();
    }
  }

  private onGoaway(frame: Frame): void {
    if (frame.streamId !== 0) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'GOAWAY frame on a stream');
    if (frame.payload.length < 8) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'GOAWAY frame too short');
    const lastId = readUint32(frame.payload, 0) & 0x7fffffff;
    const code = readUint32(frame.payload, 4);
    const debug = new TextDecoder().decode(frame.payload.subarray(8));
    this.goawayLastId = Math.min(lastId, this.goawayLastId ?? lastId);
    const reason = `the server is going away (${errorCodeName(code)}${debug ? `: ${debug}` : ''})`;
    const refused = [...this.waiting, ...this.streams.values()].filter((stream) => stream.id === 0 || stream.id > lastId);
    for (const stream of refused) this.forget(stream);
    this.streamsChanged();
    for (const stream of refused) stream.handlers.onFailure({ kind: 'refused', reason });
    this.options.onGoaway?.(code, debug);
    this.closeIfDone();
  }

  private onWindowUpdate(frame: Frame): void {
    if (frame.payload.length !== 4) throw new ConnectionError(ErrorCode.FRAME_SIZE_ERROR, 'WINDOW_UPDATE frame of wrong size');
    const increment = readUint32(frame.payload, 0) & 0x7fffffff;
    if (frame.streamId === 0) {
      if (increment === 0) throw new ConnectionError(ErrorCode.PROTOCOL_ERROR, 'WINDOW_UPDATE of 0 for the connection');
      this.sendWindow += increment;
      if (this.sendWindow > largestWindowSize) throw new ConnectionError(ErrorCode.FLOW_CONTROL_ERROR, 'connection window above the largest window');
    } else {
      const stream = this.streamOf(frame.streamId, 'WINDOW_UPDATE');
      if (!stream) return;
      if (increment === 0) return this.streamError(stream.id, ErrorCode.PROTOCOL_ERROR, 'WINDOW_UPDATE of 0 for a stream');
      stream.sendWindow += increment;
      if (stream.sendWindow > largestWindowSize) return this.streamError(stream.id, ErrorCode.FLOW_CONTROL_ERROR, 'stream window above the largest window');
    }
    this.sendData();
  }

  // ---- Ends ----

  private remoteEnded(stream: StreamState): void {
    // The server finished its side: what we have not sent is of no use to it any more.
    if (!stream.localClosed) {
      stream.queue.length = 0;
      if (stream.endQueued) {
        this.send(encodeFrame(FrameType.DATA, Flag.END_STREAM, stream.id));
        stream.localClosed = true;
      } else this.send(encodeRstStream(stream.id, ErrorCode.NO_ERROR));
    }
    this.finish(stream);
  }

  /** Ends a stream for a fault of the server's: reset it and tell the caller. */
  private streamError(streamId: number, code: number, reason: string): void {
    this.send(encodeRstStream(streamId, code));
    const stream = this.streams.get(streamId);
    if (!stream || stream.over) return;
    this.finish(stream);
    stream.handlers.onFailure({ kind: 'protocol', reason });
  }

  /** Forgets a stream; its handlers are told by the caller of this. */
  private finish(stream: StreamState): void {
    if (stream.over) return;
    this.forget(stream);
    this.streamsChanged();
    this.startWaiting();
    this.closeIfDone();
  }

  private forget(stream: StreamState): void {
    stream.over = true;
    stream.queue.length = 0;
    if (stream.id !== 0) this.streams.delete(stream.id);
    else {
      const at = this.waiting.indexOf(stream);
      if (at >= 0) this.waiting.splice(at, 1);
    }
  }

  private connectionError(code: number, reason: string): void {
    // The server starts no streams here, so none of its streams was processed.
    this.send(encodeGoaway(0, code, reason));
    this.flush();
    this.fail({ kind: 'protocol', reason });
    this.socket.destroy();
  }

  /** The connection is over: every stream fails with `failure`. */
  private fail(failure: StreamFailure): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimers();
    const streams = [...this.waiting, ...this.streams.values()];
    this.waiting.length = 0;
    this.streams.clear();
    for (const stream of streams) {
      if (stream.over) continue;
      stream.over = true;
      stream.handlers.onFailure(failure);
    }
    this.options.onClosed?.();
  }

  private closeIfDone(): void {
    if (this.closed || (!this.draining && this.goawayLastId === undefined) || this.activeStreams > 0) return;
    this.send(encodeGoaway(0, ErrorCode.NO_ERROR));
    this.flush();
    this.fail({ kind: 'lost', reason: 'connection closed' });
    this.socket.end();
  }

  // ---- Timers ----

  /** Keeps the ping and idle timers in step with whether streams are open. */
  private streamsChanged(): void {
    if (this.closed) return;
    if (this.activeStreams > 0) {
      if (this.idleTimer !== undefined) {
        clearTimeout(this.idleTimer);
        this.idleTimer = undefined;
      }
      if (this.pingTimer === undefined && this.pingTimeout === undefined) this.schedulePing();
    } else {
      // Pings go out only while a stream is open: servers count pings without calls against the client.
      if (this.pingTimer !== undefined) {
        clearTimeout(this.pingTimer);
        this.pingTimer = undefined;
      }
      this.startIdleTimer();
    }
  }

  private schedulePing(): void {
    if (this.closed || this.activeStreams === 0) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      if (this.closed || this.activeStreams === 0) return;
      this.pingSerial = (this.pingSerial + 1) >>> 0;
      const payload = new Uint8Array(8);
      payload[4] = this.pingSerial >>> 24;
      payload[5] = (this.pingSerial >>> 16) & 0xff;
      payload[6] = (this.pingSerial >>> 8) & 0xff;
      payload[7] = this.pingSerial & 0xff;
      this.send(encodeFrame(FrameType.PING, 0, 0, payload));
      this.pingTimeout = setTimeout(() => {
        this.pingTimeout = undefined;
        this.fail({ kind: 'lost', reason: 'the server did not answer a keep-alive ping' });
        this.socket.destroy();
      }, this.options.keepaliveTimeoutMs);
    }, this.options.keepaliveTimeMs);
  }

  private startIdleTimer(): void {
    if (this.idleTimer !== undefined || this.closed) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.activeStreams === 0) this.close('idle');
    }, this.options.idleTimeoutMs);
  }

  private stopTimers(): void {
    for (const timer of [this.pingTimer, this.pingTimeout, this.idleTimer]) if (timer !== undefined) clearTimeout(timer);
    this.pingTimer = this.pingTimeout = this.idleTimer = undefined;
  }
}
