import { describeError, log } from '#/platform/log';
import type { Place } from '#/proto';
import { NetworkSecurity, WiFiForIoTPlugin } from '#/wifi-join';

const LOG = 'place-utils';

/** Ids of the server's demo places begin with this (case-sensitive). */
export const demoIdPrefix = 'DEMO:';
/** A tapped point of interest of the base map that is no registered place: this, then the feature id. */
export const featureIdPrefix = 'feature:';
/** The id of a bare point picked on the map, not yet a place. */
export const pointPlaceId = 'point:';

/** Whether the id is a demo place's. */
export function isDemoPlaceId(id: string): boolean {
  return id.startsWith(demoIdPrefix);
}

/** The place id of a base-map feature. */
export function featurePlaceId(featureId: string): string {
  return featureIdPrefix + featureId;
}

/** The feature id within a feature's place id, or undefined for any other id. */
export function featureIdOf(placeId: string): string | undefined {
  return placeId.startsWith(featureIdPrefix) ? placeId.slice(featureIdPrefix.length) : undefined;
}

/** Whether the id is that of a bare picked point. */
export function isPointPlaceId(id: string): boolean {
  return id === pointPlaceId;
}

/** What the app asks of one place: is it a demo, and joining its Wi-Fi. */
export class PlaceUtils {
  constructor(readonly place: Place) {}

  get isDemo(): boolean {
    return isDemoPlaceId(this.place.id);
  }

  /**
   * Joins the phone to the place's first Wi-Fi network; true only when the
   * phone answered that it joined. Never throws: a failure is logged and gives false.
   */
  async connectToWifi(): Promise<boolean> {
    const wifi = this.place.wifi.at(0);
    if (!wifi) {
      log(LOG, 'Failed to connect: the place has no Wi-Fi network');
      return false;
    }
    // An open network is joined without security; asking for WPA would never join it.
    const password = wifi.hasPassword() && wifi.password !== '' ? wifi.password : null;
    try {
      const joined = await WiFiForIoTPlugin.connect(wifi.ssid, password, password === null ? NetworkSecurity.NONE : NetworkSecurity.WPA, {
        joinOnce: false,
      });
      return joined === true;
    } catch (error) {
      log(LOG, `Failed to connect: ${describeError(error)}`);
      return false;
    }
  }
}
