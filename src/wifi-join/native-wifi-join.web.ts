import { ScriptedWifiJoin } from './scripted-wifi-join';

/** A browser cannot join networks: the web build runs on a stand-in with Wi-Fi on whose joins succeed; returns its removal. */
export function installNativeWifiJoin(): () => void {
  return new ScriptedWifiJoin().install();
}
