/*
 * Runs the phone's Google client on the library's mock and checks what a caller gets: an account
 * with its tokens, null for a cancelled choice, or a rejection for another failure. Spies pass
 * calls through to the mock unless a test gives them a single answer, and they are undone after
 * each test so that no answer or call count carries over.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { overrideSettings } from '../settings';
import { NativeGoogleSignIn } from './native-google-sign-in';

// The screens tests run on the library's own mock of its native module (set up in the jest config),
// which answers with its "mock" account and constants; spies change single answers.

function nativeError(code: string) {
  // The code sits on the Error itself, because the client recognises a cancelled choice by
  // `error.code` and not by the message.
  return Object.assign(new Error(code), { code });
}

afterEach(() => jest.restoreAllMocks());

it('answers the chosen account, whose tokens become the credential', async () => {
  // Has to precede `signIn`, since the client reads the setting on its first use and then keeps
  // that configuration.
  const restore = overrideSettings({ googleWebClientId: 'server-client.apps.googleusercontent.com' });
  try {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const account = await new NativeGoogleSignIn().signIn();
    expect(configure).toHaveBeenCalledWith({ webClientId: 'server-client.apps.googleusercontent.com' });
    expect(account?.email).toBe('mockEmail');
    await expect(account!.authentication()).resolves.toEqual({ idToken: 'mockIdToken', accessToken: 'mockAccessToken' });
  } finally {
    restore();
  }
});

it.each([
  ['a cancelled response', () => jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null })],
  ['the cancel error of the Android chooser', () => jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(nativeError(statusCodes.SIGN_IN_CANCELLED))],
])('answers null for %s', async (_what, cancel) => {
  cancel();
  await expect(new NativeGoogleSignIn().signIn()).resolves.toBeNull();
});

it('rejects with any other failure of Google sign-in', async () => {
  jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
  await expect(new NativeGoogleSignIn().signIn()).rejects.toMatchObject({ code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
});

it('tells whether an account is signed in and signs it out', async () => {
  const configure = jest.spyOn(GoogleSignin, 'configure');
  const signOut = jest.spyOn(GoogleSignin, 'signOut');
  const client = new NativeGoogleSignIn();
  await expect(client.isSignedIn()).resolves.toBe(true);
  await client.signOut();
  expect(signOut).toHaveBeenCalledTimes(1);
  // Both `isSignedIn` and `signOut` ask for configuration, but a client passes it on once, so two
  // calls still count 1.
  expect(configure).toHaveBeenCalledTimes(1);
});
