import { platformFacility } from '../facility';
import type { AuthService } from './auth-common';
import { MemoryAuthService } from './auth-memory';

/** Node runs on the in-memory stand-in; tests share it with the development server. */
export function defaultAuthService(): AuthService {
  return new MemoryAuthService();
}

export * from './auth-common';

export const authService = platformFacility<AuthService>(defaultAuthService);
