/*
 * Takes the gRPC-Web framing there and back: frames are encoded, cut up and read again, and a
 * status travels through trailers and returns as the error it came from.
 */
import { GrpcError, GrpcStatus } from '.';
import { FrameFlag, FrameReader, decodeTrailers, encodeFrame, statusError, statusTrailers } from './grpc-web-framing';

describe('gRPC-Web frames', () => {
  it('reassembles frames however the stream cuts them', () => {
    const stream = new Uint8Array([...encodeFrame(FrameFlag.data, new Uint8Array([1, 2, 3])), ...encodeFrame(FrameFlag.data, new Uint8Array(0)), ...statusTrailers()]);
    // The stream has 8 + 5 + 21 = 34 bytes, and the cut visits each position from 0 to 34, inside
    // headers too. At both extremes one of the two chunks is empty.
    for (let cut = 0; cut <= stream.length; cut++) {
      const reader = new FrameReader(100);
      const frames = [...reader.push(stream.slice(0, cut)), ...reader.push(stream.slice(cut))];
      // The last body is `grpc-status: 0` and its line break, 14 + 2 = 16 bytes.
      expect(frames.map((f) => [f.flag, [...f.body].length])).toEqual([
        [FrameFlag.data, 3],
        [FrameFlag.data, 0],
        [FrameFlag.trailers, 16],
      ]);
      expect(reader.partial).toBe(false);
    }
  });

  it('refuses a frame above the limit from its header, before its body arrives', () => {
    const header = encodeFrame(FrameFlag.data, new Uint8Array(101)).slice(0, 5);
    expect(() => new FrameReader(100).push(header)).toThrow(expect.objectContaining({ code: GrpcStatus.RESOURCE_EXHAUSTED, details: 'Received message larger than max (101 vs 100)' }));
  });

  it.each([
    ['a plain message', 'no such place'],
    ['text outside ASCII and a percent sign', 'Café ☕ at 100% — closed\r\nnext line'],
    ['an empty message', ''],
  ])('carries a status with %s through the trailers', (_case, details) => {
    // The line break in the second text has to travel percent-encoded, or it would split the
    // trailer line. The empty text is sent as no `grpc-message` entry at all and still reads back
    // as empty.
    const frame = new FrameReader(1000).push(statusTrailers(new GrpcError(GrpcStatus.NOT_FOUND, details)))[0];
    expect(statusError(decodeTrailers(frame.body))).toMatchObject({ code: GrpcStatus.NOT_FOUND, details });
  });

  it.each([
    ['OK', { 'grpc-status': '0' }, undefined],
    ['no status at all', {}, { code: GrpcStatus.INTERNAL }],
    ['a status that is not a number', { 'grpc-status': 'bad' }, { code: GrpcStatus.INTERNAL }],
  ])('reads %s', (_case, entries, expected) => {
    const error = statusError(entries);
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error).toMatchObject(expected);
  });
});
