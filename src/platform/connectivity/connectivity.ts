/*
 * Answers connectivity questions from NetInfo, translating its states into the app's own
 * connection types. One-off reads fetch a state when called, while subscriptions pass later events
 * through the same translation.
 */
import { platformFacility } from '../facility';
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity } from './connectivity-common';

function typeOf(state: NetInfoState): ConnectionType {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.none:
      return 'none';
    // NetInfo's unknown state lands here along with types such as VPN and Bluetooth, so 'other'
    // does not prove that there is a connection.
    default:
      return 'other';
  }
}

/** The phone's connectivity through NetInfo (the Wi-Fi name needs location permission). */
class NetInfoConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    return typeOf(await NetInfo.fetch());
  }

  async wifiName(): Promise<string | null> {
    const state = await NetInfo.fetch('wifi');
    return state.type === NetInfoStateType.wifi ? (state.details.ssid ?? null) : null;
  }

  onChange(listener: (type: ConnectionType) => void) {
    // Kept per subscription, so each listener skips its own first event; a caller that needs the
    // starting type asks `connectionType`.
    let first = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      // NetInfo answers a new listener with the current state at once; only changes count.
      if (first) {
        first = false;
        return;
      }
      listener(typeOf(state));
    });
    return { cancel: unsubscribe };
  }
}

export function defaultConnectivity(): Connectivity {
  return new NetInfoConnectivity();
}

export * from './connectivity-common';

export const connectivity = platformFacility<Connectivity>(defaultConnectivity);
