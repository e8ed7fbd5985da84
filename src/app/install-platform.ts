import { installNativeWifiJoin } from '#/wifi-join';

/**
 * Installs the phone's native bindings of the platform facilities. Facilities
 * without a binding in this build keep their default.
 */
export async function installPlatform(): Promise<void> {
  installNativeWifiJoin();
}
