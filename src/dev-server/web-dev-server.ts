import { authService } from '#/platform/auth';
import type { IdTokenVerifier, VerifiedToken } from '#/platform/auth-memory';

import { seedDemoData } from './demo-data';
import { DevServer } from './dev-server';

let server: DevServer | undefined;

/** Trusts the tokens of whichever authentication stand-in the page runs on; a service without verification trusts none. */
const pageTokens: IdTokenVerifier = {
  verifyIdToken(token: string): VerifiedToken | undefined {
    const auth = authService.get() as Partial<IdTokenVerifier>;
    return typeof auth.verifyIdToken === 'function' ? auth.verifyIdToken(token) : undefined;
  },
};

/** The web build's one development server, shared by every execution context of the page. */
export function webDevServer(): DevServer {
  if (!server) {
    server = new DevServer({ tokens: pageTokens });
    seedDemoData(server);
  }
  return server;
}
