import { settings } from '#/platform/settings';
import { HttpClient, HttpClientError, StandardHttpClientAdapter } from '#/platform/http';
import { log } from '#/platform/log';

const logName = 'portal-proxy';

/** Port of the extender's HTTP proxy on its administration host. */
export const extenderProxyPort = 32042;

const redirects: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/** Only the status and the location matter; a portal's own page may be larger than the extender's. */
const maxReplyBytes = 512 * 1024;
/** The receive time-out bounds each wait only; a page trickling in ends here. */
export const checkDeadlineMs = 30_000;

export interface PortalProxyOptions {
  /** The public address that answers 204 with nothing in the way. */
  readonly checkUrl?: string;
  readonly proxyUser?: string;
  readonly proxyPassword?: string;
  readonly proxyPort?: number;
}

/**
 * Checks through the extender's own proxy whether the venue network lets the
 * extender reach the Internet or holds it behind a captive portal.
 */
export class PortalProxy {
  private readonly httpClient: HttpClient;
  private readonly checkUrl: string;

  constructor(
    readonly host: string,
    options: PortalProxyOptions = {},
  ) {
    const current = settings();
    const {
      checkUrl = current.connectivityCheckUrl,
      proxyUser = current.extenderProxyUser,
      proxyPassword = current.extenderProxyPassword,
      proxyPort = extenderProxyPort,
    } = options;
    this.checkUrl = checkUrl;
    this.httpClient = new HttpClient(
      {
        headers: {
          'user-agent': 'rukd-proxy/0.1 wispr',
          'proxy-authorization': `Basic ${btoa(`${proxyUser}:${proxyPassword}`)}`,
        },
        connectTimeoutMs: 15000,
        receiveTimeoutMs: 3000,
        deadlineMs: checkDeadlineMs,
        maxResponseBytes: maxReplyBytes,
        followRedirects: false,
        validateStatus: (status) => (status >= 200 && status < 300) || redirects.has(status),
        responseType: 'text',
      },
      new StandardHttpClientAdapter({ findProxy: () => `PROXY ${host}:${proxyPort}` }),
    );
  }

  /**
   * The address of the portal's login page, or null when nothing is in the way.
   * Throws `HttpClientError` on another status, a failed exchange, a cancel through `signal` or a redirect without a location.
   */
  async getLoginUrl(signal?: AbortSignal): Promise<URL | null> {
    log(logName, `Starting check, host is ${this.host}`);
    const response = await this.httpClient.get(this.checkUrl, { signal });
    log(logName, `Response code: ${response.statusCode}`);
    if (response.statusCode === 204) return null;
    if (!redirects.has(response.statusCode)) return response.realUrl;
    const location = response.header('location');
    const failed = (message: string) => new HttpClientError('badData', message, { method: 'GET', url: response.realUrl, response });
    if (!location) throw failed(`Redirect ${response.statusCode} without a location`);
    try {
      return new URL(location, response.realUrl);
    } catch {
      throw failed(`Redirect ${response.statusCode} to an unreadable location`);
    }
  }
}
