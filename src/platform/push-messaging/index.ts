import { platformFacility } from '../facility';

export interface PushMessagingClient {
  /** Starts the push-messaging client; the app handles no received messages. */
  initialize(): Promise<void>;
}

/** Push messaging with nowhere to receive from: the web build and tests use it. */
export class MemoryPushMessaging implements PushMessagingClient {
  initialized = false;
  /** When set, `initialize` fails with this error. */
  failWith: Error | undefined;

  async initialize(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.initialized = true;
  }
}

export const pushMessaging = platformFacility<PushMessagingClient>(() => new MemoryPushMessaging());
