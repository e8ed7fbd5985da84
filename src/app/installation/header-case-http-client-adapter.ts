import { StandardHttpClientAdapter } from '#/platform/http';

/**
 * The transport of the installation's HTTP client: like the standard one, but
 * every request header goes out under exactly the name the request holds. The
 * extender takes its login cookie only under "Cookie".
 */
export class HeaderCaseHttpClientAdapter extends StandardHttpClientAdapter {
  protected override readonly keepHeaderCase: boolean = true;
}
