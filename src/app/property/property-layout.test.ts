/*
 * Checks what a property page shows for given facts, and how those facts follow from a place and
 * the state of the phone. The first group changes a few facts of a common base and compares the
 * whole layout with a common result changed to match. The second builds small places with a helper
 * and checks the network match, the places model key and the full set of facts.
 */
import { MyPlace, Place, PlaceCovid19State, Wifi } from '#/proto';

import { placesModelKeyOf } from '#/apps-common/places-model-mixin';

import { isConnectedToWifi, propertyPageFacts, propertyPageLayout, type PropertyPageFacts, type PropertyPageLayout } from './property-layout';

/**
 * Rows below name just their differences from this, so changing a value here alters the meaning of
 * the rows that leave it out.
 */
const base: PropertyPageFacts = {
  owned: true,
  hasWifi: true,
  covid19Known: true,
  demo: false,
  connected: false,
  showDebugElements: false,
  hasLocationPermission: true,
};

/**
 * The top is the one side of the padding that depends on the facts; the fixed sides have their own
 * test.
 */
type Shown = Omit<PropertyPageLayout, 'mapPadding'> & { mapTop: number };

/**
 * Passes the remaining layout fields through, so a field added to the layout needs a value in the
 * expected result below too.
 */
const shown = (facts: PropertyPageFacts): Shown => {
  const { mapPadding, ...rest } = propertyPageLayout(facts);
  return { ...rest, mapTop: mapPadding.top };
};

/**
 * Exactly what a staffed place without Wi-Fi shows, hence the empty expectation in that row. The
 * top is for a known COVID-19 state; an unknown one gives 194 + 256 = 450.
 */
const none: Shown = {
  editButton: true,
  demoBadge: false,
  connectButton: false,
  addWifiButton: false,
  inviteButton: false,
  permissionPanel: false,
  fixButton: false,
  debugPanel: false,
  mapTop: 194,
};

describe('propertyPageLayout', () => {
  it.each<[string, Partial<PropertyPageFacts>, Partial<Shown>]>([
    ['owned with Wi-Fi, not on it', {}, { connectButton: true, inviteButton: true, permissionPanel: true }],
    ['owned with Wi-Fi, on it', { connected: true }, { inviteButton: true, permissionPanel: true }],
    ['owned without Wi-Fi', { hasWifi: false }, { addWifiButton: true }],
    ['staffed with Wi-Fi', { owned: false }, { connectButton: true, permissionPanel: true }],
    ['staffed without Wi-Fi', { owned: false, hasWifi: false }, {}],
    ['COVID-19 state unknown: no bottom group, a taller map inset', { covid19Known: false }, { connectButton: true, mapTop: 450 }],
    ['COVID-19 state unknown, owned without Wi-Fi', { covid19Known: false, hasWifi: false }, { mapTop: 450 }],
    ['without location permission', { hasLocationPermission: false }, { connectButton: true, inviteButton: true, permissionPanel: true, fixButton: true }],
    ['without permission nor Wi-Fi: no panel to fix', { hasLocationPermission: false, hasWifi: false }, { addWifiButton: true }],
    ['a demo place', { demo: true, connected: true }, { demoBadge: true, inviteButton: true, permissionPanel: true }],
    ['with the debug elements', { showDebugElements: true, owned: false, connected: true }, { permissionPanel: true, debugPanel: true }],
  ])('%s', (_name, facts, expected) => {
    // Later spreads win, and the comparison covers the full layout, so a row also proves that the
    // elements it does not list are hidden.
    expect(shown({ ...base, ...facts })).toEqual({ ...none, ...expected });
  });

  it('keeps the place clear of the side buttons and the bottom group', () => {
    expect(propertyPageLayout(base).mapPadding).toEqual({ left: 0, top: 194, right: 64, bottom: 86 });
  });
});

/**
 * Without the last argument the state stays unset, which is a different case from setting it to
 * unknown. The enum members are objects, so even the unknown one passes the check and is set.
 */
function myPlaceOf(id: string, ssids: string[], covid19?: PlaceCovid19State): MyPlace {
  const place = new Place();
  place.id = id;
  for (const ssid of ssids) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    place.wifi.add(wifi);
  }
  if (covid19) place.covid19State = covid19;
  const myPlace = new MyPlace();
  myPlace.place = place;
  myPlace.isOwner = false;
  return myPlace;
}

describe('property page facts', () => {
  // Null is rejected before the list is searched, whereas the empty string is searched for and not
  // found.
  it.each<[string, string[], string | null, boolean]>([
    ['the second of two networks', ['Front', 'Back'], 'Back', true],
    ['another case', ['Cafe'], 'cafe', false],
    ['no network at all', [], null, false],
    ['the phone on no network', ['Cafe'], null, false],
    ['an empty SSID that the place does not have', ['Cafe'], '', false],
  ])('connected on %s: %p', (_name, ssids, current, connected) => {
    expect(isConnectedToWifi(myPlaceOf('p', ssids).place, current)).toBe(connected);
  });

  // The demo prefix is case-sensitive: the lower-case id gets the ordinary model.
  it.each([
    ['DEMO:bar', 'places-model-demo'],
    ['demo:bar', 'places-model'],
    ['p-1', 'places-model'],
  ])('a page of %p takes its places model as %p', (id, name) => {
    expect(placesModelKeyOf(myPlaceOf(id, []).place)).toBe(name);
  });

  it.each<[string, PlaceCovid19State | undefined, boolean]>([
    ['unset', undefined, false],
    ['unknown', PlaceCovid19State.COVID19_UNKNOWN, false],
    ['closed', PlaceCovid19State.COVID19_CLOSED, true],
    ['open', PlaceCovid19State.COVID19_OPEN, true],
  ])('a COVID-19 state %s counts as known: %p', (_name, state, known) => {
    // The id, the network W and the matching SSID fix the other facts, leaving the COVID-19 one to
    // vary. The two view flags differ, so swapping them would fail.
    const facts = propertyPageFacts(myPlaceOf('DEMO:x', ['W'], state), { currentSSID: 'W', showDebugElements: true, hasLocationPermission: false });
    expect(facts).toEqual({ owned: false, hasWifi: true, covid19Known: known, demo: true, connected: true, showDebugElements: true, hasLocationPermission: false });
  });
});
