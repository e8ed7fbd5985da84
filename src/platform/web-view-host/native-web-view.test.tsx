/*
 * Mounts `NativeWebView` over a fake of the library's component and checks the wiring between the
 * two. The tests play the component's part by calling the props it was given, and the app's part
 * through the controller handed to `onCreated`. What comes out is read from the recorded
 * callbacks, the current props and the shared `mockWebView` record.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { WebViewCallbacks, WebViewController } from '../web-view';
import { NativeWebView } from './native-web-view';

// A small fake of the library's component: a host view that keeps its props,
// with the imperative handle as recording mocks.
const mockWebView = { injected: [] as string[], reloads: 0 };
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory fetches the real modules itself
  // instead of using imported names.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockWebView.injected.push(script),
        reload: () => mockWebView.reloads++,
      }));
      return <View testID="web-view" {...props} />;
    }),
  };
});

const config = { initialUrl: 'http://tplinkrepeater.net/webpages/login.html', channels: ['PasswordChannel'] };

/**
 * Renders the view and returns its recorded callbacks with getters for the controller and the host
 * view. `view` looks the element up anew at each call, because its props change when a new source
 * is rendered. The controller is already set on return, as `render` flushes the effect that calls
 * `onCreated`.
 */
function mountedView() {
  const seen: unknown[][] = [];
  let controller: WebViewController | undefined;
  const callbacks: WebViewCallbacks = {
    onCreated: (created) => (controller = created),
    onNavigation: (url) => {
      seen.push(['navigation', url]);
      return true;
    },
    onPageFinished: (url) => seen.push(['finished', url]),
    onChannelMessage: (channel, message) => seen.push(['channel', channel, message]),
  };
  render(<NativeWebView config={config} callbacks={callbacks} />);
  return { seen, controller: () => controller!, view: () => screen.getByTestId('web-view') };
}

// The record is shared by the whole module, so counts such as `reloads` would otherwise carry over
// from one test to the next.
beforeEach(() => {
  mockWebView.injected = [];
  mockWebView.reloads = 0;
});

it('opens the first address with JavaScript on and the channels defined before the page runs', () => {
  const { controller, view } = mountedView();
  expect(controller()).toBeDefined();
  expect(view().props).toMatchObject({ source: { uri: config.initialUrl }, javaScriptEnabled: true, setSupportMultipleWindows: false });
  expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('window["PasswordChannel"]');
});

// The refused market: address leaves no entry in `seen`: the scheme check comes before
// `onNavigation`, so one navigation is recorded although two were requested.
it('passes the page events to the callbacks and keeps other schemes inside the view', () => {
  const { seen, view } = mountedView();
  const props = view().props;
  expect(props.onShouldStartLoadWithRequest({ url: 'http://tplinkrepeater.net/webpages/index.html', isTopFrame: true })).toBe(true);
  expect(props.onShouldStartLoadWithRequest({ url: 'market://details?id=other', isTopFrame: true })).toBe(false);
  act(() => props.onLoad({ nativeEvent: { url: 'http://tplinkrepeater.net/webpages/index.html' } }));
  act(() =>
    props.onMessage({
      nativeEvent: { data: JSON.stringify({ tag: 'qelvan-web-view', kind: 'channel', channel: 'PasswordChannel', message: 'pw' }) },
    }),
  );
  expect(seen).toEqual([
    ['navigation', 'http://tplinkrepeater.net/webpages/index.html'],
    ['finished', 'http://tplinkrepeater.net/webpages/index.html'],
    ['channel', 'PasswordChannel', 'pw'],
  ]);
});

it('evaluates scripts through the view, loads a new address as its source and the shown one again', async () => {
  const { controller, view } = mountedView();
  const result = controller().evaluateJavascript('document.cookie');
  expect(mockWebView.injected).toHaveLength(1);
  // A new bridge numbers its evaluations from 1, so this envelope answers the call above.
  act(() => view().props.onMessage({ nativeEvent: { data: JSON.stringify({ tag: 'qelvan-web-view', kind: 'result', id: 1, value: '"sysauth=abc"' }) } }));
  await expect(result).resolves.toBe('"sysauth=abc"');
  await act(() => controller().loadUrl('about:blank'));
  expect(view().props.source).toEqual({ uri: 'about:blank' });
  act(() => view().props.onLoad({ nativeEvent: { url: 'about:blank' } }));
  // The finished load made about:blank the current page, so asking for it again reloads. The
  // earlier call differed from the initial address and changed the source instead.
  await act(() => controller().loadUrl('about:blank'));
  expect(mockWebView.reloads).toBe(1);
});
