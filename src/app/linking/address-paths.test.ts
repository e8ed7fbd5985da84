import { makeRoute, unnamedRoute } from '../routes';
import { pathOfStack, targetOfPath, type LinkedRoute } from './address-paths';

// The route table's names, with pages that other features add beside those of today.
const routeNames = ['/', '/signin', '/debug', '/measurement', '/add-place', '/new-staff', '/installation-wizard', '/add-staff', '/edit-place', '/wifi-wizard', 'select-point', 'not-found'];
/**
 * The bottom of each stack used here. The main table also compares against this very object to
 * tell the home row from the others.
 */
const home: LinkedRoute = { name: '/' };

describe('the address of each page and the page of each address', () => {
  // The place rows pass a place without an id, so the id in the expected path has to come from the
  // other params that `makeRoute` fills in. In the last row the id `DEMO:p 1` must appear as
  // `DEMO%3Ap%201`.
  it.each<[string, LinkedRoute, string]>([
    ['home', home, '/'],
    ['sign-in page, pushed with its result id', { name: '/signin', params: { resultId: 'signin-3' } }, '/signin'],
    ['debug page', { name: '/debug' }, '/debug'],
    ['measurement page', { name: '/measurement' }, '/measurement'],
    ['new-property wizard', { name: '/add-place' }, '/add-place'],
    ['staff acceptance in scan mode', { name: '/new-staff' }, '/new-staff'],
    ['installation wizard', { name: '/installation-wizard', params: makeRoute('/installation-wizard', 'p-1', { place: {} }).params }, '/installation-wizard/p-1'],
    ['staff invitation', { name: '/add-staff', params: makeRoute('/add-staff', 'p-1', { place: {} }).params }, '/add-staff/p-1'],
    ['edit page', { name: '/edit-place', params: makeRoute('/edit-place', 'p-1', { place: {} }).params }, '/edit-place/p-1'],
    ['Wi-Fi wizard of a demo place, whose id needs escaping', { name: '/wifi-wizard', params: makeRoute('/wifi-wizard', 'DEMO:p 1', { place: {} }).params }, '/wifi-wizard/DEMO%3Ap%201'],
  ])('%s', (_case, route, path) => {
    // Home stands alone in its own row; every other page lies above it, as `targetOfPath` builds
    // the stack.
    const stack = route === home ? [home] : [home, route];
    expect(pathOfStack(stack)).toBe(path);
    const opened = targetOfPath(path, routeNames);
    expect(opened.launchPath).toBeUndefined();
    // Only the names are compared, because a route opened by address carries different params from
    // a pushed one, for example no result id for the sign-in page.
    expect(opened.routes.map((r) => r.name)).toEqual(stack.map((r) => r.name));
    // Opened by its address, the page has the place id and the same address again.
    expect(pathOfStack(opened.routes)).toBe(path);
  });

  it('gives the Wi-Fi wizard that edits a network an address that names the network, and opens it again from there', () => {
    const editing: LinkedRoute = { name: '/wifi-wizard', params: makeRoute('/wifi-wizard', 'p-1', { placeId: 'p-1', wifiSsid: 'Back Room/2' }).params };
    expect(pathOfStack([home, editing])).toBe('/wifi-wizard/p-1/Back%20Room%2F2');
    expect(targetOfPath('/wifi-wizard/p-1/Back%20Room%2F2', routeNames).routes[1]).toEqual({
      name: '/wifi-wizard',
      params: { placeId: 'p-1', wifiSsid: 'Back Room/2', screenName: '/wifi-wizard/p-1' },
    });
    const adding: LinkedRoute = { name: '/wifi-wizard', params: makeRoute('/wifi-wizard', 'p-1', { placeId: 'p-1', wifiSsid: null }).params };
    expect(pathOfStack([home, adding])).toBe('/wifi-wizard/p-1');
    expect(targetOfPath('/wifi-wizard/p-1/a/b', routeNames).routes[1].name).toBe('not-found');
    expect(targetOfPath('/edit-place/p-1/Back', routeNames).routes[1].name).toBe('not-found');
  });

  it('opens a place page with the id from the address, named for analytics as when pushed', () => {
    // Index 1 is the page above home. Both params hold the decoded id, `DEMO:p-1`, although the
    // address has `%3A`.
    expect(targetOfPath('/add-staff/DEMO%3Ap-1', routeNames).routes[1]).toEqual({
      name: '/add-staff',
      params: { placeId: 'DEMO:p-1', screenName: '/add-staff/DEMO:p-1' },
    });
  });

  it('gives an invitation opened with its token the address of the invitation link, and one without a token its page', () => {
    const accepting: LinkedRoute = { name: '/new-staff', params: { token: 'tok-3_n', screenName: '/new-staff/token' } };
    expect(pathOfStack([home, accepting])).toBe('/share/tok-3_n');
    const notAToken: LinkedRoute = { name: '/new-staff', params: { token: 'tok/en', screenName: '/new-staff/token' } };
    expect(pathOfStack([home, notAToken])).toBe('/new-staff');
  });

  it('keeps the address of the page below an unnamed page', () => {
    // The name has no leading slash, so `pathOfRoute` gives undefined and the search moves down to
    // the route below.
    const picker: LinkedRoute = { name: 'select-point', params: unnamedRoute('select-point', {}).params };
    expect(pathOfStack([home, { name: '/edit-place', params: makeRoute('/edit-place', 'p-2', {}).params }, picker])).toBe('/edit-place/p-2');
    expect(pathOfStack([home, picker])).toBe('/');
  });

  it.each([
    ['the owners link', '/owners', '/owners'],
    ['an invitation link', '/share/abc', '/share/abc'],
  ])('opens the home screen for %s and hands the path on as the launch link', (_case, address, launchPath) => {
    expect(targetOfPath(address, routeNames)).toEqual({ routes: [home], launchPath });
  });

  it.each([
    ['an unknown address', '/nonexistent/page'],
    ['a malformed invitation link', '/SHARE//abc/'],
    ['an invitation link with more than a token', '/share/abc/def'],
    ['an invitation link with an escaped slash', '/share/..%2Fowners'],
    ['a place page without its id', '/installation-wizard'],
    ['a place page with more than an id', '/add-staff/p-1/extra'],
    ['an id that does not decode', '/add-staff/%E0%A4%A'],
    ['an unnamed page', '/select-point'],
    ['a plain page with an id', '/signin/p-1'],
    ['the not-found page itself', '/not-found'],
  ])('opens the page that says %s does not exist, keeping the address', (_case, address) => {
    const opened = targetOfPath(address, routeNames);
    expect(opened).toEqual({ routes: [home, { name: 'not-found', params: { path: address } }] });
    expect(pathOfStack(opened.routes)).toBe(address);
  });

  // An empty address falls back to `/`, and `/?utm=1` becomes `/` once the query is cut, so
  // neither yields a launch link.
  it.each([
    ['the bare home address', ''],
    ['home with a query', '/?utm=1'],
  ])('opens only the home screen for %s', (_case, address) => {
    expect(targetOfPath(address, routeNames)).toEqual({ routes: [home] });
  });

  it('ignores the query of a page address', () => {
    // Everything from the first `?` or `#` is cut before the match, which leaves `/signin`.
    expect(targetOfPath('/signin?from=mail#top', routeNames).routes.map((r) => r.name)).toEqual(['/', '/signin']);
  });

  it('opens no page that the app does not have yet', () => {
    // The path has a valid form, but its page is not among the names passed in, so it becomes a
    // launch link.
    expect(targetOfPath('/edit-place/p-1', ['/', '/signin'])).toEqual({ routes: [home], launchPath: '/edit-place/p-1' });
  });
});
