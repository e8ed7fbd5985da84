import {
  AnonymousProviderId,
  AuthError,
  AuthErrorCode,
  type AuthService,
  type AuthSubscription,
  type AuthUser,
  type AuthUserMetadata,
  type PhoneVerificationRequest,
  PhoneProviderId,
  type SignInCredential,
  type UserCredential,
} from './auth-common';
import { check, StoredState, type TextStorage } from '../stored-state';
import { toBase64Url, webCryptoRandomBytes as randomBytes } from '../uuid';

export type MemoryAuthOperation =
  | 'currentUser'
  | 'onAuthStateChanged'
  | 'signInAnonymously'
  | 'signInWithCredential'
  | 'linkWithCredential'
  | 'getIdToken'
  | 'updateProfile'
  | 'verifyPhoneNumber'
  | 'signOut';

export interface MemoryAuthOptions {
  readonly now?: () => number;
  /** How long an ID token is accepted after it was issued. */
  readonly tokenLifetimeMs?: number;
  /** The code every SMS carries; by default each verification gets a random one. */
  readonly smsCode?: string;
  /**
   * Phone numbers that get an SMS, each with its fixed code, as the real
   * service's numbers for testing; when given, any other number gets none.
   */
  readonly testPhoneNumbers?: Readonly<Record<string, string>>;
  /** Where the accounts and the signed-in user are kept across restarts; memory only without one. ID tokens are never kept. */
  readonly storage?: TextStorage;
}

/** The storage key of the stand-in's accounts. */
export const authStorageKey = 'qelvan.auth-stand-in';

/** What the development server learns from an ID token. */
export interface VerifiedToken {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/** Answers who an ID token belongs to; undefined for an unknown or expired token. */
export interface IdTokenVerifier {
  verifyIdToken(token: string): VerifiedToken | undefined;
}

const standInTokenPrefix = 'stand-in.';

/**
 * Reads the user from one of the stand-in's ID tokens, which name their user
 * and expiry in the open: a development server in another process checks them
 * so, as a server checks the sign-in emulator's unsigned tokens. Undefined for
 * another or an expired token. For development only: anyone can write such a token.
 */
export function readStandInToken(token: string, now: number = Date.now()): VerifiedToken | undefined {
  const parts = token.split('.');
  if (parts.length !== 5 || `${parts[0]}.` !== standInTokenPrefix) return undefined;
  const [, uid, kind, expiry, random] = parts;
  const expiresAt = parseInt(expiry, 36);
  if (!/^[\w-]+$/.test(uid) || !/^[\w-]+$/.test(random) || (kind !== 'a' && kind !== 'u') || !/^[0-9a-z]+$/.test(expiry)) return undefined;
  if (!(expiresAt > now)) return undefined;
  return { uid, isAnonymous: kind === 'a' };
}

interface Account {
  readonly uid: string;
  isAnonymous: boolean;
  providerId: string;
  displayName: string | undefined;
  phoneNumber: string | undefined;
  readonly creationTime: number;
  lastSignInTime: number;
  readonly identities: Set<string>;
  token: { value: string; expiresAt: number } | undefined;
}

interface StoredAccounts {
  readonly current: string | null;
  readonly accounts: readonly Account[];
}

function decodeAccounts(data: unknown): StoredAccounts {
  const root = check.object(data, 'accounts document');
  const current = root.current === null ? null : check.string(root.current, 'current');
  const accounts = check.array(root.accounts, 'accounts').map((item, i): Account => {
    const a = check.object(item, `accounts[${i}]`);
    return {
      uid: check.string(a.uid, 'uid'),
      isAnonymous: check.boolean(a.isAnonymous, 'isAnonymous'),
      providerId: check.string(a.providerId, 'providerId'),
      displayName: check.optionalString(a.displayName, 'displayName'),
      phoneNumber: check.optionalString(a.phoneNumber, 'phoneNumber'),
      creationTime: check.number(a.creationTime, 'creationTime'),
      lastSignInTime: check.number(a.lastSignInTime, 'lastSignInTime'),
      identities: new Set(check.strings(a.identities, 'identities')),
      token: undefined,
    };
  });
  return { current, accounts };
}

function encodeAccounts({ current, accounts }: StoredAccounts): unknown {
  return {
    current,
    accounts: accounts.map((a) => ({
      uid: a.uid,
      isAnonymous: a.isAnonymous,
      providerId: a.providerId,
      displayName: a.displayName ?? null,
      phoneNumber: a.phoneNumber ?? null,
      creationTime: a.creationTime,
      lastSignInTime: a.lastSignInTime,
      identities: [...a.identities],
    })),
  };
}

/** The number as the service compares it: without the blanks and hyphens people type. */
function normalizedPhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[\s-]/g, '');
}

