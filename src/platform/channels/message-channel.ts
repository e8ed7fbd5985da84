import { platformFacility } from '../facility';
import { MissingImplementationError } from '../missing-implementation';

/** The native side of a channel: answers one method call with its argument map. */
export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

/** The native sides present in this process, by channel name. */
export const channelHandlers = platformFacility(() => new Map<string, ChannelHandler>());

/** Puts `handler` under `name` in `handlers`; the returned removal takes out only that same handler. */
export function setNamedHandler<H>(handlers: Map<string, H>, name: string, handler: H): () => void {
  handlers.set(name, handler);
  return () => {
    if (handlers.get(name) === handler) handlers.delete(name);
  };
}

/** Installs the native side of channel `name` (a native module binding, or a stand-in); returns its removal. */
export function setChannelHandler(name: string, handler: ChannelHandler): () => void {
  return setNamedHandler(channelHandlers.get(), name, handler);
}

/** Thrown when the native side answers a call with an error of its own. */
export class ChannelCallError extends Error {
  constructor(readonly code: string, message: string, readonly details?: unknown) {
    super(message);
    this.name = 'ChannelCallError';
  }
}

/**
 * A named message channel to a native component: the app invokes a method with
 * an argument map and awaits the answer. Without a native side every call
 * fails with `MissingImplementationError`.
 */
export class MessageChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = channelHandlers.get().get(this.name);
    if (!handler) throw new MissingImplementationError(`channel ${this.name}`, method);
    return (await handler(method, args ?? null)) as T;
  }
}
