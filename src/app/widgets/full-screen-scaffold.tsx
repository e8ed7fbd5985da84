import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, type ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { qelvanThemeData } from '#/apps-common/theme';

export interface FullScreenScaffoldProps {
  /** Makes the centred content. */
  readonly builder: () => ReactNode;
  /** What the close button does; pops the current route by default. */
  readonly onClose?: () => void;
}

/** A page without app bar: dark status-bar content, a close button top right and the content centred. */
export function FullScreenScaffold({ builder, onClose }: FullScreenScaffoldProps) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const theme = qelvanThemeData();
  const close = onClose ?? (() => navigation?.goBack());
  return (
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
      <StatusBar style="dark" />
      <View style={styles.content}>{builder()}</View>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={[styles.close, { top: insets.top + 8 }]}>
        <MaterialIcons name="close" size={24} color={theme.colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  close: { position: 'absolute', right: 8, padding: 12 },
});
