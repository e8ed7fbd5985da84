import { ChangeNotifier } from '#/platform/change-notifier';
import { AuthErrorCode, type AuthService, type AuthUser, type SignInCredential } from '#/platform/auth';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { describeError, log } from '#/platform/log';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { MergeAccountsRequest, type QelvanServiceClient } from '#/proto';

const logName = 'account-model';

/** What the account model needs of the user's places store to decide on a merge. */
export interface AccountPlaces {
  /** The places map, undefined until the first load stored one. */
  readonly myPlaces: ReadonlyMap<string, unknown> | undefined;
  /** The places after an up-to-date load; undefined (or a rejection) when they could not be loaded. */
  myUpdatedPlaces(): Promise<ReadonlyMap<string, unknown> | undefined>;
}

/** The Google sign-in client as far as signing out goes. */
export interface GoogleSignOut {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface AccountModelDependencies {
  readonly auth: AuthService;
  /** Looked up only when a sign-in has to merge accounts. */
  readonly serverClient: () => Pick<QelvanServiceClient, 'mergeAccounts'>;
  /** Looked up only when a link finds the credential in another account; a failing lookup counts as unknown places. */
  readonly places: () => AccountPlaces;
  /** Looked up at sign-out; undefined where the build has no Google sign-in. */
  readonly googleSignIn?: () => GoogleSignOut | undefined;
  /** How long a merge decision waits for places that are not loaded yet. */
  readonly placesWaitMs?: number;
  /** Pauses between MergeAccounts attempts. */
  readonly mergeRetryDelaysMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The sign-in reached the other account, but the anonymous account's places could not be moved into it. */
export class AccountMergeError extends Error {
  constructor(override readonly cause: unknown) {
    super(`Your places could not be moved to the account you signed in to: ${describeError(cause)}`);
    this.name = 'AccountMergeError';
  }
}

const mergeCodes: readonly string[] = [AuthErrorCode.emailAlreadyInUse, AuthErrorCode.credentialAlreadyInUse];

// Failures where the server may answer differently a moment later; a refused token will not change.
const transientStatuses: ReadonlySet<number> = new Set([
  GrpcStatus.UNAVAILABLE,
  GrpcStatus.INTERNAL,
  GrpcStatus.UNKNOWN,
  GrpcStatus.ABORTED,
  GrpcStatus.DEADLINE_EXCEEDED,
  GrpcStatus.RESOURCE_EXHAUSTED,
]);

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's one view of who the user is, over the authentication service. It
 * notifies on every authentication-state event, after a credential is linked
 * to the anonymous user, and once more after a merge.
 */
export class AccountModel extends ChangeNotifier {
  protected override readonly notifierLogName = 'account-model';
  private anonymousSignIn: Promise<AuthUser | null> | undefined;

  /** Subscribes to authentication-state events; a context without the service gets a model that never notifies. */
  constructor(private readonly deps: AccountModelDependencies) {
    super();
    try {
      deps.auth.onAuthStateChanged((user) => this.onAuthChanged(user));
    } catch (error) {
      if (!(error instanceof MissingImplementationError)) throw error;
    }
  }

  /** The signed-in user (null when nobody is); with `allowNull` false it creates one anonymous account. Rejects with the service's error. */
  async currentUser({ allowNull = true }: { allowNull?: boolean } = {}): Promise<AuthUser | null> {
    const user = await this.deps.auth.currentUser();
    if (user || allowNull) return user;
    // Callers that arrive while the anonymous sign-in runs share it, so one account is made.
    if (!this.anonymousSignIn) {
      log(logName, 'Signing-in anonymously');
      const signIn = this.deps.auth.signInAnonymously().then((result) => result.user);
      this.anonymousSignIn = signIn;
      const forget = () => {
        if (this.anonymousSignIn === signIn) this.anonymousSignIn = undefined;
      };
      signIn.then(forget, forget);
    }
    return this.anonymousSignIn;
  }

  /** True for a user who is not anonymous; never creates an account. Rejects with the service's error. */
  get isSignedIn(): Promise<boolean> {
    return this.deps.auth.currentUser().then((user) => (user ? !user.isAnonymous : false));
  }

  /**
   * Signs in with a credential: links it to the anonymous user, or signs in to
   * the account that has it and merges the anonymous account's places into it.
   * Rejects with the link or sign-in error, or with AccountMergeError.
   */
  async signIn(credential: SignInCredential): Promise<AuthUser | null> {
    const user = await this.deps.auth.currentUser();
    let merge = false;
    if (user && user.isAnonymous) {
      try {
        const linked = await user.linkWithCredential(credential);
        log(logName, `Linked credential: ${user.uid} <- ${credential.providerId}`);
        // The same user is signed in, so no authentication-state event comes; it is no longer anonymous though.
        this.notifyListeners();
        return linked.user;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        log(logName, `Linking failed: ${String(code)} (${describeError(error)})`);
        if (typeof code !== 'string' || !mergeCodes.includes(code)) throw error;
        merge = true;
      }
    }
    if (merge && (await this.hasNoPlaces())) {
      log(logName, "Anonymous with no places, don't care");
      merge = false;
    }
    const oldUser = user;
    const oldToken = merge && oldUser ? await oldUser.getIdToken(false) : undefined;
    const result = await this.deps.auth.signInWithCredential(credential);
    const newUser = result.user;
    if (merge && oldUser && oldToken !== undefined) {
      log(logName, `Merging accounts: ${oldUser.uid} -> ${newUser?.uid}`);
      await this.mergeInto(oldToken);
      this.notifyListeners();
    }
    return newUser;
  }

  /** Signs out of the service and, when a Google account is signed in, of Google. Rejects with the first failure. */
  async signOut(): Promise<void> {
    await this.deps.auth.signOut();
    const google = this.deps.googleSignIn?.();
    if (google && (await google.isSignedIn())) await google.signOut();
  }

  private onAuthChanged(_user: AuthUser | null): void {
    this.notifyListeners();
  }

  /** True only when the places are known to be none; places that cannot be known count as places. */
  private async hasNoPlaces(): Promise<boolean> {
    try {
      const places = this.deps.places();
      const known = places.myPlaces ?? (await this.withinWait(places.myUpdatedPlaces()));
      return known !== undefined && known.size === 0;
    } catch (error) {
      log(logName, `Places unknown, merging: ${describeError(error)}`);
      return false;
    }
  }

  private withinWait<T>(work: Promise<T>): Promise<T | undefined> {
    const waitMs = this.deps.placesWaitMs ?? 10_000;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(undefined), waitMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async mergeInto(oldToken: string): Promise<void> {
    const request = new MergeAccountsRequest();
    request.oldUserToken = oldToken;
    const delays = this.deps.mergeRetryDelaysMs ?? [1000, 3000];
    const sleep = this.deps.sleep ?? defaultSleep;
    for (let attempt = 0; ; attempt++) {
      try {
        await this.deps.serverClient().mergeAccounts(request);
        return;
      } catch (error) {
        const transient = error instanceof GrpcError && transientStatuses.has(error.code);
        log(logName, `Merging accounts failed (attempt ${attempt + 1}): ${describeError(error)}`);
        if (!transient || attempt >= delays.length) throw new AccountMergeError(error);
        await sleep(delays[attempt]);
      }
    }
  }
}
