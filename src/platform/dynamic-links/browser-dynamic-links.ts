import type { DynamicLink, DynamicLinksService, ShortLinkParameters } from '.';

export interface BrowserDynamicLinksOptions {
  /** The origin the page was loaded from, such as "http://127.0.0.1:8081". */
  readonly pageOrigin: string;
  /** The app's web address ("https://" and the web host), which every deep link begins with. */
  readonly webAddress: string;
  /** The path of the address the page was opened with when it is a link rather than a page; undefined otherwise. */
  readonly launchPath: string | undefined;
}

function urlOf(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * The dynamic-links service of the web build. The page's own addresses are its
 * links: the address the page was opened with reaches the app as the launch
 * link, on the app's web address as on a phone, and the links it makes are
 * addresses of this page, so that they open in the same browser.
 */
export class BrowserDynamicLinks implements DynamicLinksService {
  private readonly web: URL;

  constructor(private readonly options: BrowserDynamicLinksOptions) {
    this.web = new URL(options.webAddress);
  }

  onLink(): void {
    // A typed or opened address loads the page anew, so every link is a launch link.
  }

  async getInitialLink(): Promise<DynamicLink | undefined> {
    const path = this.options.launchPath;
    return path === undefined ? undefined : { link: new URL(path, this.web).href };
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const link = urlOf(parameters.link);
    if (!link || link.origin !== this.web.origin) throw new Error('Only links to the app can be shared from this build');
    return `${this.options.pageOrigin}${link.pathname}${link.search}`;
  }

  async resolveLink(address: string): Promise<DynamicLink | undefined> {
    const url = urlOf(address);
    if (!url || (url.origin !== this.options.pageOrigin && url.origin !== this.web.origin)) return undefined;
    return { link: new URL(`${url.pathname}${url.search}`, this.web).href };
  }
}
