import { ChangeNotifier } from '#/platform/change-notifier';
import { SnackBarController } from '#/apps-common/snack-bar';

import type { SnackBarTarget } from './types';

export const smsCodeLength = 6;

/** The typed code as the field keeps it: digits only, at most six. */
export function normalizeSmsCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, smsCodeLength);
}

/**
 * The SMS code page without its views: the typed code, the completion with
 * six digits and the resend link. It validates nothing: the authentication
 * service says whether the code was right.
 */
export class PinCodeController extends ChangeNotifier {
  protected override readonly notifierLogName = 'sign-in';

  /** The page's own snack bar, handed to the resend action. */
  readonly scaffold = new SnackBarController();
  #code = '';
  private completed = false;

  constructor(
    private readonly onCode: (code: string) => void,
    private readonly onResend?: (scaffold: SnackBarTarget) => void,
  ) {
    super();
  }

  get code(): string {
    return this.#code;
  }

  /** Keeps the digits; the sixth one completes the page once. */
  onChanged(text: string): void {
    this.#code = normalizeSmsCode(text);
    this.notifyListeners();
    if (this.#code.length === smsCodeLength && !this.completed) {
      this.completed = true;
      this.onCode(this.#code);
    }
  }

  resend(): void {
    this.onResend?.(this.scaffold);
  }
}
