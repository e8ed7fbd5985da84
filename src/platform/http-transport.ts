import { platformFacility } from './facility';
import type { HttpTransport } from './http-transport-common';
import { MissingImplementationError } from './missing-implementation';

export * from './http-transport-common';

// React Native's fetch lower-cases header names and cannot be sent through a
// chosen proxy, so the phone and the web build have no transport of their own yet.
class MissingHttpTransport implements HttpTransport {
  createClient(): never {
    throw new MissingImplementationError('http-transport', 'createClient');
  }
}

export const httpTransport = platformFacility<HttpTransport>(() => new MissingHttpTransport());
