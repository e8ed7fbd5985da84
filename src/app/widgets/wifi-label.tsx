/*
 * Draws a centred row of a Wi-Fi icon and a network name; only the icon takes the caller's colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

/** A network's name after the Wi-Fi icon in the given colour. */
export function WifiLabel({ ssid, color }: { ssid: string; color: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="wifi" size={24} color={color} accessibilityRole="image" accessibilityLabel="Wi-Fi" style={styles.icon} />
      <Text style={qelvanThemeData().text.title}>{ssid}</Text>
    </View>
  );
}

/**
 * With alignSelf the row shrinks to its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  icon: { marginRight: 8 },
});
