import type { AuthUser, SignInCredential } from '#/platform/auth';

/** Where a page shows its snack bars: the sign-in page's own, or the SMS code page's. */
export interface SnackBarTarget {
  show(text: string, options?: { durationMs?: number }): void;
}

/** What sign-in needs of the account model. */
export interface SignInAccount {
  /** Links or merges as the account model does; null when the service brought no user. Rejects with its error. */
  signIn(credential: SignInCredential): Promise<AuthUser | null>;
}

/** Opens the SMS code page above the sign-in page. */
export interface CodePageOpener {
  /**
   * Shows the page for `phoneNumber`; answers the entered code, or null when
   * the page was closed. `onResend` gets the page's own snack bar.
   */
  openCodePage(phoneNumber: string, onResend: (scaffold: SnackBarTarget) => void): Promise<string | null>;
}

/** The text shown to the user for a failure. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
