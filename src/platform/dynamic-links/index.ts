import { platformFacility } from '../facility';

/** One incoming link as the dynamic-links service reports it; `link` may be absent. */
export interface DynamicLink {
  readonly link?: string;
}

/** What a short link opens and how it presents itself when shared. */
export interface ShortLinkParameters {
  /** The address every short link begins with (the app's dynamic-link address). */
  readonly uriPrefix: string;
  /** The deep link that the short link resolves to. */
  readonly link: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  /** The App Store identifier as decimal text. */
  readonly appStoreId: string;
  readonly socialTitle: string;
  readonly socialDescription: string;
}

export interface DynamicLinksService {
  /** Registers the callbacks for links opened while the app runs and for failed link openings. */
  onLink(onLink: (link: DynamicLink) => void, onError: (error: unknown) => void): void;
  /** The link that launched the app; undefined when it was not opened by a link. */
  getInitialLink(): Promise<DynamicLink | undefined>;
  /** The short address of a new link; rejects when the service cannot make one. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  /** The deep link behind a short address; undefined when the address is none of the service's links. */
  resolveLink(address: string): Promise<DynamicLink | undefined>;
}

/** A dynamic-links service driven by hand: the web build and tests open links on it. */
export class MemoryDynamicLinks implements DynamicLinksService {
  launchLink: DynamicLink | undefined;
  registrations = 0;
  launchLinkRequests = 0;
  /** The parameters of every short link built, in order. */
  readonly builtLinks: ShortLinkParameters[] = [];
  private readonly shortLinks = new Map<string, string>();
  private buildFailure: unknown;
  private callbacks: { onLink: (link: DynamicLink) => void; onError: (error: unknown) => void }[] = [];

  onLink(onLink: (link: DynamicLink) => void, onError: (error: unknown) => void): void {
    this.registrations += 1;
    this.callbacks.push({ onLink, onError });
  }

  async getInitialLink(): Promise<DynamicLink | undefined> {
    this.launchLinkRequests += 1;
    return this.launchLink;
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    if (this.buildFailure !== undefined) {
      const failure = this.buildFailure;
      this.buildFailure = undefined;
      throw failure;
    }
    this.builtLinks.push(parameters);
    const address = `${parameters.uriPrefix}/s${this.builtLinks.length}`;
    this.shortLinks.set(address, parameters.link);
    return address;
  }

  async resolveLink(address: string): Promise<DynamicLink | undefined> {
    const link = this.shortLinks.get(address);
    return link === undefined ? undefined : { link };
  }

  /** Makes the next short-link build reject with `error`. */
  failNextBuild(error: unknown): void {
    this.buildFailure = error;
  }

  /** Opens `link` as if the user had tapped it while the app runs. */
  open(link: string | undefined): void {
    for (const callback of this.callbacks) callback.onLink({ link });
  }

  /** Reports a failed link opening. */
  fail(error: unknown): void {
    for (const callback of this.callbacks) callback.onError(error);
  }
}

export const dynamicLinks = platformFacility<DynamicLinksService>(() => new MemoryDynamicLinks());
