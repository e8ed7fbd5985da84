import { Wifi, WifiBand as ServerWifiBand } from '#/proto';

import { ReplyData, type FormFields } from './extender-api';

// What the installation sends to the extender and reads back from it: the
// forms of the upstream and extended networks, and the scan results.

const pendingData = '0'.repeat(56);
const passwordFields = /^(ap_connect_password_|wireless_password_)/;

/** A radio band of the extender (not the server's band enumeration). */
export enum WifiBand {
  band2g,
  band5g,
}

export enum WifiSecurity {
  none,
  wpa,
}

export interface FirmwareInfo {
  readonly hardwareVersion: string;
  readonly model: string;
  readonly region: string;
  readonly firmwareVersion: string;
  readonly asset: string;
}

/** One network the extender saw. */
export interface ScanResult {
  readonly ssid: string;
  readonly mac: string;
  /** undefined when the extender reported a kind the app does not know. */
  readonly security: WifiSecurity | undefined;
  readonly channel: number;
  readonly signal: number;
}

/** A network the extender is to join or to offer; an offered one has only its ssid filled. */
export interface ConnectionRequest {
  readonly scanResult: ScanResult;
  readonly password: string;
}

export function bandSuffix(band: WifiBand): string {
  return band === WifiBand.band2g ? '2g' : '5g';
}

/** The server's value for a band; throws on a value outside the enumeration. */
export function mapBand(band: WifiBand): ServerWifiBand {
  switch (band) {
    case WifiBand.band2g:
      return ServerWifiBand.BAND_2_4_GHZ;
    case WifiBand.band5g:
      return ServerWifiBand.BAND_5_GHZ;
    default:
      throw new RangeError(`Invalid band: ${String(band)}`);
  }
}

/** The networks of one scan list, in the extender's order; throws on an entry the app cannot read. */
export function parseScanResults(list: unknown[]): ScanResult[] {
  return list.map((entry) => {
    const data = new ReplyData(entry);
    const security = data.text('security');
    return {
      ssid: data.text('ssid'),
      mac: data.text('mac'),
      security: security === 'none' ? WifiSecurity.none : security === 'wpa2' ? WifiSecurity.wpa : undefined,
      channel: decimal(data, 'channel'),
      signal: decimal(data, 'signal'),
    };
  });
}

function decimal(data: ReplyData, name: string): number {
  const text = data.text(name);
  if (!/^-?\d+$/.test(text)) throw new Error(`Scan entry field "${name}" is not an integer: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

export function extended(request: ConnectionRequest, suffix: string): ConnectionRequest {
  return {
    scanResult: { ssid: request.scanResult.ssid + suffix, mac: '', security: undefined, channel: 0, signal: 0 },
    password: request.password,
  };
}

function securityText(security: WifiSecurity | undefined): string | null {
  if (security === WifiSecurity.none) return 'none';
  if (security === WifiSecurity.wpa) return 'wpa2';
  return null;
}

/** Appends the upstream fields of one band: the venue network to join, or the not-configured form. */
export function setConnectParamsForBand(params: FormFields, suffix: string, request: ConnectionRequest | undefined): void {
  const set = (name: string, value: string | null) => params.set(name + suffix, value);
  if (request) {
    set('ap_connect_ssid_', request.scanResult.ssid);
    set('ap_connect_security_', securityText(request.scanResult.security));
    set('ap_connect_password_', request.password);
    set('ap_connect_channel_', String(request.scanResult.channel));
    set('ap_connect_wpa_encryption_', 'auto');
    set('ap_connect_index_', '1');
    set('ap_connect_skip_', 'false');
    set('data_', pendingData);
    set('mac_', request.scanResult.mac);
  } else {
    set('ap_connect_ssid_', 'not-configured');
    set('ap_connect_security_', '');
    set('ap_connect_password_', '');
    set('ap_connect_channel_', '');
    set('ap_connect_wpa_encryption_', '');
    set('ap_connect_index_', '0');
    set('ap_connect_skip_', 'true');
    set('data_', '');
    set('mac_', '');
  }
  set('support_mesh_', '0');
}

/** Appends the fields of the extended network that the extender offers on one band. */
export function setApParamsForBand(params: FormFields, suffix: string, ssid: string, password: string): void {
  params.set(`wireless_ssid_${suffix}`, ssid);
  params.set(`wireless_password_${suffix}`, password);
  params.set(`wireless_hide_ssid_${suffix}`, 'Off');
}

export function describeParams(params: FormFields): string {
  return JSON.stringify(Object.fromEntries([...params].filter(([name]) => !passwordFields.test(name))));
}

export function wifisFromRequests(requests: ReadonlyMap<WifiBand, ConnectionRequest | undefined> | undefined): Wifi[] {
  const wifis: Wifi[] = [];
  for (const [band, request] of requests ?? []) {
    if (!request) continue;
    const wifi = new Wifi();
    wifi.ssid = request.scanResult.ssid;
    wifi.password = request.password;
    wifi.band = mapBand(band);
    wifis.push(wifi);
  }
  return wifis;
}