function identityOf(credential: SignInCredential, phoneNumber?: string): string {
  if (credential.providerId === PhoneProviderId) return `${PhoneProviderId}:${phoneNumber}`;
  return `${credential.providerId}:${credential.secret.idToken ?? ''}`;
}

class MemoryAuthUser implements AuthUser {
  constructor(
    private readonly service: MemoryAuthService,
    private readonly account: Account,
  ) {}

  get uid(): string {
    return this.account.uid;
  }

  get isAnonymous(): boolean {
    return this.account.isAnonymous;
  }

  get providerId(): string {
    return this.account.providerId;
  }

  get displayName(): string | undefined {
    return this.account.displayName;
  }

  get phoneNumber(): string | undefined {
    return this.account.phoneNumber;
  }

  get metadata(): AuthUserMetadata {
    return { creationTime: new Date(this.account.creationTime), lastSignInTime: new Date(this.account.lastSignInTime) };
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.service._idToken(this.account, forceRefresh);
  }

  linkWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return this.service._link(this.account, credential);
  }

  updateProfile(profile: { displayName?: string }): Promise<void> {
    return this.service._updateProfile(this.account, profile);
  }
}

/**
 * The authentication service held in memory: it keeps accounts and their
 * sign-in identities, issues unguessable ID tokens that expire, verifies them
 * for the development server, and can be told to fail an operation.
 */
export class MemoryAuthService implements AuthService, IdTokenVerifier {
  /** The operations called, in order (tests assert the sequence of a flow). */
  readonly calls: MemoryAuthOperation[] = [];
  private readonly accounts = new Map<string, Account>();
  private readonly identities = new Map<string, string>();
  private readonly tokens = new Map<string, { uid: string; expiresAt: number }>();
  private readonly verifications = new Map<string, { phoneNumber: string; code: string }>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly failures = new Map<MemoryAuthOperation, Error>();
  private current: string | null = null;
  private nextResendToken = 1;
  private readonly now: () => number;
  private readonly tokenLifetimeMs: number;
  private readonly testPhoneNumbers: ReadonlyMap<string, string> | undefined;
  private readonly stored: StoredState<StoredAccounts> | undefined;

  constructor(private readonly options: MemoryAuthOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 3_600_000;
    if (options.testPhoneNumbers) {
      this.testPhoneNumbers = new Map(Object.entries(options.testPhoneNumbers).map(([number, code]) => [normalizedPhoneNumber(number), code]));
    }
    if (options.storage) {
      this.stored = new StoredState({ storage: options.storage, key: authStorageKey, version: 1, logName: 'auth', decode: decodeAccounts, encode: encodeAccounts });
      this.adopt(this.stored.load());
      // Another tab of the same browser signs in and out for this one too, as the real service's web session does.
      this.stored.onChangeElsewhere((stored) => stored && this.follow(stored));
    }
  }

  /** Makes every later call of `operation` fail with `error` (an AuthError for a code) until `restore`. */
  failWith(operation: MemoryAuthOperation, error: Error | string): void {
    this.failures.set(operation, typeof error === 'string' ? new AuthError(error) : error);
  }

  restore(operation?: MemoryAuthOperation): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  /** The SMS code sent for a verification; undefined for an unknown one. */
  smsCodeFor(verificationId: string): string | undefined {
    return this.verifications.get(verificationId)?.code;
  }

  /** The user of an account by uid, also when signed out (tests keep an old user). */
  userById(uid: string): AuthUser | undefined {
    const account = this.accounts.get(uid);
    return account ? new MemoryAuthUser(this, account) : undefined;
  }

