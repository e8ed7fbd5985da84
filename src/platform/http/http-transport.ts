import { platformFacility } from '../facility';
import { HttpTransportError, type Http1Client, type Http1Request, type HttpTransport } from './http-transport-common';

export * from './http-transport-common';

/** Why the phone build's HTTP/1.1 exchanges fail until it brings its own transport. */
export const noPhoneHttpTransport =
  'This phone build has no HTTP/1.1 transport that keeps the case of header names and goes through a proxy';

// React Native's fetch lower-cases header names and cannot be sent through a
// chosen proxy; the transport is a native piece outside this repository, and
// until a build brings it every exchange fails as an unreachable host does.
class MissingHttpTransport implements HttpTransport {
  createClient(): Http1Client {
    let closed = false;
    return {
      open(method: string, url: URL): Http1Request {
        if (closed) throw new HttpTransportError('The client is closed');
        return {
          method,
          url,
          followRedirects: true,
          maxRedirects: 5,
          addHeader() {},
          send: () => Promise.reject(new HttpTransportError(noPhoneHttpTransport, 'unavailable')),
          abort() {},
        };
      },
      close() {
        closed = true;
      },
    };
  }
}

export const httpTransport = platformFacility<HttpTransport>(() => new MissingHttpTransport());
