/*
 * Answers the calls of the "wifi_iot" channel by translating each into calls of the Wi-Fi library,
 * with separate paths for iOS and Android. Joins asked for by "connect" and by "forceWifiUsage"
 * share one inner function, which sorts failures into a plain false or a thrown error. The name of
 * the last network joined is kept between calls, because leaving a network on iOS needs it.
 * Whatever the library throws leaves the handler as a ChannelCallError.
 */
import { Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import { ChannelCallError, setChannelHandler, type ChannelHandler } from '#/platform/channels';

import { NetworkSecurity, WIFI_IOT_CHANNEL } from './wifi-for-iot-plugin';

/** The parts of react-native-wifi-reborn the join channel uses. */
export type WifiLibrary = Pick<
  typeof WifiManager,
  | 'isEnabled'
  | 'setEnabled'
  | 'connectToProtectedWifiSSID'
  | 'connectToProtectedSSIDOnce'
  | 'connectToSSID'
  | 'disconnect'
  | 'disconnectFromSSID'
  | 'forceWifiUsageWithOptions'
  | 'getCurrentWifiSSID'
>;

// Failures of a join that mean "not joined" rather than a broken request.
const notJoinedCodes: ReadonlySet<string> = new Set([
  'unableToConnect',
  'didNotFindNetwork',
  'authenticationErrorOccurred',
  'android10ImmediatelyDroppedConnection',
  'timeoutOccurred',
  'userDenied',
  'invalidPassphrase',
]);

/**
 * Accepts any thrown value: an Error with a string code keeps that code, while a thrown string "x"
 * becomes code "error" with message "x". The fallback to {} lets null and undefined be
 * destructured.
 */
function channelError(error: unknown): ChannelCallError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new ChannelCallError(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(error));
}

/**
 * The native side of "wifi_iot" over react-native-wifi-reborn. iOS can neither
 * tell nor switch whether Wi-Fi is on and routes traffic to a joined hotspot
 * by itself; Android binds the app to a network it joined.
 */
export function wifiRebornHandler(wifi: WifiLibrary, os: string = Platform.OS): ChannelHandler {
  const ios = os === 'ios';
  // Lives as long as the handler; set after a successful join, cleared after a release or
  // disconnect.
  let joinedSsid: string | undefined;

  async function join(ssid: string, password: string | null, security: unknown, joinOnce: boolean): Promise<boolean> {
    // A null password means an open join even when the security says WPA.
    const open = security === NetworkSecurity.NONE || password === null;
    try {
      if (ios) {
        if (open) await wifi.connectToSSID(ssid);
        else await wifi.connectToProtectedSSIDOnce(ssid, password, false, joinOnce);
      } else {
        await wifi.connectToProtectedWifiSSID({ ssid, password: open ? null : password, isWEP: false, isHidden: false });
      }
    } catch (error) {
      const failure = channelError(error);
      if (notJoinedCodes.has(failure.code)) return false;
      throw failure;
    }
    // Reached only when the library call resolved, so a failed join leaves the earlier name in
    // place.
    joinedSsid = ssid;
    return true;
  }

  return async (method, args) => {
    const map = (args ?? {}) as Record<string, unknown>;
    try {
      switch (method) {
        case 'isEnabled':
          // The await inside the try matters: a bare returned promise would reject outside the
          // catch and skip the conversion.
          return ios ? true : await wifi.isEnabled();
        case 'setEnabled':
          if (!ios) wifi.setEnabled(map.state === true);
          return null;
        case 'connect':
          // join_once counts as true unless it is exactly false; only the protected join on iOS
          // uses it.
          return await join(String(map.ssid), typeof map.password === 'string' ? map.password : null, map.security, map.join_once !== false);
        case 'forceWifiUsage':
          if (map.useWifi === true) {
            // Without an ssid no join is tried, and Android binds to the Wi-Fi it already has.
            if (typeof map.ssid === 'string' && !(await join(map.ssid, typeof map.password === 'string' ? map.password : null, map.security, true))) {
              throw new ChannelCallError('unableToConnect', 'The network could not be joined');
            }
            // The extender's network has no internet; the app's traffic still goes there.
            if (!ios) await wifi.forceWifiUsageWithOptions(true, { noInternet: true });
          } else if (ios) {
            // With no remembered network there is nothing to remove, so a repeated release does
            // nothing.
            if (joinedSsid !== undefined) await wifi.disconnectFromSSID(joinedSsid);
            joinedSsid = undefined;
          } else {
            await wifi.forceWifiUsageWithOptions(false, { noInternet: true });
            await wifi.disconnect();
            joinedSsid = undefined;
          }
          return null;
        case 'disconnect':
          if (ios) {
            if (joinedSsid !== undefined) await wifi.disconnectFromSSID(joinedSsid);
          } else await wifi.disconnect();
          joinedSsid = undefined;
          return null;
        case 'getSSID':
          return await wifi.getCurrentWifiSSID();
        default:
          throw new ChannelCallError('notImplemented', `Unknown method ${method}`);
      }
    } catch (error) {
      // Errors already in channel form, such as unableToConnect above, pass through with their
      // code intact.
      throw error instanceof ChannelCallError ? error : channelError(error);
    }
  };
}

/** Binds "wifi_iot" to the phone's Wi-Fi library; returns its removal. */
export function installNativeWifiJoin(): () => void {
  return setChannelHandler(WIFI_IOT_CHANNEL, wifiRebornHandler(WifiManager));
}
