import type { WebViewCallbacks, WebViewConfig, WebViewController } from '../web-view';

/** What the bridge needs of the mounted web view component. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  /** Points the component's source at `url`. */
  setSourceUrl(url: string): void;
}

// Marks the envelopes of the bridge among whatever else a page might post.
const tag = 'qelvan-web-view';

type Envelope =
  | { tag: typeof tag; kind: 'channel'; channel: string; message: string }
  | { tag: typeof tag; kind: 'console'; message: string }
  | { tag: typeof tag; kind: 'result'; id: number; value: string | null }
  | { tag: typeof tag; kind: 'error'; id: number; message: string };

function post(payload: string): string {
  return `window.ReactNativeWebView.postMessage(JSON.stringify(Object.assign({ tag: ${JSON.stringify(tag)} }, ${payload})))`;
}

/**
 * The script that runs before each page's own: one object per JavaScript
 * channel whose `postMessage` reaches the app, and console lines forwarded.
 */
export function channelScript(channels: readonly string[]): string {
  const defineChannels = channels
    .map((name) => {
      const quoted = JSON.stringify(name);
      return `window[${quoted}] = { postMessage: function (m) { ${post(`{ kind: 'channel', channel: ${quoted}, message: String(m) }`)}; } };`;
    })
    .join('\n');
  return `(function () {
${defineChannels}
var log = console.log;
console.log = function () {
  try { ${post(`{ kind: 'console', message: Array.prototype.map.call(arguments, String).join(' ') }`)}; } catch (e) {}
  return log.apply(console, arguments);
};
})();
true;`;
}

/** The script that evaluates `script` in the page and posts its result as JSON text (null for no value). */
export function evaluationScript(id: number, script: string): string {
  return `(function () {
try {
  var r = (0, eval)(${JSON.stringify(script)});
  ${post(`{ kind: 'result', id: ${id}, value: r === undefined || r === null ? null : JSON.stringify(r) }`)};
} catch (e) {
  ${post(`{ kind: 'error', id: ${id}, message: String(e && e.message || e) }`)};
}
})();
true;`;
}

function envelopeOf(data: string): Envelope | undefined {
  try {
    const value = JSON.parse(data) as Partial<Envelope> | null;
    return value && typeof value === 'object' && value.tag === tag ? (value as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

/** Thrown into an evaluation whose page went away or that failed in the page. */
export class WebViewScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewScriptError';
  }
}

/**
 * The app's side of one embedded web view over the component's messages:
 * named JavaScript channels, evaluations with results, and the navigation
 * limits (web addresses go to the app's navigation callback; other schemes,
 * which would open another app, are refused).
 */
export class WebViewBridge implements WebViewController {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: string | null): void; reject(error: Error): void }>();
  private sourceUrl: string;
  private currentUrl: string | undefined;

  constructor(
    private readonly config: WebViewConfig,
    private readonly callbacks: WebViewCallbacks,
    private readonly view: WebViewHandle,
  ) {
    this.sourceUrl = config.initialUrl;
  }

  async loadUrl(url: string): Promise<void> {
    // Before any page finished, the source is still the page that failed to load: reloading asks for it again.
    if (url === (this.currentUrl ?? this.sourceUrl)) this.view.reload();
    else if (url !== this.sourceUrl) {
      this.sourceUrl = url;
      this.view.setSourceUrl(url);
    } else {
      // The component ignores a source equal to the one it was given; the page goes there itself.
      this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
    }
  }

  evaluateJavascript(script: string): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.view.injectJavaScript(evaluationScript(id, script));
    });
  }

  /** Whether the component may follow a navigation of the page. */
  shouldStartLoad(url: string, isTopFrame: boolean): boolean {
    if (!/^(https?:|about:blank)/i.test(url)) return false;
    if (!isTopFrame) return true;
    return this.callbacks.onNavigation(url);
  }

  /** A page began loading: scripts waiting on the page before it get no answer any more. */
  loadStarted(): void {
    for (const [id, evaluation] of this.pending) {
      this.pending.delete(id);
      evaluation.reject(new WebViewScriptError('The page changed before the script answered'));
    }
  }

  /** A page finished loading without error. */
  pageFinished(url: string): void {
    this.currentUrl = url;
    this.callbacks.onPageFinished(url);
  }

  /** One message the page posted through the component. */
  message(data: string): void {
    const envelope = envelopeOf(data);
    if (!envelope) return;
    switch (envelope.kind) {
      case 'channel':
        if (this.config.channels.includes(envelope.channel)) this.callbacks.onChannelMessage(envelope.channel, String(envelope.message));
        break;
      case 'console':
        this.callbacks.onConsoleMessage?.(String(envelope.message));
        break;
      case 'result':
      case 'error': {
        const evaluation = this.pending.get(envelope.id);
        if (!evaluation) return;
        this.pending.delete(envelope.id);
        if (envelope.kind === 'result') evaluation.resolve(typeof envelope.value === 'string' ? envelope.value : null);
        else evaluation.reject(new WebViewScriptError(String(envelope.message)));
        break;
      }
    }
  }
}
