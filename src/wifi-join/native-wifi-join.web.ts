/**
 * A browser cannot join Wi-Fi networks or route its traffic over one, so the
 * web build installs no Wi-Fi join component: calls meet the missing-implementation
 * error and every caller takes its path for a phone without the component.
 */
export function installNativeWifiJoin(): () => void {
  return () => {};
}
