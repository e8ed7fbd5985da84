import { platformFacility } from '../facility';
import type { AuthService } from './auth-common';
import { MemoryAuthService } from './auth-memory';
import { settings } from '../settings';
import { browserTextStorage } from '../stored-state';

/**
 * Served without the authentication emulator (the start-up installs the
 * emulator's service when the start script runs one), the web build signs in
 * against the stand-in, whose tokens a development server started without the
 * emulator reads. It keeps its accounts in the browser's storage, so a reload
 * stays signed in, and sends SMS only to the build's test numbers.
 */
export function defaultAuthService(): AuthService {
  return new MemoryAuthService({ storage: browserTextStorage(), testPhoneNumbers: settings().testPhoneNumbers });
}

export * from './auth-common';

export const authService = platformFacility<AuthService>(defaultAuthService);
