/*
 * Connects the mounted web view component with a `WebViewBridge`. Component events go into the
 * bridge, which calls the app's callbacks, and the controller's commands come back through the ref
 * or the source state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import type { NativeWebViewProps } from './web-view-host';
import { channelScript, WebViewBridge } from './web-view-bridge';

/** The embedded web view of the phone, over react-native-webview. */
export function NativeWebView({ config, callbacks, style }: NativeWebViewProps) {
  const ref = useRef<WebView>(null);
  const [sourceUrl, setSourceUrl] = useState(config.initialUrl);
  // The bridge holds the waiting evaluations, so it has to outlive renders. A new `config` or
  // `callbacks` object makes a new bridge with none waiting; callers should keep both objects
  // stable.
  const bridge = useMemo(
    () =>
      new WebViewBridge(config, callbacks, {
        // The ref is read at call time because the bridge is made during render, before the
        // component is mounted.
        injectJavaScript: (script) => ref.current?.injectJavaScript(script),
        reload: () => ref.current?.reload(),
        setSourceUrl,
      }),
    [config, callbacks],
  );
  useEffect(() => {
    callbacks.onCreated(bridge);
  }, [bridge, callbacks]);
  return (
    <WebView
      ref={ref}
      style={style}
      source={{ uri: sourceUrl }}
      javaScriptEnabled
      // Every address reaches the bridge, which keeps the page from handing other schemes to other apps.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={channelScript(config.channels)}
      onShouldStartLoadWithRequest={(request) => bridge.shouldStartLoad(request.url, request.isTopFrame ?? true)}
      onLoadStart={() => bridge.loadStarted()}
      onLoad={(event) => bridge.pageFinished(event.nativeEvent.url)}
      onMessage={(event) => bridge.message(event.nativeEvent.data)}
    />
  );
}
