/** What the app may do with one embedded web view once it exists. */
export interface WebViewController {
  /** Starts loading `url`; resolves once the load was started. */
  loadUrl(url: string): Promise<void>;
  /**
   * Evaluates `script` in the current page and answers its result as the
   * platform reports it (texts may come JSON-quoted), or null for no value; throws on a script error.
   */
  evaluateJavascript(script: string): Promise<string | null>;
}

/** The callbacks of one embedded web view, all on the user-interface event loop. */
export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** Every navigation the page starts; true lets it go ahead. */
  onNavigation(url: string): boolean;
  onPageFinished(url: string): void;
  /** A message the page posted on one of the configured JavaScript channels. */
  onChannelMessage(channel: string, message: string): void;
  onConsoleMessage?(message: string): void;
}

/** How a web view is made: its first address and its JavaScript-to-app channels; JavaScript runs unrestricted. */
export interface WebViewConfig {
  readonly initialUrl: string;
  readonly channels: readonly string[];
}
