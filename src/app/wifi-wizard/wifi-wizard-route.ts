import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Place, Wifi } from '#/proto';

import { makeRoute, type PageRoute } from '#/app/routes';
import { AwaitedRoutes } from '#/app/widgets/awaited-route';
import { placePageParams } from '#/app/widgets/page-place';

/** The navigator's screen of the Wi-Fi wizard; pushed with the screen name "/wifi-wizard/" + place id. */
export const wifiWizardScreen = '/wifi-wizard';

export interface WifiWizardParams {
  readonly placeId: string;
  /** Offers "NOT NOW" (the new-property wizard). */
  readonly allowSkip?: boolean;
  /** The name of the network to edit, which the address carries too; without it a network is added. */
  readonly wifiSsid?: string | null;
  /** Names the caller waiting for the result; set by `pushWifiWizard`. */
  readonly resultKey?: string;
}

/** The callers waiting for the wizard; each push hands over the caller's own place, into which the wizard copies the saved networks. */
export const wifiWizardResults = new AwaitedRoutes<true, Place>('wifi-wizard');

/** The route of the Wi-Fi wizard for `place`: ids and names only, the place itself comes from its caller or the store. */
export function wifiWizardRoute(
  place: Pick<Place, 'id'>,
  options: { allowSkip?: boolean; wifiToEdit?: Wifi | null } = {},
): PageRoute<WifiWizardParams> {
  return makeRoute(wifiWizardScreen, place.id, {
    ...placePageParams(place),
    allowSkip: options.allowSkip ?? false,
    wifiSsid: options.wifiToEdit?.ssid ?? null,
  });
}

/**
 * Pushes the Wi-Fi wizard; resolves with true after a save, null when the page
 * was left without one. `place` itself takes the saved networks. Never rejects.
 */
export function pushWifiWizard(
  navigation: NavigationProp<ParamListBase>,
  place: Place,
  options: { allowSkip?: boolean; wifiToEdit?: Wifi | null } = {},
): Promise<true | null> {
  return wifiWizardResults.push(navigation, wifiWizardRoute(place, options), place);
}
