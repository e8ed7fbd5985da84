/*
 * Builds the default auth service for the platform facility, one whose operations throw a
 * MissingImplementationError that names the method called. The throw happens during the call
 * itself and not as a rejected promise, so a catch handler chained on the result never runs, while
 * a try block around the call does see the error.
 */
import { platformFacility } from '../facility';
import type { AuthService } from './auth-common';
import { MissingImplementationError } from '../missing-implementation';

/** Until the phone's start-up installs Firebase (and in tests that install nothing), every operation fails. */
class MissingAuthService implements AuthService {
  private missing(method: string): MissingImplementationError {
    return new MissingImplementationError('auth', method);
  }

  currentUser(): never {
    throw this.missing('currentUser');
  }

  onAuthStateChanged(): never {
    throw this.missing('onAuthStateChanged');
  }

  signInAnonymously(): never {
    throw this.missing('signInAnonymously');
  }

  signInWithCredential(): never {
    throw this.missing('signInWithCredential');
  }

  verifyPhoneNumber(): never {
    throw this.missing('verifyPhoneNumber');
  }

  signOut(): never {
    throw this.missing('signOut');
  }
}

export function defaultAuthService(): AuthService {
  return new MissingAuthService();
}

export * from './auth-common';

export const authService = platformFacility<AuthService>(defaultAuthService);
