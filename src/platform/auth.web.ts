import { platformFacility } from './facility';
import type { AuthService } from './auth-common';
import { MemoryAuthService } from './auth-memory';

/** The web build signs in against the in-memory stand-in, which the in-process development server trusts. */
export function defaultAuthService(): AuthService {
  return new MemoryAuthService();
}

export * from './auth-common';

export const authService = platformFacility<AuthService>(defaultAuthService);
