import type { AuthUser } from '#/platform/auth';
import type { CallMetadata, GrpcTransport } from '#/platform/grpc';
import { type CallOptions, QelvanServiceClient } from '#/proto';

import { newGrpcTransport } from './transport-factory';

/** Who is signed in: the account model as the call authorization sees it. */
export interface CurrentUserSource {
  currentUser(options?: { allowNull?: boolean }): Promise<AuthUser | null>;
}

export const authorizationKey = 'authorization';
export const authorizationScheme = 'FirebaseAuth ';

/** Puts the signed-in user's ID token into every call; without a user a call goes out without it. */
export class FirebaseAuthTokenAuthenticator {
  constructor(private readonly accounts: CurrentUserSource) {}

  /** Call options with no fixed metadata, no deadline and `authenticate` as the only provider. */
  toCallOptions(): CallOptions {
    return { providers: [this.authenticate] };
  }

  /** Adds "authorization" for a user (anonymous too); rejects when the user or token lookup fails. */
  readonly authenticate = async (metadata: CallMetadata, _uri: string): Promise<void> => {
    const user = await this.accounts.currentUser();
    if (!user) return;
    const token = await user.getIdToken(false);
    metadata[authorizationKey] = authorizationScheme + token;
  };
}

/**
 * Makes the context's server client: the channel of this build (no connection
 * yet), the authenticator over `accounts`, and its call options.
 */
export function newGrpcClient(accounts: CurrentUserSource): QelvanServiceClient {
  return newGrpcClientFor(newGrpcTransport(), accounts);
}

/** The server client over a given channel, authorizing through `accounts` (tests and the development tools). */
export function newGrpcClientFor(transport: GrpcTransport, accounts: CurrentUserSource): QelvanServiceClient {
  const authenticator = new FirebaseAuthTokenAuthenticator(accounts);
  return new QelvanServiceClient(transport, authenticator.toCallOptions());
}
