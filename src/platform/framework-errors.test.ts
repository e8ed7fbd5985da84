/*
 * Installs the hook over a fake ErrorUtils global, then reports one non-fatal and one fatal error
 * and compares what was recorded with what reached the earlier handler.
 */
import { installFrameworkErrorHook } from './framework-errors';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('the framework error hook on the phone', () => {
  const runtime = globalThis as { ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void } };
  afterEach(() => {
    delete runtime.ErrorUtils;
  });

  it("records a reported error, leaves a fatal crash to the crash reporter's own handler, and passes both on", () => {
    const chained: Array<[unknown, boolean | undefined]> = [];
    let handler: Handler = (error, isFatal) => chained.push([error, isFatal]);
    // The setter replaces the same variable the getter reads, so after installation `handler` is
    // the hook, and the function that fills `chained` is the previous handler it calls.
    runtime.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (next) => (handler = next) };
    const recorded: unknown[] = [];
    installFrameworkErrorHook((error) => recorded.push(error));
    const reported = new Error('render failed');
    const fatal = new Error('crash');
    handler(reported, false);
    handler(fatal, true);
    expect(recorded).toEqual([reported]);
    expect(chained).toEqual([
      [reported, false],
      [fatal, true],
    ]);
  });
});
