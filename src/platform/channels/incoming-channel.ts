import { platformFacility } from '../facility';
import { setNamedHandler } from './message-channel';
import { MissingImplementationError } from '../missing-implementation';

/** The app's side of calls that a native component makes on a channel. */
export type IncomingCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The app's handlers of native-to-app calls, by channel name. */
export const incomingCallHandlers = platformFacility(() => new Map<string, IncomingCallHandler>());

/** Sets the app's handler of the calls arriving on channel `name`; returns its removal. */
export function setIncomingCallHandler(name: string, handler: IncomingCallHandler): () => void {
  return setNamedHandler(incomingCallHandlers.get(), name, handler);
}

/**
 * The native side's call into the app on channel `name`. Throws
 * `MissingImplementationError` when the app has no handler there, and the
 * handler's own error when it fails.
 */
export async function deliverIncomingCall(name: string, method: string, args: unknown): Promise<unknown> {
  const handler = incomingCallHandlers.get().get(name);
  if (!handler) throw new MissingImplementationError(`incoming channel ${name}`, method);
  return handler(method, args);
}
