import { platformFacility } from '../facility';

/** The Wi-Fi the web build's stand-in "phone" sits on: the development venue's network. */
export const standInWifiName = 'Qelvan Demo Cafe';

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** Network connectivity: the connection type, the Wi-Fi name, and change events. */
export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** The SSID of the Wi-Fi the phone is on; null when not on Wi-Fi or when the name is hidden. */
  wifiName(): Promise<string | null>;
  /** Calls `listener` with the new connection type on every change. */
  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription;
}

/** A connectivity service set by hand: tests and the web build move the "phone" between networks. */
export class MemoryConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();
  wifiNameReads = 0;
  /** When set, `wifiName` fails with this error. */
  failWith: Error | undefined;

  constructor(
    private type: ConnectionType = 'wifi',
    private ssid: string | null = null,
  ) {}

  get subscriptionCount(): number {
    return this.listeners.size;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  async wifiName(): Promise<string | null> {
    this.wifiNameReads += 1;
    if (this.failWith) throw this.failWith;
    return this.type === 'wifi' ? this.ssid : null;
  }

  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Moves to another network and tells the listeners. */
  set(type: ConnectionType, ssid: string | null = null): void {
    this.type = type;
    this.ssid = ssid;
    for (const listener of [...this.listeners]) listener(type);
  }
}

