import { isDemoPlaceId } from '#/apps-common/place-utils';
import type { MapPadding } from '#/map-view';
import { PlaceCovid19State, type MyPlace, type Place } from '#/proto';

/** The facts about one property page that decide what it shows. */
export interface PropertyPageFacts {
  /** The user owns the place (else staffs it). */
  readonly owned: boolean;
  readonly hasWifi: boolean;
  /** The place's COVID-19 state is set to something other than unknown. */
  readonly covid19Known: boolean;
  readonly demo: boolean;
  /** The phone is on one of the place's networks. */
  readonly connected: boolean;
  readonly showDebugElements: boolean;
  readonly hasLocationPermission: boolean;
}

/** What a property page shows, from the map at the bottom to the debug panel on top. */
export interface PropertyPageLayout {
  readonly mapPadding: Required<MapPadding>;
  /** Every property, owned or staffed, can be opened for editing. */
  readonly editButton: boolean;
  readonly demoBadge: boolean;
  readonly connectButton: boolean;
  readonly addWifiButton: boolean;
  readonly inviteButton: boolean;
  readonly permissionPanel: boolean;
  readonly fixButton: boolean;
  readonly debugPanel: boolean;
}

/** Room at the top of the map for the header box, and for the open COVID-19 question while the state is unknown. */
const mapTopInset = 194;
const unknownCovid19ExtraInset = 256;

/** What the page of a property with these facts shows. */
export function propertyPageLayout(facts: PropertyPageFacts): PropertyPageLayout {
  // The owner's buttons and the permission panel wait until the COVID-19 question is answered.
  const bottomGroup = facts.covid19Known;
  const permissionPanel = bottomGroup && facts.hasWifi;
  return {
    mapPadding: { left: 0, top: mapTopInset + (facts.covid19Known ? 0 : unknownCovid19ExtraInset), right: 64, bottom: 86 },
    editButton: true,
    demoBadge: facts.demo,
    connectButton: facts.hasWifi && !facts.connected,
    addWifiButton: bottomGroup && facts.owned && !facts.hasWifi,
    inviteButton: bottomGroup && facts.owned && facts.hasWifi,
    permissionPanel,
    fixButton: permissionPanel && !facts.hasLocationPermission,
    debugPanel: facts.showDebugElements,
  };
}

/** The place's COVID-19 state; unknown when unset. */
export function covid19StateOf(place: Place): PlaceCovid19State {
  return place.hasCovid19State() ? place.covid19State : PlaceCovid19State.COVID19_UNKNOWN;
}

/** The SSIDs of the place's networks, in list order. */
export function ssidsOf(place: Place): string[] {
  return [...place.wifi].map((wifi) => wifi.ssid);
}

/** Whether the phone's current network (exact, case-sensitive) is one of the place's. */
export function isConnectedToWifi(place: Place, currentSSID: string | null): boolean {
  return currentSSID !== null && ssidsOf(place).includes(currentSSID);
}

/** The facts of one property's page. */
export function propertyPageFacts(
  myPlace: MyPlace,
  view: { readonly currentSSID: string | null; readonly showDebugElements: boolean; readonly hasLocationPermission: boolean },
): PropertyPageFacts {
  const place = myPlace.place;
  return {
    owned: myPlace.isOwner,
    hasWifi: place.wifi.length > 0,
    covid19Known: covid19StateOf(place).value !== PlaceCovid19State.COVID19_UNKNOWN.value,
    demo: isDemoPlaceId(place.id),
    connected: isConnectedToWifi(place, view.currentSSID),
    showDebugElements: view.showDebugElements,
    hasLocationPermission: view.hasLocationPermission,
  };
}
