import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

/** A QR code of `value`, `size` wide with its light margin, and the text itself under it for a reader without a camera. */
export function QrCodeView({ value, size, textStyle }: { value: string; size: number; textStyle?: StyleProp<TextStyle> }) {
  // A scanner finds a code by the light margin around it, whatever the page around is drawn in.
  const quietZone = Math.round(size / 16);
  return (
    <View style={styles.column}>
      <View accessibilityRole="image" accessibilityLabel="QR code" testID="qr-code">
        <QRCode value={value} size={size - 2 * quietZone} quietZone={quietZone} />
      </View>
      <Text selectable style={[styles.text, { maxWidth: size }, textStyle]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  text: { fontSize: 10, textAlign: 'center' },
});
