import { platformFacility } from './facility';

/** One incoming link as the dynamic-links service reports it; `link` may be absent. */
export interface DynamicLink {
  readonly link?: string;
}

export interface DynamicLinksService {
  /** Registers the callbacks for links opened while the app runs and for failed link openings. */
  onLink(onLink: (link: DynamicLink) => void, onError: (error: unknown) => void): void;
  /** The link that launched the app; undefined when it was not opened by a link. */
  getInitialLink(): Promise<DynamicLink | undefined>;
}

/** A dynamic-links service driven by hand: the web build and tests open links on it. */
export class MemoryDynamicLinks implements DynamicLinksService {
  launchLink: DynamicLink | undefined;
  registrations = 0;
  launchLinkRequests = 0;
  private callbacks: { onLink: (link: DynamicLink) => void; onError: (error: unknown) => void }[] = [];

  onLink(onLink: (link: DynamicLink) => void, onError: (error: unknown) => void): void {
    this.registrations += 1;
    this.callbacks.push({ onLink, onError });
  }

  async getInitialLink(): Promise<DynamicLink | undefined> {
    this.launchLinkRequests += 1;
    return this.launchLink;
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
