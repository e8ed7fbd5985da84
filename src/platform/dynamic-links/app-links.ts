import * as Linking from 'expo-linking';

import type { DynamicLink, DynamicLinksService, ShortLinkParameters } from '.';
import { settings } from '../settings';

/**
 * The deep link inside an address the app was handed: an address on the app's
 * web host is its own deep link; an older invitation in the long link form
 * (`https://<link domain>/?link=<deep link>&...`) carries it in "link".
 * Undefined for anything else.
 */
export function deepLinkOf(address: string, webHost: string, linkDomain: string): string | undefined {
  const url = httpsUrl(address);
  if (url?.host === webHost) return address;
  if (url?.host !== linkDomain) return undefined;
  const link = url.searchParams.get('link');
  return link !== null && httpsUrl(link)?.host === webHost ? link : undefined;
}

function httpsUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Incoming links as app links and universal links on the app's web host. The
 * short-link service is gone, so an invitation is its long form: the deep link
 * itself, which opens the app where it is installed and the web page elsewhere.
 */
export class AppLinks implements DynamicLinksService {
  onLink(onLink: (link: DynamicLink) => void, onError: (error: unknown) => void): void {
    Linking.addEventListener('url', ({ url }) => {
      try {
        onLink(this.linkOf(url));
      } catch (error) {
        onError(error);
      }
    });
  }

  async getInitialLink(): Promise<DynamicLink | undefined> {
    const url = await Linking.getInitialURL();
    return url === null ? undefined : this.linkOf(url);
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    return parameters.link;
  }

  async resolveLink(address: string): Promise<DynamicLink | undefined> {
    const link = this.deepLink(address);
    return link === undefined ? undefined : { link };
  }

  // A link of another kind (the app's own scheme) reaches the app without a deep link, as the stand-in reports it.
  private linkOf(url: string): DynamicLink {
    const link = this.deepLink(url);
    return link === undefined ? {} : { link };
  }

  private deepLink(address: string): string | undefined {
    const { webHost, dynamicLinkDomain } = settings();
    return deepLinkOf(address, webHost, dynamicLinkDomain);
  }
}
