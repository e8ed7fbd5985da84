// Which user an ID token of the authentication emulator belongs to. The
// emulator's tokens are unsigned, so the emulator itself confirms each one.
import type { VerifiedToken } from '#/platform/auth/auth-memory';
import { describeError, log } from '#/platform/log';

import type { IdTokenVerifier } from './dev-server';

export interface EmulatorTokenVerifierOptions {
  /** "http://host:port" of the emulator. */
  readonly emulatorUrl: string;
  /** The "demo-" project whose tokens are accepted. */
  readonly projectId: string;
  readonly now?: () => number;
  readonly fetch?: typeof fetch;
}

interface Claims {
  readonly iss?: unknown;
  readonly aud?: unknown;
  readonly sub?: unknown;
  readonly user_id?: unknown;
  readonly exp?: unknown;
  readonly iat?: unknown;
}

function decodePart(part: string): unknown {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
}

/** The claims of an unsigned token ("alg": "none", empty signature); undefined for anything else. */
function unsignedClaims(token: string): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[2] !== '') return undefined;
  try {
    const header = decodePart(parts[0]) as { alg?: unknown };
    const claims = decodePart(parts[1]);
    if (header?.alg !== 'none' || typeof claims !== 'object' || claims === null) return undefined;
    return claims as Claims;
  } catch {
    return undefined;
  }
}

/**
 * Accepts the emulator's ID tokens of one project and no others: the token
 * must be unsigned as the emulator makes them, name this project as issuer
 * and audience, be unexpired, and belong to an account that the emulator
 * knows and has not revoked the token of. Anything else is refused.
 */
export class EmulatorTokenVerifier implements IdTokenVerifier {
  private readonly now: () => number;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: EmulatorTokenVerifierOptions) {
    this.now = options.now ?? Date.now;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async verifyIdToken(token: string): Promise<VerifiedToken | undefined> {
    const claims = unsignedClaims(token);
    const { projectId } = this.options;
    if (!claims) return undefined;
    const { iss, aud, sub, user_id: userId, exp, iat } = claims;
    const nowSeconds = this.now() / 1000;
    if (iss !== `https://securetoken.google.com/${projectId}` || aud !== projectId) return undefined;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128 || userId !== sub) return undefined;
    if (typeof exp !== 'number' || exp <= nowSeconds || typeof iat !== 'number' || iat > exp) return undefined;
    // The emulator checks that the account exists, is enabled and has not revoked tokens issued before `iat`.
    let response: Response;
    try {
      response = await this.fetch(`${this.options.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
    } catch (error) {
      log('emulator-tokens', 'Emulator not reachable', { error: describeError(error) });
      return undefined;
    }
    if (!response.ok) return undefined;
    const body = (await response.json().catch(() => undefined)) as
      | { users?: { localId?: unknown; disabled?: unknown; providerUserInfo?: unknown[] }[] }
      | undefined;
    const user = body?.users?.[0];
    if (!user || user.localId !== sub || user.disabled === true) return undefined;
    return { uid: sub, isAnonymous: (user.providerUserInfo ?? []).length === 0 };
  }
}
