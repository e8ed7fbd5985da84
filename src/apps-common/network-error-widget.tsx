/*
 * Stacks a warning icon, a two-line hint and a button in a centred column, and holds no state: a
 * press only calls the handler passed in, so the owner decides what is tried again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData, raisedShadow } from './theme';

const orangeAccent = 'rgb(255, 171, 64)';

/** The standard error view: a warning, the connection hint and RETRY. */
export function NetworkErrorWidget({ onRetry }: { onRetry: () => void }) {
  const theme = qelvanThemeData();
  return (
    <View style={styles.column}>
      <MaterialIcons name="warning" size={64} color={orangeAccent} accessibilityRole="image" accessibilityLabel="Warning" />
      <Text style={[theme.text.body, styles.text]}>{'Something went wrong.\nCheck your internet connection.'}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.raised, { backgroundColor: theme.colors.primary }]}>
        <Text style={[theme.text.button, { color: theme.colors.onPrimary }]}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button and text colours are left out because they come from the theme at render time, while
 * this sheet is built once at load.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { textAlign: 'center' },
  raised: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, ...raisedShadow(2) },
});
