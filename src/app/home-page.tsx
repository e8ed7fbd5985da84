/*
 * Draws a static page, the app's name centred on the theme's background colour; it keeps no state
 * and reacts to no input.
 */
import { StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

/** The first screen of the app. */
export function HomePage() {
  const theme = qelvanThemeData();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={[theme.text.headline, { color: theme.colors.primary }]}>Qelvan</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
