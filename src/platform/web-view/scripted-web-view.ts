import type { WebViewCallbacks, WebViewConfig, WebViewController } from '.';

/** Answers one evaluated script the way the page would; undefined stands for no value. */
export type ScriptResponder = (script: string) => string | null | undefined | Promise<string | null | undefined>;

/**
 * A web view without a page: tests play the page's side — finished loads, navigations, channel and console messages —
 * and script the results of evaluated JavaScript. It records what the app loads and evaluates.
 */
export class ScriptedWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly evaluations: string[] = [];
  private callbacks: WebViewCallbacks | undefined;
  private config: WebViewConfig | undefined;
  private responder: ScriptResponder;
  private failures: unknown[] = [];

  constructor(responder: ScriptResponder = () => null) {
    this.responder = responder;
  }

  get attached(): boolean {
    return this.callbacks !== undefined;
  }

  get initialUrl(): string | undefined {
    return this.config?.initialUrl;
  }

  /** Creates the view for `callbacks` (which hear `onCreated` at once); returns the detach. */
  attach(config: WebViewConfig, callbacks: WebViewCallbacks): () => void {
    this.config = config;
    this.callbacks = callbacks;
    callbacks.onCreated(this);
    return () => {
      if (this.callbacks === callbacks) this.callbacks = undefined;
    };
  }

  respondWith(responder: ScriptResponder): void {
    this.responder = responder;
  }

  /** The next evaluation or load fails with `error`. */
  failNext(error: unknown): void {
    this.failures.push(error);
  }

  async loadUrl(url: string): Promise<void> {
    this.takeFailure();
    this.loads.push(url);
  }

  async evaluateJavascript(script: string): Promise<string | null> {
    this.takeFailure();
    this.evaluations.push(script);
    return (await this.responder(script)) ?? null;
  }

  /** The page starts a navigation; answers whether the app let it go ahead. Throws when no view is attached. */
  navigate(url: string): boolean {
    return this.requireCallbacks().onNavigation(url);
  }

  finishPage(url: string): void {
    this.requireCallbacks().onPageFinished(url);
  }

  /** The page posts on a JavaScript channel; throws for a channel the view was not made with. */
  post(channel: string, message: string): void {
    if (!this.config?.channels.includes(channel)) throw new Error(`No JavaScript channel "${channel}"`);
    this.requireCallbacks().onChannelMessage(channel, message);
  }

  console(message: string): void {
    this.requireCallbacks().onConsoleMessage?.(message);
  }

  private takeFailure(): void {
    if (this.failures.length > 0) throw this.failures.shift();
  }

  private requireCallbacks(): WebViewCallbacks {
    if (!this.callbacks) throw new Error('No web view is attached');
    return this.callbacks;
  }
}
