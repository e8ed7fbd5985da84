// The phone runs the fetch speed tester of the web build over Expo's fetch,
// whose replies stream their bodies and whose requests take raw bytes.
import { getRandomValues } from 'expo-crypto';
import { fetch as expoFetch } from 'expo/fetch';

import { setChannelHandler } from '#/platform/channels';

import { SPEEDTESTER_CHANNEL } from '../types';
import { browserSpeedtester } from './browser-speedtester';

/** Installs the phone's speed tester as the native side of "speedtester"; returns its removal. */
export function installPhoneSpeedtester(): () => void {
  return setChannelHandler(
    SPEEDTESTER_CHANNEL,
    browserSpeedtester({
      fetch: expoFetch as unknown as typeof fetch,
      uploadBody: (bytes) => bytes,
      fillRandom: (bytes) => getRandomValues(bytes),
    }),
  );
}
