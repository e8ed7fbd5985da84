import type { AuthService, AuthSubscription, AuthUser, PhoneVerificationRequest, SignInCredential, UserCredential } from './auth-common';
import { describeError, log } from '../log';

/**
 * An authentication service that loads its implementation on first use, so
 * that a large library stays off the first screen's path. Listeners that
 * subscribe before it has loaded are subscribed once it has.
 */
export class LazyAuthService implements AuthService {
  private loading: Promise<AuthService> | undefined;

  constructor(private readonly load: () => Promise<AuthService>) {}

  /** The implementation, loaded once; a failed load is tried again on the next use. */
  service(): Promise<AuthService> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async currentUser(): Promise<AuthUser | null> {
    return (await this.service()).currentUser();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthSubscription {
    let subscription: AuthSubscription | undefined;
    let cancelled = false;
    this.service().then(
      (service) => {
        if (!cancelled) subscription = service.onAuthStateChanged(listener);
      },
      (error: unknown) => log('auth', 'Authentication service did not load', { error: describeError(error) }),
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription?.cancel();
      },
    };
  }

  async signInAnonymously(): Promise<UserCredential> {
    return (await this.service()).signInAnonymously();
  }

  async signInWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return (await this.service()).signInWithCredential(credential);
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    return (await this.service()).verifyPhoneNumber(request);
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }
}
