/*
 * Provides two pressable text buttons that share their props and disabled handling but differ in
 * surface: one has a background and a shadow, the other is bare text. Colours come from the theme
 * at each render.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { qelvanThemeData, raisedShadow } from '#/apps-common/theme';

/**
 * Shared by both buttons; each adds its own extra prop, an icon or a colour, in its signature.
 */
export interface RaisedButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Greyed out and not pressable. */
  readonly disabled?: boolean;
  /**
   * Placed last in the style list, so it overrides the button's own padding, background or shadow.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/** A raised button: the label in the primary colour on a white surface, after `icon` when given. */
export function RaisedButton({ label, onPress, disabled = false, style, icon }: RaisedButtonProps & { readonly icon?: ReactNode }) {
  const theme = qelvanThemeData();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.raised, { backgroundColor: theme.colors.surface }, disabled ? styles.disabled : styles.shadow, style]}
    >
      {icon}
      <Text style={[theme.text.button, { color: disabled ? theme.colors.textSecondary : theme.colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** A flat text button, in the primary colour unless told otherwise. */
export function FlatButton({ label, onPress, disabled = false, color, style }: RaisedButtonProps & { readonly color?: string }) {
  // A given `color` applies only while the button is enabled; when disabled, the secondary text
  // colour wins.
  const theme = qelvanThemeData();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.flat, style]}
    >
      <Text style={[theme.text.button, { color: disabled ? theme.colors.textSecondary : (color ?? theme.colors.primary) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `shadow` and `disabled` are alternatives on the raised button: disabling it fades it to 0.6 and
 * drops the shadow. The flat button uses neither and just changes its text colour.
 */
const styles = StyleSheet.create({
  raised: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 8 },
  shadow: raisedShadow(2),
  disabled: { opacity: 0.6 },
  flat: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
});
