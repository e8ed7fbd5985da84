import { ChangeNotifier } from '#/platform/change-notifier';

import type { CodePageOpener, SnackBarTarget } from './types';

export interface CodePageRequest {
  /** Tells consecutive pages apart, so each one starts empty. */
  readonly id: number;
  readonly phoneNumber: string;
  readonly onResend: (scaffold: SnackBarTarget) => void;
}

/**
 * The SMS code page shown above the sign-in page. It reports no screen view of
 * its own and lives only while the sign-in page waits for its code.
 */
export class CodePageHost extends ChangeNotifier implements CodePageOpener {
  protected override readonly notifierLogName = 'sign-in';
  private open: { request: CodePageRequest; resolve: (code: string | null) => void } | undefined;
  private nextId = 1;

  /** The page to show; undefined while none is open. */
  get request(): CodePageRequest | undefined {
    return this.open?.request;
  }

  openCodePage(phoneNumber: string, onResend: (scaffold: SnackBarTarget) => void): Promise<string | null> {
    // One code page at a time: a new one supersedes the open one, which answers nothing.
    this.answer(null);
    return new Promise((resolve) => {
      this.open = { request: { id: this.nextId++, phoneNumber, onResend }, resolve };
      this.notifyListeners();
    });
  }

  /** Closes the open page with the typed code, or with nothing; without an open page it does nothing. */
  answer(code: string | null): void {
    const open = this.open;
    if (!open) return;
    this.open = undefined;
    this.notifyListeners();
    open.resolve(code);
  }
}
