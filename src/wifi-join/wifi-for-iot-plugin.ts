import { MessageChannel } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

/** Name of the channel to the phone's native Wi-Fi join component. */
export const WIFI_IOT_CHANNEL = 'wifi_iot';

/** Security kind of a network to join; sent on the channel by its name. */
export enum NetworkSecurity {
  WPA = 'WPA',
  NONE = 'NONE',
}

const channel = new MessageChannel(WIFI_IOT_CHANNEL);

// A phone or browser without the native component still answers "is Wi-Fi on?"
// (no) and "switch it on" (done); the line goes to the console, not the log.
function printMissing(error: MissingImplementationError): void {
  console.log(`MissingPluginException : ${error.message}`);
}

/**
 * The calling side of the native Wi-Fi join component: switching Wi-Fi on,
 * joining a network, and routing the app's own traffic over Wi-Fi.
 */
export class WiFiForIoTPlugin {
  /** Whether the phone's Wi-Fi is on; false without the native component. Other channel errors throw. */
  static async isEnabled(): Promise<boolean> {
    try {
      const answer = await channel.invokeMethod('isEnabled', {});
      return answer === true;
    } catch (error) {
      if (!(error instanceof MissingImplementationError)) throw error;
      printMissing(error);
      return false;
    }
  }

  /** Switches the phone's Wi-Fi on or off; does nothing without the native component. Other channel errors throw. */
  static async setEnabled(state: boolean): Promise<void> {
    try {
      await channel.invokeMethod('setEnabled', { state });
    } catch (error) {
      if (!(error instanceof MissingImplementationError)) throw error;
      printMissing(error);
    }
  }

  /**
   * Switches Wi-Fi on when it is off, then joins the network. Answers the native
   * answer: only true means joined; false and null mean not joined. Channel errors throw.
   */
  static async connect(
    ssid: string,
    password: string | null,
    security: NetworkSecurity | null,
    { joinOnce = true }: { joinOnce?: boolean } = {},
  ): Promise<boolean | null> {
    if ((await WiFiForIoTPlugin.isEnabled()) !== true) await WiFiForIoTPlugin.setEnabled(true);
    const answer = await channel.invokeMethod('connect', {
      ssid,
      password,
      join_once: joinOnce,
      security: security ?? null,
    });
    return typeof answer === 'boolean' ? answer : null;
  }

  /** Routes the app's traffic over the named Wi-Fi network, or releases it with `useWifi` false. Channel errors throw. */
  static async forceWifiUsage(
    useWifi: boolean,
    {
      ssid = null,
      password = null,
      security = NetworkSecurity.NONE,
    }: { ssid?: string | null; password?: string | null; security?: NetworkSecurity | null } = {},
  ): Promise<void> {
    await channel.invokeMethod('forceWifiUsage', { useWifi, ssid, password, security: security ?? null });
  }
}
