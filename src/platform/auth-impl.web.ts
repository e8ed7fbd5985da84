import type { AuthService } from './auth';
import { MemoryAuthService } from './auth-memory';

/** The web build signs in against the in-memory stand-in, which the in-process development server trusts. */
export function defaultAuthService(): AuthService {
  return new MemoryAuthService();
}
