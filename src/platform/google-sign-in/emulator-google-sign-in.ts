import type { GoogleSignInAccount, GoogleSignInClient } from './index';

/** The page of the emulator's account chooser and where the chosen account can be read. */
export interface EmulatorChooserWindow {
  readonly closed: boolean;
  close(): void;
  /** What the chooser stored under `key` in the window's session storage; undefined while it has stored nothing or cannot be read. */
  stored(key: string): string | undefined;
}

export interface EmulatorGoogleSignInOptions {
  /** The authentication emulator on the page's own origin (the chooser's answer is readable only there). */
  readonly emulatorUrl: string;
  /** Where the chooser goes once it has stored its answer: any quiet page of the same origin. */
  readonly returnUrl: string;
  /** Opens the chooser's address in a new window; undefined when the browser refused. */
  readonly open: (url: string) => EmulatorChooserWindow | undefined;
  readonly pollMs?: number;
}

const apiKey = 'demo-api-key';
const appName = 'qelvan-google-sign-in';
const storageKey = `firebase:redirectEvent:${apiKey}:${appName}`;

/** The fake Google ID token (claims as JSON text) in the chooser's answer; undefined when it holds none. */
export function chosenIdToken(storedEvent: string): string | undefined {
  try {
    const event = JSON.parse(storedEvent) as { urlResponse?: unknown; error?: unknown };
    if (typeof event.urlResponse !== 'string' || event.error) return undefined;
    const idToken = new URL(event.urlResponse).searchParams.get('id_token');
    if (!idToken) return undefined;
    JSON.parse(idToken);
    return idToken;
  } catch {
    return undefined;
  }
}

function emailOf(idToken: string): string {
  const { email } = JSON.parse(idToken) as { email?: unknown };
  return typeof email === 'string' ? email : '';
}

/**
 * Google sign-in through the authentication emulator's own account chooser:
 * it opens in a window of its own, and the account picked there becomes the
 * Google credential that the emulator accepts. Closing the window cancels.
 */
export class EmulatorGoogleSignIn implements GoogleSignInClient {
  private signedIn: string | undefined;

  constructor(private readonly options: EmulatorGoogleSignInOptions) {}

  signIn(): Promise<GoogleSignInAccount | null> {
    const query = new URLSearchParams({
      apiKey,
      appName,
      authType: 'signInViaRedirect',
      providerId: 'google.com',
      redirectUrl: this.options.returnUrl,
      eventId: String(Date.now()),
    });
    // Opened before anything is awaited: browsers allow a new window only in the click's own turn.
    const chooser = this.options.open(`${this.options.emulatorUrl}/emulator/auth/handler?${query}`);
    if (!chooser) return Promise.reject(new Error('The browser did not open the Google sign-in window; allow pop-ups for this page'));
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const stored = chooser.stored(storageKey);
        const idToken = stored === undefined ? undefined : chosenIdToken(stored);
        if (idToken === undefined && !chooser.closed) return;
        clearInterval(timer);
        if (!chooser.closed) chooser.close();
        if (idToken === undefined) {
          resolve(null);
          return;
        }
        const email = emailOf(idToken);
        this.signedIn = email;
        resolve({ email, authentication: async () => ({ idToken, accessToken: '' }) });
      }, this.options.pollMs ?? 250);
    });
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn !== undefined;
  }

  async signOut(): Promise<void> {
    this.signedIn = undefined;
  }
}

/** The chooser in a browser pop-up window. */
export function browserChooserWindow(url: string): EmulatorChooserWindow | undefined {
  const opened = window.open(url, 'qelvan-google-sign-in', 'popup,width=480,height=640');
  if (!opened) return undefined;
  return {
    get closed() {
      return opened.closed;
    },
    close: () => opened.close(),
    stored: (key) => {
      try {
        return opened.sessionStorage.getItem(key) ?? undefined;
      } catch {
        // Another origin's page (or none yet) is showing in the window.
        return undefined;
      }
    },
  };
}
