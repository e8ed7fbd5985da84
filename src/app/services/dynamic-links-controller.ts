import { BroadcastStream } from '#/apps-common/broadcast-stream';
import type { DynamicLink, DynamicLinksService } from '#/platform/dynamic-links';
import { unawaited } from '#/platform/report-error';

/**
 * The app's incoming deep links as one broadcast stream. It registers with the
 * dynamic-links service only when the stream gets its first listener, and then
 * also delivers the link that launched the app, once per context.
 */
export class DynamicLinksController {
  private registered = false;
  private readonly links: BroadcastStream<DynamicLink>;

  constructor(private readonly service: () => DynamicLinksService) {
    this.links = new BroadcastStream<DynamicLink>('home', () => unawaited('home', () => this.onListen(), 'Launch link failed'));
  }

  get stream(): BroadcastStream<DynamicLink> {
    return this.links;
  }

  private async onListen(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    const service = this.service();
    service.onLink(
      (link) => this.links.add(link),
      (error) => this.links.addError(error),
    );
    const launchLink = await service.getInitialLink();
    if (launchLink) this.links.add(launchLink);
  }
}
