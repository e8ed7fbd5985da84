export { NetworkSecurity, WIFI_IOT_CHANNEL, WiFiForIoTPlugin } from './wifi-for-iot-plugin';
export { ScriptedWifiJoin, type ConnectOutcome, type WifiJoinCall } from './scripted-wifi-join';
export { installNativeWifiJoin } from './native-wifi-join';
