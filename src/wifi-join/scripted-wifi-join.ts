import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/channels';

import { WIFI_IOT_CHANNEL } from './wifi-for-iot-plugin';

export interface WifiJoinCall {
  readonly method: string;
  readonly args: unknown;
}

/** What the stand-in answers to "connect": joined, not joined, no answer, or a native error. */
export type ConnectOutcome = boolean | null | ChannelCallError;

/**
 * A stand-in for the native Wi-Fi join component (tests and the web build):
 * its Wi-Fi state and its answer to "connect" are scripted, and every call is
 * recorded in order.
 */
export class ScriptedWifiJoin {
  wifiEnabled: boolean;
  connectOutcome: ConnectOutcome;
  /** The network the app's traffic is forced onto, or null when released. */
  forcedNetwork: string | null = null;
  readonly calls: WifiJoinCall[] = [];

  constructor({ wifiEnabled = true, connectOutcome = true }: { wifiEnabled?: boolean; connectOutcome?: ConnectOutcome } = {}) {
    this.wifiEnabled = wifiEnabled;
    this.connectOutcome = connectOutcome;
  }

  /** The recorded method names, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  readonly handler: ChannelHandler = async (method, args) => {
    this.calls.push({ method, args });
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'isEnabled':
        return this.wifiEnabled;
      case 'setEnabled':
        this.wifiEnabled = map.state === true;
        return null;
      case 'connect':
        if (this.connectOutcome instanceof ChannelCallError) throw this.connectOutcome;
        return this.connectOutcome;
      case 'forceWifiUsage':
        this.forcedNetwork = map.useWifi === true && typeof map.ssid === 'string' ? map.ssid : null;
        return null;
      default:
        throw new ChannelCallError('notImplemented', `Unknown method ${method}`);
    }
  };

  /** Installs this stand-in as the native side of "wifi_iot"; returns its removal. */
  install(): () => void {
    return setChannelHandler(WIFI_IOT_CHANNEL, this.handler);
  }
}
