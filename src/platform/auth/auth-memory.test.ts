/*
 * Exercises the in-memory authentication service: phone sign-in with fixed codes, accounts kept in
 * storage, sign-ins shared between tabs, and ID tokens read without the service that issued them.
 * A restart is played by building a second service on the same storage, and two tabs by two
 * services on storages opened from one BrowserTabs. verify() turns the callbacks of a phone
 * verification into a promise, and signInWithPhone() builds a full sign-in on it.
 */
import { AuthError, AuthErrorCode, SignInCredential } from './auth-common';
import { authStorageKey, MemoryAuthService, readStandInToken } from './auth-memory';
import { logSink, type MemoryLog } from '../log';
import { MemoryTextStorage } from '../stored-state';
import { BrowserTabs } from '#test/browser-tabs';
import { eventually } from '#test/async';

const testPhoneNumbers = { '+447700900001': '111111', '+447700900002': '222222' };

/** Asks for an SMS; answers the verification id, or the failure. */
function verify(auth: MemoryAuthService, phoneNumber: string): Promise<string | AuthError> {
  // A failure resolves the promise too, so a test can inspect the AuthError as a value;
  // signInWithPhone() throws it for tests that expect a rejection.
  return new Promise((resolve) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: 60_000,
      codeSent: (verificationId) => resolve(verificationId),
      verificationFailed: (error) => resolve(error),
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    });
  });
}

/**
 * Asks for the SMS, then signs in with the code; a refused number and a wrong code both reject.
 */
async function signInWithPhone(auth: MemoryAuthService, phoneNumber: string, code: string) {
  const verificationId = await verify(auth, phoneNumber);
  if (verificationId instanceof AuthError) throw verificationId;
  return (await auth.signInWithCredential(SignInCredential.phone(verificationId, code))).user!;
}

describe('test phone numbers', () => {
  it.each([
    ['as stored', '+447700900001'],
    ['typed with hyphens and blanks', '+44 7700-900-001'],
  ])('sign in with their fixed code, a number %s', async (_case, typed) => {
    const auth = new MemoryAuthService({ testPhoneNumbers });
    const user = await signInWithPhone(auth, typed, '111111');
    // Both spellings must lead to one account: "+44 7700-900-001" loses its blank and hyphens and
    // becomes "+447700900001".
    expect(user.phoneNumber).toBe('+447700900001');
  });

  it('refuse another code', async () => {
    const auth = new MemoryAuthService({ testPhoneNumbers });
    // 222222 is the valid code of the other test number, so this also shows that a code counts
    // only for its own number.
    await expect(signInWithPhone(auth, '+447700900001', '222222')).rejects.toMatchObject({ code: AuthErrorCode.invalidVerificationCode });
  });

  it('are each their own account, found again at the next sign-in', async () => {
    const auth = new MemoryAuthService({ testPhoneNumbers });
    const first = await signInWithPhone(auth, '+447700900001', '111111');
    const second = await signInWithPhone(auth, '+447700900002', '222222');
    expect(second.uid).not.toBe(first.uid);
    expect((await signInWithPhone(auth, '+447700900001', '111111')).uid).toBe(first.uid);
  });

  it('are the only numbers that get an SMS', async () => {
    const auth = new MemoryAuthService({ testPhoneNumbers });
    const failure = await verify(auth, '+447700900999');
    expect(failure).toMatchObject({ code: AuthErrorCode.operationNotAllowed, message: 'SMS cannot be sent in this build' });
  });
});

describe('the stored accounts', () => {
  it('survive a restart: the same user is signed in, and signs in again to the same account', async () => {
    const storage = new MemoryTextStorage();
    // The two services share nothing but the storage and the test numbers, so what `after` knows
    // of the user came through the storage.
    const before = new MemoryAuthService({ storage, testPhoneNumbers });
    const user = await signInWithPhone(before, '+447700900001', '111111');
    await user.updateProfile({ displayName: 'Ann' });
    const oldToken = await user.getIdToken();

    const after = new MemoryAuthService({ storage, testPhoneNumbers });
    const current = await after.currentUser();
    expect(current).toMatchObject({ uid: user.uid, phoneNumber: '+447700900001', displayName: 'Ann', isAnonymous: false });
    await after.signOut();
    expect((await signInWithPhone(after, '+447700900001', '111111')).uid).toBe(user.uid);
    // ID tokens are not kept: the old one is unknown after the restart, a new one is issued.
    expect(storage.getItem(authStorageKey)).not.toContain(oldToken);
    expect(after.verifyIdToken(oldToken)).toBeUndefined();
    // `current` was obtained before the sign-out, yet it can still issue a token once its account
    // is signed in again.
    expect(after.verifyIdToken(await current!.getIdToken())).toEqual({ uid: user.uid, isAnonymous: false });
  });

  it('keep an anonymous account and its later link', async () => {
    const storage = new MemoryTextStorage();
    const before = new MemoryAuthService({ storage });
    const anonymous = (await before.signInAnonymously()).user!;
    // Linking keeps the uid and turns the anonymous account into a Google one, which the same
    // Google credential must find again after the restart.
    await anonymous.linkWithCredential(SignInCredential.google('google-id-token:a@example.com', 'access'));
    const after = new MemoryAuthService({ storage });
    expect(await after.currentUser()).toMatchObject({ uid: anonymous.uid, isAnonymous: false, providerId: 'google.com' });
    const again = await after.signInWithCredential(SignInCredential.google('google-id-token:a@example.com', 'access'));
    expect(again.user!.uid).toBe(anonymous.uid);
  });

  it('keep a sign-out', async () => {
    const storage = new MemoryTextStorage();
    const before = new MemoryAuthService({ storage });
    await before.signInAnonymously();
    await before.signOut();
    // The sign-out has to reach the storage as well; if only sign-ins were stored, the new service
    // would bring the user back.
    expect(await new MemoryAuthService({ storage }).currentUser()).toBeNull();
  });

  it('start empty from a corrupt copy, with a log line', async () => {
    const storage = new MemoryTextStorage();
    // Valid JSON, but the account has nothing except its uid. The whole state is dropped, and
    // `current` does not survive on its own.
    storage.setItem(authStorageKey, JSON.stringify({ version: 1, data: { current: 'u1', accounts: [{ uid: 'u1' }] } }));
    const auth = new MemoryAuthService({ storage });
    expect(await auth.currentUser()).toBeNull();
    expect((logSink.get() as MemoryLog).messages('auth')).toEqual(['Stored state dropped']);
  });
});

