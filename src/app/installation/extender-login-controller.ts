import { ChangeNotifier } from '#/platform/change-notifier';
import { settings } from '#/platform/settings';
import { extenderApiPrefix, extenderLoginPath, ExtenderLoginError, isSessionToken, type DeviceLoginInfo } from './extender-api';
import { log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import type { WebViewCallbacks, WebViewConfig, WebViewController } from '#/platform/web-view';

import { autoLoginScript, cookieScript, decodeResult, monitorScript, parseCookies, passwordChannel, redactToken, stokScript } from './login-scripts';

const logName = 'login';
const retryPeriodMs = 5000;
const stokTries = 5;
const indexPath = '/webpages/index.html';
const apiPath = '/cgi-bin/luci/';

/** What the login web view needs of the installation. */
export interface LoginModel {
  adminPassword: string | undefined;
  onDeviceLoginCompleted(info: DeviceLoginInfo): void;
  /** The login page gave something that cannot be read; the installation ends with `error`. */
  onDeviceLoginFailed(error: unknown): void;
}

export interface LoginTimers {
  /** Runs `tick` every `periodMs` until the returned cancel is called. */
  every(periodMs: number, tick: () => void): () => void;
  sleep(ms: number): Promise<void>;
}

const realTimers: LoginTimers = {
  every(periodMs, tick) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Logs in to the extender through its own login page in a web view: fills in
 * the installation's password (or records what the user types), reads the
 * session token and the "sysauth" cookie and hands both to the installation.
 * Reloads the login page every 5 s until a first page has finished loading.
 */
export class ExtenderLoginController extends ChangeNotifier {
  protected override readonly notifierLogName = 'login';

  readonly baseAddress: string;
  readonly config: WebViewConfig;
  /** Stable for the life of the page, so the web view is made once. */
  readonly callbacks: WebViewCallbacks;

  private readonly controller: Promise<WebViewController>;
  private completeController!: (controller: WebViewController) => void;
  private cancelRetry: (() => void) | undefined;
  private stok: string | undefined;
  #loading = true;

  constructor(
    private readonly model: LoginModel,
    private readonly timers: LoginTimers = realTimers,
    adminHost: string = settings().extenderAdminHost,
  ) {
    super();
    this.baseAddress = `http://${adminHost}`;
    this.config = { initialUrl: this.baseAddress + extenderLoginPath, channels: [passwordChannel] };
    this.controller = new Promise((resolve) => (this.completeController = resolve));
    this.callbacks = {
      onCreated: (controller) => this.onCreated(controller),
      onNavigation: (url) => this.onNavigation(url),
      onPageFinished: (url) => unawaited(logName, () => this.onPageFinished(url), 'Login page handling failed'),
      onChannelMessage: (channel, message) => this.onChannelMessage(channel, message),
      onConsoleMessage: (message) => this.onConsoleMessage(message),
    };
  }

  /** A page is loading; the view shows a progress bar. */
  get loading(): boolean {
    return this.#loading;
  }

  get retrying(): boolean {
    return this.cancelRetry !== undefined;
  }

  onCreated(controller: WebViewController): void {
    this.completeController(controller);
    this.stopRetry();
    this.cancelRetry = this.timers.every(retryPeriodMs, () => unawaited(logName, () => this.retryTick(), 'Login page reload failed'));
  }

  /** Reloads the login page while the extender has not answered yet. */
  async retryTick(): Promise<void> {
    log(logName, 'retry');
    const controller = await this.controller;
    await controller.loadUrl(this.baseAddress + extenderLoginPath);
  }

  onNavigation(url: string): boolean {
    this.setLoading(true);
    log(logName, `navigation: ${redactToken(url)}`);
    return true;
  }

  onChannelMessage(channel: string, message: string): void {
    if (channel !== passwordChannel) return;
    log(logName, 'password update');
    this.model.adminPassword = message;
  }

  /** Only the status lines of the app's own scripts go to the log; the page's own output may hold anything. */
  onConsoleMessage(message: string): void {
    if (/^qelvan-(autologin|monitor): (ok|retry)$/.test(message)) log(logName, `console: ${message}`);
  }

  /** Runs the login's next move for the page at `url`; throws on a failed web view operation or hand-over, and the page stays. */
  async onPageFinished(url: string): Promise<void> {
    log(logName, `onPageFinished: ${redactToken(url)}`);
    this.setLoading(false);
    this.stopRetry();
    if (url.startsWith(this.baseAddress + extenderLoginPath)) {
      const controller = await this.controller;
      const password = this.model.adminPassword;
      await controller.evaluateJavascript(password === undefined ? monitorScript : autoLoginScript(password));
    }
    if (url.startsWith(this.baseAddress + indexPath)) {
      log(logName, 'logged in');
      await this.readStok();
      log(logName, `stok: ${this.stok === undefined ? 'none' : 'read'}`);
      const controller = await this.controller;
      await controller.loadUrl(`${this.baseAddress}${apiPath}nonexistent`);
    }
    if (url.startsWith(this.baseAddress + apiPath)) {
      const cookies = await this.readCookies();
      if (cookies === undefined) {
        this.model.onDeviceLoginFailed(new ExtenderLoginError('Extender login page gave unreadable cookies'));
        return;
      }
      const sysauth = cookies.get('sysauth') ?? null;
      log(logName, `sysauth: ${sysauth === null ? 'none' : 'read'}`);
      // Without a token the address is still handed over, and the installation refuses it.
      this.model.onDeviceLoginCompleted({ baseUrl: this.baseAddress + extenderApiPrefix + (this.stok ?? ''), sysauth });
      const controller = await this.controller;
      await controller.loadUrl('about:blank');
    }
  }

  /** Stops the reloading; the view calls it when the page goes. */
  dispose(): void {
    this.stopRetry();
  }

  private async readStok(): Promise<void> {
    for (let attempt = 1; attempt <= stokTries; attempt++) {
      const controller = await this.controller;
      const result = await controller.evaluateJavascript(stokScript);
      // The page's script may answer "null", "undefined" or anything else; only a token counts.
      const token = readable(result);
      if (isSessionToken(token)) {
        this.stok = token;
        return;
      }
      if (attempt < stokTries) await this.timers.sleep(1000);
    }
  }

  /** The page's cookies; undefined when the page's answer cannot be read as cookie text. */
  private async readCookies(): Promise<Map<string, string> | undefined> {
    const controller = await this.controller;
    const result = await controller.evaluateJavascript(cookieScript);
    const text = result === null ? '' : readable(result);
    if (text === undefined) {
      log(logName, 'cookies: unreadable');
      return undefined;
    }
    const cookies = parseCookies(text);
    log(logName, `cookies: ${cookies.size} read`);
    return cookies;
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private setLoading(loading: boolean): void {
    if (this.#loading === loading) return;
    this.#loading = loading;
    this.notifyListeners();
  }
}

/** An evaluation result as text; undefined when it is none or cannot be decoded. */
function readable(result: string | null): string | undefined {
  try {
    return decodeResult(result) ?? undefined;
  } catch {
    return undefined;
  }
}
