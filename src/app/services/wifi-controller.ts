import type { DeviceInfoSource } from '#/platform/device-info';
import { NetworkSecurity, WiFiForIoTPlugin } from '#/wifi-join';

/**
 * Routes the app's own traffic over one Wi-Fi network and releases it again.
 * Remembers whether it forced a network; on an emulator or simulator it does nothing.
 */
export class WifiController {
  private forcedNetwork = false;

  constructor(private readonly deviceInfo: DeviceInfoSource) {}

  /** Whether this controller currently forces a network. */
  get forced(): boolean {
    return this.forcedNetwork;
  }

  /**
   * Forces the network with this SSID; without a password (none or empty) it is an open network.
   * Does nothing while a network is forced, even another one. Throws the device information's or the channel's error.
   */
  async connect(ssid: string, password: string | null): Promise<void> {
    if (this.forcedNetwork) return;
    const device = await this.deviceInfo.read();
    if (!device.isPhysicalDevice) return;
    // Asking for WPA with an empty password would never join an open network.
    const open = password === null || password === '';
    await WiFiForIoTPlugin.forceWifiUsage(true, {
      ssid,
      password: open ? null : password,
      security: open ? NetworkSecurity.NONE : NetworkSecurity.WPA,
    });
    this.forcedNetwork = true;
  }

  /** Releases the forced network; does nothing when none is forced. Throws the channel's error and then stays forced. */
  async disconnect(): Promise<void> {
    if (!this.forcedNetwork) return;
    await WiFiForIoTPlugin.forceWifiUsage(false);
    this.forcedNetwork = false;
  }
}
