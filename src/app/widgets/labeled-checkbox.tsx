/*
 * Draws a checkbox row that keeps no state of its own. A press hands the negated value to the
 * callback, and the tick changes only when the parent renders the row again with the new value.
 */
import type { ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

export interface LabeledCheckboxProps {
  readonly label: ReactNode;
  readonly value: boolean;
  /** Takes the new value; without it the row is disabled. */
  readonly onChanged?: ((value: boolean) => void) | null;
}

/** A checkbox with its label; the whole row toggles. */
export function LabeledCheckbox({ label, value, onChanged }: LabeledCheckboxProps) {
  const theme = qelvanThemeData();
  // Both null and undefined disable the row.
  const disabled = !onChanged;
  const color = disabled ? theme.colors.textSecondary : theme.colors.accent;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChanged?.(!value)}
      style={styles.row}
    >
      <View style={[styles.box, { borderColor: value ? color : theme.colors.textSecondary, backgroundColor: value ? color : 'transparent' }]}>
        {value && <MaterialIcons name="check" size={14} color="rgb(255, 255, 255)" />}
      </View>
      {typeof label === 'string' ? <Text style={theme.text.body}>{label}</Text> : label}
    </Pressable>
  );
}

/**
 * The 18-point box with its 15-point margins makes the row at least 48 points high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  box: { width: 18, height: 18, borderWidth: 2, borderRadius: 2, margin: 15, alignItems: 'center', justifyContent: 'center' },
});
