/*
 * Checks that the route builders put only copyable data into navigation parameters. A sample place
 * goes through each builder, and the result is tested both by its structure and by a JSON round
 * trip. The last case covers an object that cannot travel this way: it is handed over under a key
 * found in the parameters.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Place, PlaceWithQuality, Wifi } from '#/proto';

import { editPlaceRoute } from './edit-place';
import { pushSelectPoint, selectPointRoute } from './select-point';
import { addStaffRoute } from './staff';
import { wifiWizardRoute } from './wifi-wizard';
import { handedOverContext } from './widgets/awaited-route';

/** Whether `value` is data the navigator can copy and keep: plain objects, arrays and primitives only. */
function isPlainData(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  // Functions, symbols and bigints end here, as they are neither listed above nor objects.
  if (typeof value !== 'object') return false;
  // Class instances such as Place have a prototype of their own and fail this check, even if their
  // fields are all primitives.
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.values(value as object).every(isPlainData);
}

const cafe = (() => {
  const place = new Place();
  place.id = 'p-1';
  place.name = 'Corner Cafe';
  place.ensurePoint().lat = 51.5;
  place.ensurePoint().lng = -0.1;
  const wifi = new Wifi();
  wifi.ssid = 'Front';
  place.wifi.add(wifi);
  return place;
})();

describe('the routes between pages carry ids and plain values, never a place', () => {
  // The builders are wrapped in functions so that they run inside the test, where a throw fails
  // only its own case.
  it.each<[string, () => { params: object }]>([
    ['the edit page', () => editPlaceRoute(cafe)],
    ['the staff invitation', () => addStaffRoute(cafe)],
    ['the Wi-Fi wizard adding', () => wifiWizardRoute(cafe, { allowSkip: true })],
    ['the Wi-Fi wizard editing', () => wifiWizardRoute(cafe, { wifiToEdit: cafe.wifi.get(0) })],
    ['the location picker', () => selectPointRoute({ title: 'Choose new location', position: cafe.point, demo: false })],
  ])('%s', (_, route) => {
    const { params } = route();
    expect(isPlainData(params)).toBe(true);
    // toEqual treats an undefined property like a missing one, so a parameter that JSON drops for
    // being undefined still passes.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });

  it('names the network the Wi-Fi wizard edits, and the place by its id', () => {
    expect(wifiWizardRoute(cafe, { wifiToEdit: cafe.wifi.get(0) }).params).toEqual({
      placeId: 'p-1',
      wifiSsid: 'Front',
      allowSkip: false,
      screenName: '/wifi-wizard/p-1',
    });
  });

  it('the property the picker moves waits with its caller, not in the parameters', () => {
    const moved = new PlaceWithQuality();
    moved.place = cafe;
    const dispatch = jest.fn();
    // Only dispatch is needed from the navigation object. The returned promise is not awaited, as
    // no page is there to answer it.
    void pushSelectPoint({ dispatch } as unknown as NavigationProp<ParamListBase>, { title: 'Choose new location', position: cafe.point, place: moved });
    const params = dispatch.mock.calls[0][0].payload.params as { resultKey: string };
    expect(isPlainData(params)).toBe(true);
    // toBe demands the very same instance, not an equal copy.
    expect(handedOverContext(params.resultKey)).toBe(moved);
  });
});
