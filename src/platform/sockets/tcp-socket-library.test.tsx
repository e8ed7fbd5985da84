/*
 * Drives `tcpSockets` through the real socket library with only the native module faked. Calls
 * going down are read from the mocks in `native`; events coming up are emitted on
 * DeviceEventEmitter, tagged with the connection id that the library passed to `native.connect`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { SocketConnector } from './index';

// The socket library as installed (with its patch from patches/), down to its
// native module, which stands in here: what the phone's binding asks of it,
// and what the library's JavaScript hands back from the native events.
jest.unmock('react-native-tcp-socket');

const native = {
  connect: jest.fn(),
  startTLS: jest.fn(),
  write: jest.fn(),
  end: jest.fn(),
  destroy: jest.fn(),
  setNoDelay: jest.fn(),
  setKeepAlive: jest.fn(),
  pause: jest.fn(),
  resume: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

let tcpSockets: SocketConnector;

beforeAll(() => {
  // Must be in place before the first connection, when the binding requires the library and its
  // event emitter is made.
  NativeModules.TcpSockets = native;
  ({ tcpSockets } = require('./tcp-socket') as typeof import('./tcp-socket'));
});

// Forgets the recorded calls but keeps the loaded library, so the first recorded call in each test
// is that test's own.
beforeEach(() => jest.clearAllMocks());

const connection = { localAddress: '10.0.0.2', localPort: 50000, remoteAddress: '203.0.113.7', remotePort: 443, remoteFamily: 'IPv4' };

describe('the socket library under the phone binding', () => {
  it('hands the native TLS start the CA, the server name and the ALPN protocols, before it connects', () => {
    tcpSockets.connectTls({ host: 'api.qelvan.example', port: 443, ca: '-----BEGIN CERTIFICATE-----', alpnProtocols: ['h2'] });
    const [[id, tlsOptions]] = native.startTLS.mock.calls;
    expect(tlsOptions).toMatchObject({ ca: '-----BEGIN CERTIFICATE-----', servername: 'api.qelvan.example', alpnProtocols: ['h2'] });
    expect(native.connect).toHaveBeenCalledWith(id, 'api.qelvan.example', 443, expect.objectContaining({ host: 'api.qelvan.example', port: 443 }));
    // Jest numbers the calls of all mocks in one sequence, so the two orders can be compared.
    expect(native.startTLS.mock.invocationCallOrder[0]).toBeLessThan(native.connect.mock.invocationCallOrder[0]);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the protocol the server agreed to', { ...connection, alpnProtocol: 'h2' }, 'h2'],
    ['nothing when the server agreed to none', connection, undefined],
  ])('tells at the TLS connection %s', (_, info, expected) => {
    const socket = tcpSockets.connectTls({ host: 'api.qelvan.example', port: 443, alpnProtocols: ['h2'] });
    const seen: (string | undefined)[] = [];
    // Reads the protocol inside the listener, so it must already be set when 'connect' fires. The
    // comparison with a one-element list also fails if the event comes twice or not at all.
    socket.on('connect', () => seen.push(socket.alpnProtocol));
    const [[id]] = native.connect.mock.calls;
    DeviceEventEmitter.emit('connect', { id, connection: info });
    expect(seen).toEqual([expected]);
  });

  it('opens a plain connection without TLS and hands its bytes over as they come', () => {
    const socket = tcpSockets.connect({ host: 'tplinkrepeater.net', port: 80 });
    const received: number[][] = [];
    socket.on('data', (bytes) => received.push([...bytes]));
    const [[id, host, port]] = native.connect.mock.calls;
    DeviceEventEmitter.emit('connect', { id, connection });
    // The native side sends bytes as base64 text; the library decodes them, and the listener gets
    // the eight bytes of "HTTP/1.1".
    DeviceEventEmitter.emit('data', { id, data: Buffer.from('HTTP/1.1').toString('base64') });

    expect([host, port]).toEqual(['tplinkrepeater.net', 80]);
    expect(native.startTLS).not.toHaveBeenCalled();
    expect(socket.alpnProtocol).toBeUndefined();
    expect(received).toEqual([[...Buffer.from('HTTP/1.1')]]);
  });
});