  /** Makes a signed-out account for an identity such as "google.com:<id token>", as if it had signed in on another phone. */
  createAccount(identity: string, providerId = identity.split(':')[0]): AuthUser {
    const account = this.newAccount(false, providerId);
    this.attach(account, identity);
    this.persist();
    return new MemoryAuthUser(this, account);
  }

  verifyIdToken(token: string): VerifiedToken | undefined {
    const entry = this.tokens.get(token);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    const account = this.accounts.get(entry.uid);
    return account ? { uid: account.uid, isAnonymous: account.isAnonymous } : undefined;
  }

  async currentUser(): Promise<AuthUser | null> {
    this.enter('currentUser');
    const account = this.current === null ? undefined : this.accounts.get(this.current);
    return account ? new MemoryAuthUser(this, account) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthSubscription {
    this.enter('onAuthStateChanged');
    this.listeners.add(listener);
    const user = this.currentUserNow();
    queueMicrotask(() => this.listeners.has(listener) && listener(user));
    return { cancel: () => this.listeners.delete(listener) };
  }

  async signInAnonymously(): Promise<UserCredential> {
    this.enter('signInAnonymously');
    const account = this.newAccount(true, AnonymousProviderId);
    this.switchTo(account);
    return { user: new MemoryAuthUser(this, account) };
  }

  async signInWithCredential(credential: SignInCredential): Promise<UserCredential> {
    this.enter('signInWithCredential');
    const identity = this.identityFor(credential);
    const uid = this.identities.get(identity);
    let account = uid === undefined ? undefined : this.accounts.get(uid);
    if (!account) {
      account = this.newAccount(false, credential.providerId);
      this.attach(account, identity);
    }
    account.providerId = credential.providerId;
    account.lastSignInTime = this.now();
    this.switchTo(account);
    return { user: new MemoryAuthUser(this, account) };
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    this.enter('verifyPhoneNumber');
    const phoneNumber = normalizedPhoneNumber(request.phoneNumber);
    queueMicrotask(() => {
      if (!/^\+[1-9]\d{5,14}$/.test(phoneNumber)) {
        request.verificationFailed(new AuthError(AuthErrorCode.invalidPhoneNumber, 'The format of the phone number is not valid.'));
        return;
      }
      let code: string;
      if (this.testPhoneNumbers) {
        const fixed = this.testPhoneNumbers.get(phoneNumber);
        if (fixed === undefined) {
          request.verificationFailed(new AuthError(AuthErrorCode.operationNotAllowed, 'SMS cannot be sent in this build'));
          return;
        }
        code = fixed;
      } else {
        code = this.options.smsCode ?? String(100000 + (new DataView(randomBytes(4).buffer).getUint32(0) % 900000));
      }
      const verificationId = toBase64Url(randomBytes(18));
      this.verifications.set(verificationId, { phoneNumber, code });
      request.codeSent(verificationId, this.nextResendToken++);
    });
  }

  async signOut(): Promise<void> {
    this.enter('signOut');
    this.current = null;
    this.persist();
    this.emit();
  }

  /** @internal */
  async _idToken(account: Account, forceRefresh: boolean): Promise<string> {
    this.enter('getIdToken');
    if (!this.accounts.has(account.uid)) throw new AuthError(AuthErrorCode.userDisabled, 'The user account is gone.');
    const now = this.now();
    if (forceRefresh || !account.token || account.token.expiresAt <= now) {
      // The old token stays valid until its own expiry, as with the real service.
      const expiresAt = now + this.tokenLifetimeMs;
      const value = `${standInTokenPrefix}${account.uid}.${account.isAnonymous ? 'a' : 'u'}.${expiresAt.toString(36)}.${toBase64Url(randomBytes(32))}`;
      account.token = { value, expiresAt };
      this.tokens.set(value, { uid: account.uid, expiresAt });
    }
    return account.token.value;
  }

  /** @internal */
  async _link(account: Account, credential: SignInCredential): Promise<UserCredential> {
    this.enter('linkWithCredential');
    const identity = this.identityFor(credential);
    const owner = this.identities.get(identity);
    if (owner !== undefined && owner !== account.uid) {
      throw new AuthError(AuthErrorCode.credentialAlreadyInUse, 'This credential is already associated with a different user account.');
    }
    if (owner === account.uid || [...account.identities].some((i) => i.startsWith(`${credential.providerId}:`))) {
      throw new AuthError(AuthErrorCode.providerAlreadyLinked, 'The user already has an account of this provider.');
    }
    this.attach(account, identity);
    account.isAnonymous = false;
    account.providerId = credential.providerId;
    this.persist();
    return { user: new MemoryAuthUser(this, account) };
  }

  /** @internal */
  async _updateProfile(account: Account, profile: { displayName?: string }): Promise<void> {
    this.enter('updateProfile');
    if (profile.displayName !== undefined) account.displayName = profile.displayName;
    this.persist();
  }

  private enter(operation: MemoryAuthOperation): void {
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  private identityFor(credential: SignInCredential): string {
    if (credential.providerId !== PhoneProviderId) {
      if (!credential.secret.idToken) throw new AuthError(AuthErrorCode.invalidCredential, 'The credential has no ID token.');
      return identityOf(credential);
    }
    const verification = this.verifications.get(credential.secret.verificationId ?? '');
    if (!verification) throw new AuthError(AuthErrorCode.invalidVerificationId, 'The verification id is not valid.');
    if (verification.code !== credential.secret.smsCode) {
      throw new AuthError(AuthErrorCode.invalidVerificationCode, 'The SMS verification code is not valid.');
    }
    return identityOf(credential, verification.phoneNumber);
  }

  private newAccount(isAnonymous: boolean, providerId: string): Account {
    const now = this.now();
    const account: Account = {
      uid: toBase64Url(randomBytes(21)),
      isAnonymous,
      providerId,
      displayName: undefined,
      phoneNumber: undefined,
      creationTime: now,
      lastSignInTime: now,
      identities: new Set(),
      token: undefined,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  private attach(account: Account, identity: string): void {
    account.identities.add(identity);
    this.identities.set(identity, account.uid);
    if (identity.startsWith(`${PhoneProviderId}:`)) account.phoneNumber = identity.slice(PhoneProviderId.length + 1);
  }

  private switchTo(account: Account): void {
    const changed = this.current !== account.uid;
    this.current = account.uid;
    this.persist();
    if (changed) this.emit();
  }

  private adopt(stored: StoredAccounts | undefined): void {
    if (!stored) return;
    for (const account of stored.accounts) {
      this.accounts.set(account.uid, account);
      for (const identity of account.identities) this.identities.set(identity, account.uid);
    }
    this.current = stored.current !== null && this.accounts.has(stored.current) ? stored.current : null;
  }

  /** Takes over what another tab stored; the accounts' user objects stay valid and this tab's ID tokens stay issued. */
  private follow(stored: StoredAccounts): void {
    for (const account of stored.accounts) {
      const known = this.accounts.get(account.uid);
      if (!known) {
        this.accounts.set(account.uid, account);
        continue;
      }
      known.isAnonymous = account.isAnonymous;
      known.providerId = account.providerId;
      known.displayName = account.displayName;
      known.phoneNumber = account.phoneNumber;
      known.lastSignInTime = account.lastSignInTime;
      known.identities.clear();
      for (const identity of account.identities) known.identities.add(identity);
    }
    this.identities.clear();
    for (const account of this.accounts.values()) for (const identity of account.identities) this.identities.set(identity, account.uid);
    const current = stored.current !== null && this.accounts.has(stored.current) ? stored.current : null;
    if (current !== this.current) {
      this.current = current;
      this.emit();
    }
  }

  private persist(): void {
    this.stored?.save({ current: this.current, accounts: [...this.accounts.values()] });
  }

  private currentUserNow(): AuthUser | null {
    const account = this.current === null ? undefined : this.accounts.get(this.current);
    return account ? new MemoryAuthUser(this, account) : null;
  }

  private emit(): void {
    const user = this.currentUserNow();
    for (const listener of [...this.listeners]) queueMicrotask(() => this.listeners.has(listener) && listener(user));
  }
}
