import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

/** A raised button: the label in the primary colour on a white surface. */
export function RaisedButton({ label, onPress, style }: { label: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = qelvanThemeData();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.raised, { backgroundColor: theme.colors.surface }, style]}>
      <Text style={[theme.text.button, { color: theme.colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, elevation: 2, alignItems: 'center' },
});
