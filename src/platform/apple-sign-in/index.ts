import { platformFacility } from '../facility';

export { appleNonceOf, rememberAppleNonce } from './apple-nonces';

export type AppleIdScope = 'email' | 'fullName';

/** What Apple hands over for an authorised request; the tokens come as bytes. */
export interface AppleIdCredential {
  readonly identityToken: Uint8Array | undefined;
  readonly authorizationCode: Uint8Array | undefined;
  readonly givenName?: string;
  readonly familyName?: string;
}

export interface AppleSignInError {
  readonly localizedDescription: string;
  readonly localizedFailureReason?: string;
}

export type AppleAuthorizationResult =
  | { readonly status: 'authorized'; readonly credential: AppleIdCredential }
  | { readonly status: 'error'; readonly error: AppleSignInError }
  | { readonly status: 'cancelled' };

/** The Apple sign-in service of the phone. */
export interface AppleSignInService {
  /** Whether the phone offers Sign in with Apple; rejects when it cannot tell. */
  isAvailable(): Promise<boolean>;
  /** One Apple ID request; failures and cancels come back as a result, not as a rejection. */
  performRequest(scopes: readonly AppleIdScope[]): Promise<AppleAuthorizationResult>;
}

/**
 * Sign in with Apple driven by hand. By default it is not available, as on
 * every phone and browser without Apple's service, so the page hides the button.
 */
export class MemoryAppleSignIn implements AppleSignInService {
  available: boolean | Error;
  /** The answer to the next request. */
  nextResult: AppleAuthorizationResult;
  readonly requests: (readonly AppleIdScope[])[] = [];

  constructor(available: boolean | Error = false, nextResult: AppleAuthorizationResult = { status: 'cancelled' }) {
    this.available = available;
    this.nextResult = nextResult;
  }

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async performRequest(scopes: readonly AppleIdScope[]): Promise<AppleAuthorizationResult> {
    this.requests.push(scopes);
    return this.nextResult;
  }
}

export const appleSignIn = platformFacility<AppleSignInService>(() => new MemoryAppleSignIn());
