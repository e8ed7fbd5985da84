import { ViewState } from '#/apps-common/view-state-model';
import type { MyPlace } from '#/proto';
import { sharingTokenOfPath } from '#/app/services/share-path';

/** What the home screen shows below its app bar. */
export type HomeBody =
  | { readonly kind: 'progress' }
  | { readonly kind: 'error' }
  | { readonly kind: 'welcome' }
  | { readonly kind: 'pager' };

/** The body for the store's state: progress only during the first load, the error view even over loaded places. */
export function homeBody(state: ViewState, loadedOnce: boolean, placeCount: number): HomeBody {
  if (state === ViewState.busy && !loadedOnce) return { kind: 'progress' };
  if (state === ViewState.error) return { kind: 'error' };
  if (placeCount === 0) return { kind: 'welcome' };
  return { kind: 'pager' };
}

/** The user's properties by name, comparing character codes (every upper-case initial before any lower-case one). */
export function sortPlacesByName(places: Iterable<MyPlace>): MyPlace[] {
  return [...places].sort((a, b) => {
    const x = a.place.name;
    const y = b.place.name;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function homeTitle(placeCount: number): string {
  return placeCount === 1 ? 'Your property' : 'Your properties';
}

/** The property in view: the pager's fractional page rounded, within the list. */
export function currentPlaceIndex(fractionalPage: number | undefined, placeCount: number): number | undefined {
  if (placeCount === 0) return undefined;
  if (fractionalPage === undefined || !Number.isFinite(fractionalPage)) return 0;
  // Overscrolling before the first page gives a negative offset.
  return Math.min(Math.max(Math.round(fractionalPage), 0), placeCount - 1);
}

/**
 * The pages of the pager that are at least partly in view at `fractionalPage`:
 * one when the pager rests on a page, the two neighbours while it moves between them.
 */
export function pagesInView(fractionalPage: number | undefined, placeCount: number): number[] {
  if (placeCount === 0) return [];
  const position = fractionalPage === undefined || !Number.isFinite(fractionalPage) ? 0 : Math.min(Math.max(fractionalPage, 0), placeCount - 1);
  // Scroll positions are whole pixels over a fractional page width: a hair off a page boundary is on it.
  const nearest = Math.round(position);
  if (Math.abs(position - nearest) < 0.001) return [nearest];
  return [Math.floor(position), Math.ceil(position)];
}

export type HomeAction =
  | 'addPlace'
  | 'addWifi'
  | 'setupRE200'
  | 'editProperty'
  | 'signOut'
  | 'signIn'
  | 'feedback'
  | 'debug'
  | 'forceRefresh'
  | 'toggleDebugElements';

export interface MenuEntry {
  readonly text: string;
  readonly action: HomeAction;
}

export interface MenuFacts {
  /** The user owns the property in view. */
  readonly owned: boolean;
  /** The property in view has at least one Wi-Fi network. */
  readonly hasWifi: boolean;
  readonly debug: boolean;
  readonly signedIn: boolean;
}

/** The action menu for the property in view, in its order; debug entries begin with "* ". */
export function homeMenuEntries({ owned, hasWifi, debug, signedIn }: MenuFacts): MenuEntry[] {
  const entries: (MenuEntry | false)[] = [
    { text: 'Add another property', action: 'addPlace' },
    owned && !hasWifi && { text: 'Add Wifi', action: 'addWifi' },
    owned && hasWifi && debug && { text: '* Add another Wifi', action: 'addWifi' },
    owned && debug && { text: '* Add measurement device', action: 'setupRE200' },
    owned && { text: 'Edit property', action: 'editProperty' },
    signedIn ? { text: 'Sign out', action: 'signOut' } : { text: 'Sign in', action: 'signIn' },
    { text: 'Send feedback', action: 'feedback' },
    debug && { text: '* Debug tools', action: 'debug' },
    debug && { text: '* Force refresh', action: 'forceRefresh' },
    debug && { text: '* Hide debug elements', action: 'toggleDebugElements' },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** What an incoming deep link asks for. */
export type DeepLinkTarget =
  | { readonly kind: 'owners' }
  | { readonly kind: 'share'; readonly token: string }
  | { readonly kind: 'unknown' };

/** The path of a link's address; empty when the link has none or cannot be read. */
export function deepLinkPath(link: string | undefined): string {
  return parseLink(link)?.pathname ?? '';
}

function parseLink(link: string | undefined): URL | undefined {
  if (!link) return undefined;
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** Whether `link` is an https address on `host`. */
export function isLinkOn(link: string | undefined, host: string): boolean {
  const url = parseLink(link);
  return url !== undefined && url.protocol === 'https:' && url.host === host.toLowerCase();
}

/**
 * What `link` asks for. An invitation counts only as the app itself hands it
 * out: "/share/" and the token, over https on the app's web host; a link that
 * carries a token from anywhere else would accept an invitation the user never chose.
 */
export function deepLinkTarget(link: string | undefined, webHost: string): DeepLinkTarget {
  const path = deepLinkPath(link);
  if (path === '/owners') return { kind: 'owners' };
  const token = sharingTokenOfPath(path);
  if (token !== undefined && isLinkOn(link, webHost)) return { kind: 'share', token };
  return { kind: 'unknown' };
}

// Anything that starts like a share path may hold a token, whatever its case and slashes.
const sharePrefix = /^[/\\]*share[/\\]/i;

/** The path as the log and analytics may see it: a sharing token never leaves the phone. */
export function deepLinkPathForAnalytics(path: string): string {
  const prefix = sharePrefix.exec(path)?.[0];
  if (prefix === undefined || prefix.length === path.length) return path;
  return `${prefix}[token]`;
}
