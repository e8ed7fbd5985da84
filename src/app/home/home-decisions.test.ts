/*
 * Table-driven checks of the pure functions behind the home screen: which body it shows, how
 * places are sorted and titled, which pager pages are in view, what the menu offers and how a deep
 * link is read. Rows give the inputs first and the expected result after them. The functions keep
 * no state, so the cases can run in any order. A deep-link row passes through three steps: its
 * path, its target, and the form of the path meant for analytics.
 */
import { ViewState } from '#/apps-common/view-state-model';
import { MyPlace, Place } from '#/proto';

import {
  currentPlaceIndex,
  deepLinkPath,
  deepLinkPathForAnalytics,
  deepLinkTarget,
  homeBody,
  homeMenuEntries,
  homeTitle,
  pagesInView,
  sortPlacesByName,
  type MenuFacts,
} from './home-decisions';

/**
 * Only the name is filled in, because `sortPlacesByName` reads nothing but `place.name`.
 */
function myPlace(name: string): MyPlace {
  const place = new Place();
  place.name = name;
  const my = new MyPlace();
  my.place = place;
  return my;
}

describe('home screen decisions', () => {
  // Columns are state, loadedOnce, place count and expected kind. The order of the checks in
  // `homeBody` matters: busy with loadedOnce set skips the progress body, so a refresh over 2
  // places keeps the pager, while an error wins even with 3 places loaded.
  it.each<[ViewState, boolean, number, string]>([
    [ViewState.idle, false, 0, 'welcome'],
    [ViewState.busy, false, 0, 'progress'],
    [ViewState.busy, false, 2, 'progress'],
    [ViewState.busy, true, 0, 'welcome'],
    [ViewState.busy, true, 2, 'pager'],
    [ViewState.error, false, 0, 'error'],
    [ViewState.error, true, 3, 'error'],
    [ViewState.retrieved, true, 0, 'welcome'],
    [ViewState.retrieved, true, 1, 'pager'],
  ])('state %s, loaded once %s, %d places: %s body', (state, loadedOnce, count, kind) => {
    expect(homeBody(state, loadedOnce, count).kind).toBe(kind);
  });

  it('sorts properties by character codes and titles them by count', () => {
    // The codes are A 65, B 66, a 97 and b 98, hence this order. A locale-aware comparison would
    // put "a" beside "A" and fail here.
    expect(sortPlacesByName([myPlace('b'), myPlace('A'), myPlace('a'), myPlace('B')]).map((p) => p.place.name)).toEqual([
      'A',
      'B',
      'a',
      'b',
    ]);
    // `map` also passes the index and the array, which `homeTitle` ignores since it takes one
    // parameter.
    expect([1, 2, 5].map(homeTitle)).toEqual(['Your property', 'Your properties', 'Your properties']);
  });

  // Rounding comes before clamping: -0.6 becomes -1 and is raised to 0, and 7.2 becomes 7 and is
  // lowered to 2. An empty list must be caught first, since clamping to `placeCount - 1` would
  // yield -1.
  it.each<[number | undefined, number, number | undefined]>([
    [undefined, 3, 0],
    [0.4, 3, 0],
    [0.6, 3, 1],
    [-0.6, 3, 0],
    [7.2, 3, 2],
    [1, 0, undefined],
  ])('page %p of %d properties is index %p', (page, count, index) => {
    expect(currentPlaceIndex(page, count)).toBe(index);
  });

  // 0.5 lies between two pages and gives both, but 1.9995 is only 0.0005 from 2, within the 0.001
  // tolerance, and counts as page 2 alone. 2.4 is clamped to 2 before it is split; otherwise it
  // would also name page 3, which a list of 3 lacks. NaN is treated as page 0.
  it.each<[number | undefined, number, number[]]>([
    [undefined, 3, [0]],
    [0, 3, [0]],
    [0.5, 3, [0, 1]],
    [1, 3, [1]],
    [1.9995, 3, [2]],
    [2, 3, [2]],
    [-0.3, 3, [0]],
    [2.4, 3, [2]],
    [Number.NaN, 2, [0]],
    [0, 0, []],
  ])('at page %p of %d properties the pages %j are in view', (page, count, inView) => {
    expect(pagesInView(page, count)).toEqual(inView);
  });

  // Base facts that rows copy with a spread and override, so no row changes another's input.
  const owned = { owned: true, hasWifi: false, debug: false, signedIn: false };
  const addPlace = ['Add another property', 'addPlace'];
  const feedback = ['Send feedback', 'feedback'];
  // These close the menu in this order whenever debug is on, for owned and staffed properties
  // alike.
  const debugEntries = [
    ['* Debug tools', 'debug'],
    ['* Force refresh', 'forceRefresh'],
    ['* Hide debug elements', 'toggleDebugElements'],
  ];
  // `addWifi` is reached under two labels: "Add Wifi" while the property has no network, and the
  // starred one only with a network and debug. The staffed debug row has both facts set and still
  // gets neither, because the Wi-Fi, device and edit entries all require `owned`.
  it.each<[string, MenuFacts, string[][]]>([
    ['owned, no Wi-Fi', owned, [addPlace, ['Add Wifi', 'addWifi'], ['Edit property', 'editProperty'], ['Sign in', 'signIn'], feedback]],
    ['owned with Wi-Fi, signed in', { ...owned, hasWifi: true, signedIn: true }, [addPlace, ['Edit property', 'editProperty'], ['Sign out', 'signOut'], feedback]],
    [
      'owned with Wi-Fi, debug',
      { ...owned, hasWifi: true, debug: true },
      [
        addPlace,
        ['* Add another Wifi', 'addWifi'],
        ['* Add measurement device', 'setupRE200'],
        ['Edit property', 'editProperty'],
        ['Sign in', 'signIn'],
        feedback,
        ...debugEntries,
      ],
    ],
    ['staffed, debug', { owned: false, hasWifi: true, debug: true, signedIn: true }, [addPlace, ['Sign out', 'signOut'], feedback, ...debugEntries]],
    ['staffed, no Wi-Fi', { owned: false, hasWifi: false, debug: false, signedIn: false }, [addPlace, ['Sign in', 'signIn'], feedback]],
  ])('menu of %s: each entry with its action', (_case, facts, entries) => {
    expect(homeMenuEntries(facts).map((e) => [e.text, e.action])).toEqual(entries);
  });

  // Columns are link, path, target (a share target is written with its token) and analytics path.
  // "/share/" stays as it is for analytics because nothing follows the prefix, and "/share" does
  // not match the prefix at all. In "/Share//tok1" the prefix ends at the first slash after the
  // word, so the second slash is replaced along with the token.
  it.each<[string | undefined, string, string, string]>([
    ['https://qelvan.example/owners', '/owners', 'owners', '/owners'],
    ['https://qelvan.example/share/tok1', '/share/tok1', 'share:tok1', '/share/[token]'],
    ['https://qelvan.example/share/a/b', '/share/a/b', 'share:b', '/share/[token]'],
    ['https://QELVAN.example/share/tok1', '/share/tok1', 'share:tok1', '/share/[token]'],
    ['https://qelvan.example/share/', '/share/', 'unknown', '/share/'],
    ['https://qelvan.example/share', '/share', 'unknown', '/share'],
    ['https://qelvan.example/other', '/other', 'unknown', '/other'],
    [undefined, '', 'unknown', ''],
    ['not a link', '', 'unknown', ''],
    // Near-misses of the invitation path: never acted on, and the token still hidden.
    ['https://qelvan.example/share/tok1/', '/share/tok1/', 'unknown', '/share/[token]'],
    ['https://qelvan.example/SHARE/tok1', '/SHARE/tok1', 'unknown', '/SHARE/[token]'],
    ['https://qelvan.example//share/tok1', '//share/tok1', 'unknown', '//share/[token]'],
    ['https://qelvan.example/Share//tok1', '/Share//tok1', 'unknown', '/Share/[token]'],
    ['qelvan:share/tok1', 'share/tok1', 'unknown', 'share/[token]'],
    // An invitation from another host or scheme is not the app's own.
    ['https://evil.example/share/tok1', '/share/tok1', 'unknown', '/share/[token]'],
    ['http://qelvan.example/share/tok1', '/share/tok1', 'unknown', '/share/[token]'],
    ['https://qelvan.example:8443/share/tok1', '/share/tok1', 'unknown', '/share/[token]'],
    ['javascript://qelvan.example/share/tok1', '/share/tok1', 'unknown', '/share/[token]'],
    ['https://link.qelvan.example/share/tok1', '/share/tok1', 'unknown', '/share/[token]'],
  ])('deep link %p', (link, path, target, analyticsPath) => {
    expect(deepLinkPath(link)).toBe(path);
    // The host is given without a port. `URL.host` keeps a port that is not the scheme's default,
    // so the row with 8443 does not match, while the upper-case host does because `URL`
    // lower-cases it.
    const t = deepLinkTarget(link, 'qelvan.example');
    // Flattens the union to one string, so a single column can check both the kind and the token.
    expect(t.kind === 'share' ? `share:${t.token}` : t.kind).toBe(target);
    expect(deepLinkPathForAnalytics(path)).toBe(analyticsPath);
  });
});
