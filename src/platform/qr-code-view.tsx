import { StyleSheet, Text, View } from 'react-native';

/**
 * A QR code of `value`, filling its parent. This build has no QR renderer, so it
 * draws a framed box with the text under it.
 */
export function QrCodeView({ value }: { value: string }) {
  return (
    <View style={styles.fill} accessibilityLabel="QR code">
      <View style={styles.box} />
      <Text selectable style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, aspectRatio: 1, borderWidth: 4, borderColor: 'black', backgroundColor: 'white' },
  text: { fontSize: 10, textAlign: 'center', marginTop: 4 },
});
