import { Image, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

const wifiIcon = require('../../../assets/images/icons/wifi.png');

/** A network's name after the Wi-Fi icon in the given colour. */
export function WifiLabel({ ssid, color }: { ssid: string; color: string }) {
  return (
    <View style={styles.row}>
      <Image source={wifiIcon} accessibilityLabel="Wi-Fi" style={[styles.icon, { tintColor: color }]} />
      <Text style={qelvanThemeData().text.title}>{ssid}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  icon: { width: 24, height: 24, marginRight: 8 },
});
