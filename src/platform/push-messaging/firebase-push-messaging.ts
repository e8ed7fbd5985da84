import { getMessaging, setAutoInitEnabled, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushMessagingClient } from '.';

/**
 * Firebase Cloud Messaging: started with automatic registration, so the device
 * gets its messaging token without waiting on the registration here; the app
 * handles none of the messages itself.
 */
export class FirebasePushMessaging implements PushMessagingClient {
  async initialize(): Promise<void> {
    await setAutoInitEnabled(getMessaging(), true);
  }
}

/**
 * Takes the data messages that arrive while the app is in the background, and
 * does nothing with them; without a handler set while the bundle loads, the
 * library warns on each. A start for such a message shows no user interface.
 */
export function ignoreBackgroundMessages(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
