type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

declare const ErrorUtils:
  | { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void }
  | undefined;

/**
 * Sends every error that the JavaScript runtime reports as uncaught (render,
 * event handler and timer errors) to `onError` before the runtime's own handler.
 * A fatal one is left out: the crash reporter's own global handler, before or after
 * ours in the chain, records a fatal JavaScript crash, and a record here made it two.
 */
export function installFrameworkErrorHook(onError: (error: unknown) => void): void {
  if (typeof ErrorUtils === 'undefined') return;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    if (!isFatal) onError(error);
    previous(error, isFatal);
  });
}
