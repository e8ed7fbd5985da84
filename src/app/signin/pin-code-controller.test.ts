/*
 * Checks how typed text becomes a six-digit code, that completion is reported once per controller,
 * and that resend passes on the controller's own scaffold. Each test drives a fresh controller and
 * records what its callbacks receive in a plain array.
 */
import { PinCodeController } from './pin-code-controller';
import type { SnackBarTarget } from './types';

describe('PinCodeController', () => {
  it.each([
    ['12345', '12345', []],
    ['123456', '123456', ['123456']],
    ['12 34-56', '123456', ['123456']],
    ['1234567', '123456', ['123456']],
    ['abc', '', []],
  ])('typing %j keeps %j and completes with %j', (typed, kept, completed) => {
    const codes: string[] = [];
    const controller = new PinCodeController((code) => codes.push(code));
    controller.onChanged(typed);
    expect([controller.code, codes]).toEqual([kept, completed]);
  });

  it('completes once even when the field reports the full code again', () => {
    const codes: string[] = [];
    const controller = new PinCodeController((code) => codes.push(code));
    controller.onChanged('123456');
    // Going back to five digits does not re-arm completion: the completed flag is never reset, so
    // the second full code is stored but not reported.
    controller.onChanged('12345');
    controller.onChanged('123456');
    expect(codes).toEqual(['123456']);
  });

  it('hands the same scaffold to every resend and does nothing without a resend action', () => {
    const scaffolds: SnackBarTarget[] = [];
    const controller = new PinCodeController(() => undefined, (scaffold) => scaffolds.push(scaffold));
    controller.resend();
    controller.resend();
    expect(scaffolds).toEqual([controller.scaffold, controller.scaffold]);
    expect(() => new PinCodeController(() => undefined).resend()).not.toThrow();
  });
});
