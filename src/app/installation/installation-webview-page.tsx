import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { WebView } from '#/platform/web-view-host';

import { ExtenderLoginController, type LoginModel } from './extender-login-controller';

export interface InstallationWebviewPageProps {
  readonly model: LoginModel;
  /** The user left the page (system back or the app bar's back). */
  readonly onClose: () => void;
}

/** The extender's login page over the wizard, logging in for the installation; shown as a page of its own above the wizard. */
export function InstallationWebviewPage({ model, onClose }: InstallationWebviewPageProps) {
  const [login] = useState(() => new ExtenderLoginController(model));
  useEffect(() => () => login.dispose(), [login]);
  const { loading } = useListenable(login);
  const theme = qelvanThemeData();
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={[styles.appBar, { backgroundColor: theme.colors.primary }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onClose} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={theme.colors.onPrimary} />
        </Pressable>
        <Text style={[theme.text.title, { color: theme.colors.onPrimary }]}>Log in</Text>
      </View>
      <View style={styles.body}>
        <WebView config={login.config} callbacks={login.callbacks} style={styles.body} noticeStyle={theme.text.body} />
        {loading && <View testID="login-progress" style={[styles.progress, { backgroundColor: theme.colors.accent }]} />}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 16 },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
