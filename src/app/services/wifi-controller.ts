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
   * Forces the network with this SSID; an empty password still counts as one.
   * Does nothing while a network is forced, even another one. Throws the device information's or the channel's error.
   */
  async connect(ssid: string, password: string | null): Promise<void> {
    if (this.forcedNetwork) return;
    const device = await this.deviceInfo.read();
    if (!device.isPhysicalDevice) return;
    await WiFiForIoTPlugin.forceWifiUsage(true, {
      ssid,
      password,
      security: password === null ? NetworkSecurity.NONE : NetworkSecurity.WPA,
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
