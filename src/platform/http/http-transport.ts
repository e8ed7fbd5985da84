import { platformFacility } from '../facility';
import { HttpTransportError, type Http1Client, type Http1Request, type HttpTransport } from './http-transport-common';

export * from './http-transport-common';

/** Why an HTTP/1.1 exchange fails where no transport has been installed. */
export const noHttpTransport = 'This build has no HTTP/1.1 transport that keeps the case of header names and goes through a proxy';

// A browser's fetch chooses neither the case of header names nor a proxy, so the
// web build has no such transport; the phone's start-up installs its own over
// the socket library. Until then every exchange fails as an unreachable host does.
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
          send: () => Promise.reject(new HttpTransportError(noHttpTransport, 'unavailable')),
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
