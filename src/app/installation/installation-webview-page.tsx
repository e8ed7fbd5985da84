/*
 * Shows a web view whose config and callbacks come from a login controller built on the given
 * model, and lays a thin bar over its top edge while that controller reports loading.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { WebView } from '#/platform/web-view-host';

import { ExtenderLoginController, type LoginModel } from './extender-login-controller';

export interface InstallationWebviewPageProps {
  readonly model: LoginModel;
}

/** The extender's login page, logging in for the installation; the wizard pushes it as a page of its own titled "Log in". */
export function InstallationWebviewPage({ model }: InstallationWebviewPageProps) {
  // The initializer runs on mount and not on later renders, so a different model passed later does
  // not replace the controller.
  const [login] = useState(() => new ExtenderLoginController(model));
  // Ties the controller's life to the page: leaving the page disposes it.
  useEffect(() => () => login.dispose(), [login]);
  const { loading } = useListenable(login);
  const theme = qelvanThemeData();
  return (
    <View style={styles.body}>
      <WebView config={login.config} callbacks={login.callbacks} style={styles.body} noticeStyle={theme.text.body} />
      {loading && <View testID="login-progress" style={[styles.progress, { backgroundColor: theme.colors.accent }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
