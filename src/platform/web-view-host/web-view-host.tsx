import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { platformFacility } from '../facility';
import type { ScriptedWebView } from '../web-view';
import type { WebViewCallbacks, WebViewConfig } from '../web-view';

export interface NativeWebViewProps {
  readonly config: WebViewConfig;
  readonly callbacks: WebViewCallbacks;
  readonly style?: StyleProp<ViewStyle>;
}

/** The platform's web view component, which the phone's start-up installs; null in the web build and tests that install none. */
export const nativeWebView = platformFacility<{ readonly component: ComponentType<NativeWebViewProps> | null }>(() => ({ component: null }));

/** An embedded web view, or a notice in `noticeStyle` (the app's font) where this build has none. */
export function WebView({ noticeStyle, ...props }: NativeWebViewProps & { readonly noticeStyle?: StyleProp<TextStyle> }) {
  const Native = nativeWebView.get().component;
  if (!Native) {
    return (
      <View style={[styles.placeholder, props.style]} testID="web-view-placeholder">
        <Text style={noticeStyle}>The web view is not available in this build.</Text>
      </View>
    );
  }
  return <Native {...props} />;
}

/** A web view component over a scripted stand-in: it attaches the stand-in when mounted and detaches it when removed. */
export function scriptedWebViewComponent(standIn: ScriptedWebView): ComponentType<NativeWebViewProps> {
  return function ScriptedWebViewComponent({ config, callbacks }: NativeWebViewProps) {
    useEffect(() => standIn.attach(config, callbacks), [config, callbacks]);
    return <View testID="scripted-web-view" />;
  };
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