describe('two tabs of one browser', () => {
  it('share the sign-in: a sign-in and a sign-out in one reach the other', async () => {
    const tabs = new BrowserTabs();
    const first = new MemoryAuthService({ storage: tabs.open(), testPhoneNumbers });
    const second = new MemoryAuthService({ storage: tabs.open(), testPhoneNumbers });
    const seen: (string | null)[] = [];
    // The listener is called once on subscribing, which gives the leading null, and then for each
    // change that arrives from the other tab.
    second.onAuthStateChanged((user) => seen.push(user?.uid ?? null));

    const user = await signInWithPhone(first, '+447700900001', '111111');
    // The change reaches the other tab asynchronously, so the test waits for the second entry
    // before comparing the list.
    await eventually(() => seen.length === 2);
    expect(seen).toEqual([null, user.uid]);
    await first.signOut();
    await eventually(() => seen.length === 3);
    expect(seen[2]).toBeNull();
  });

  it('find each other’s accounts, so that neither stores over the other', async () => {
    const tabs = new BrowserTabs();
    const first = new MemoryAuthService({ storage: tabs.open(), testPhoneNumbers });
    const second = new MemoryAuthService({ storage: tabs.open(), testPhoneNumbers });
    const owner = await signInWithPhone(first, '+447700900001', '111111');
    // The second service was built before the owner's account existed, so it must pick that
    // account up before storing its own, or the owner would be lost.
    const staff = await signInWithPhone(second, '+447700900002', '222222');
    // The first tab signs in again to the owner: both accounts are still in the store afterwards.
    expect((await signInWithPhone(first, '+447700900001', '111111')).uid).toBe(owner.uid);
    // A freshly opened service has no accounts of its own in memory, so finding the staff account
    // proves that the first tab's latest sign-in left it in the store.
    const reopened = new MemoryAuthService({ storage: tabs.open(), testPhoneNumbers });
    expect((await signInWithPhone(reopened, '+447700900002', '222222')).uid).toBe(staff.uid);
  });
});

describe('the stand-in\'s ID tokens read in another process', () => {
  it('name their user until they expire', async () => {
    // The service reads the time through a closure over this variable, so assigning to it moves
    // the clock.
    let now = 1_000_000;
    const auth = new MemoryAuthService({ now: () => now, tokenLifetimeMs: 60_000 });
    const anonymous = (await auth.signInAnonymously()).user!;
    const token = await anonymous.getIdToken();
    expect(readStandInToken(token, now)).toEqual({ uid: anonymous.uid, isAnonymous: true });
    // Issued at 1,000,000 with a lifetime of 60,000, the token ends at 1,060,000. At exactly that
    // moment it is already refused, so the end is exclusive.
    now += 60_000;
    expect(readStandInToken(token, now)).toBeUndefined();
    // This service runs on its default clock, so its token is read without passing a time.
    const byPhone = await signInWithPhone(new MemoryAuthService({ testPhoneNumbers }), '+447700900001', '111111');
    expect(readStandInToken(await byPhone.getIdToken())).toEqual({ uid: byPhone.uid, isAnonymous: false });
  });

  it.each([
    ['another kind of token', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
    ['a token without its expiry', 'stand-in.uid.u..random'],
    ['a user id with a dot in it', 'stand-in.u.id.u.zzzzzzzz.random'],
    ['an unknown kind of user', 'stand-in.uid.x.zzzzzzzz.random'],
    ['an empty text', ''],
  ])('read %s as no user', (_case, token) => {
    // The time is 0 so that the form of the text, not its age, decides. The dotted user id gives
    // six parts between the dots, where the sample with the unknown kind "x" has five.
    expect(readStandInToken(token, 0)).toBeUndefined();
  });
});
