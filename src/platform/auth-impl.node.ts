import type { AuthService } from './auth';
import { MemoryAuthService } from './auth-memory';

/** Node runs on the in-memory stand-in; tests share it with the development server. */
export function defaultAuthService(): AuthService {
  return new MemoryAuthService();
}
