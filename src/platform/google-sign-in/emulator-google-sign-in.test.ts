/*
 * Drives the emulator sign-in with a fake chooser window in place of a browser pop-up. The client
 * opens the window and then polls its storage; a test ends the wait by storing an answer or by
 * closing the window. chosenIdToken, which the poll uses to read a stored answer, is also checked
 * alone.
 */
import { chosenIdToken, EmulatorGoogleSignIn, type EmulatorChooserWindow } from './emulator-google-sign-in';

const claims = JSON.stringify({ sub: '123', iss: '', aud: '', exp: 0, iat: 0, email: 'ada@example.com', email_verified: true });

/** What the emulator's chooser stores once an account is picked. */
function storedEvent(idToken: string | undefined, error: unknown = null): string {
  // The claims are percent-encoded because they are JSON inside a query; searchParams.get gives
  // back the same text. With undefined the parameter is left out altogether.
  const url = `http://127.0.0.1:8081/emulator/auth/handler?providerId=google.com${idToken === undefined ? '' : `&id_token=${encodeURIComponent(idToken)}`}`;
  return JSON.stringify({ type: 'signInViaRedirect', eventId: '1', urlResponse: url, sessionId: 'x', postBody: '', error });
}

class FakeChooser implements EmulatorChooserWindow {
  closed = false;
  readonly storage = new Map<string, string>();
  url = '';

  close(): void {
    this.closed = true;
  }

  stored(key: string): string | undefined {
    return this.storage.get(key);
  }
}

function client(chooser: FakeChooser | undefined) {
  return new EmulatorGoogleSignIn({
    emulatorUrl: 'http://127.0.0.1:8081',
    returnUrl: 'http://127.0.0.1:8081/dev-settings.json',
    // Keeps the address so that a test can read the query sent; without a chooser it answers
    // undefined, as for a refused pop-up.
    open: (url) => {
      if (chooser) chooser.url = url;
      return chooser;
    },
    pollMs: 1,
  });
}

describe('the chooser answer', () => {
  // The error row carries valid claims, so its undefined comes from the error alone.
  it.each([
    ['the picked account', storedEvent(claims), claims],
    ['an answer without a token', storedEvent(undefined), undefined],
    ['an answer with an error', storedEvent(claims, { code: 'auth/internal-error' }), undefined],
    ['a token that is not JSON', storedEvent('abc'), undefined],
    ['text that is not an answer', 'nonsense', undefined],
  ])('%s', (_case, stored, idToken) => {
    expect(chosenIdToken(stored)).toBe(idToken);
  });
});

describe('EmulatorGoogleSignIn', () => {
  it("opens the emulator's chooser and answers the picked account with its claims as the ID token", async () => {
    const chooser = new FakeChooser();
    const google = client(chooser);
    const signIn = google.signIn();
    // The address is there without an await because signIn opens the window before it returns its
    // promise.
    const url = new URL(chooser.url);
    expect(url.pathname).toBe('/emulator/auth/handler');
    expect(url.searchParams.get('providerId')).toBe('google.com');
    // Built from the query's own values, so the answer is found only if the client polls under the
    // names it sent.
    const key = `firebase:redirectEvent:${url.searchParams.get('apiKey')}:${url.searchParams.get('appName')}`;
    chooser.storage.set(key, storedEvent(claims));
    const account = await signIn;
    expect(account?.email).toBe('ada@example.com');
    expect(await account?.authentication()).toEqual({ idToken: claims, accessToken: '' });
    expect(chooser.closed).toBe(true);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  it('answers null when the window is closed without a pick', async () => {
    const chooser = new FakeChooser();
    const google = client(chooser);
    const signIn = google.signIn();
    // Nothing was stored, so the next poll sees only the closed window and resolves null, leaving
    // the client signed out.
    chooser.close();
    expect(await signIn).toBeNull();
    expect(await google.isSignedIn()).toBe(false);
  });

  it('fails when the browser opens no window', async () => {
    await expect(client(undefined).signIn()).rejects.toThrow(/allow pop-ups/);
  });
});
