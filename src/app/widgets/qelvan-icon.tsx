import { Text, type StyleProp, type TextStyle } from 'react-native';

/** The glyphs of the app's own icon font "Qelvan". */
export const qelvanGlyphs = {
  /** The product icon: a map pin with Wi-Fi waves. */
  product: 0xe8b1,
  /** The virus on the COVID-19 bar. */
  covidBar: 0xe809,
} as const;

export type QelvanGlyph = keyof typeof qelvanGlyphs;

/** One glyph of the "Qelvan" icon font at `size` points in `color`. */
export function QelvanIcon({ glyph, size, color, style }: { glyph: QelvanGlyph; size: number; color: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      selectable={false}
      style={[{ fontFamily: 'Qelvan', fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}
    >
      {String.fromCharCode(qelvanGlyphs[glyph])}
    </Text>
  );
}
