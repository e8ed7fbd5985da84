import { NativeModules } from 'react-native';

import { ChannelCallError, setChannelHandler } from '#/platform/message-channel';

import { WIFI_IOT_CHANNEL } from './wifi-for-iot-plugin';

interface WifiIotModule {
  invoke(method: string, args: unknown): Promise<unknown>;
}

/**
 * Binds "wifi_iot" to the phone's native module; returns its removal. A build
 * without the module installs nothing, so calls meet the missing-implementation error.
 */
export function installNativeWifiJoin(): () => void {
  const module = NativeModules.QelvanWifiIot as WifiIotModule | undefined;
  if (!module) return () => {};
  return setChannelHandler(WIFI_IOT_CHANNEL, async (method, args) => {
    try {
      return await module.invoke(method, args);
    } catch (error) {
      // Native promise rejections carry a code; keep it for the caller.
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      throw new ChannelCallError(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(error));
    }
  });
}
