import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export interface SmsCodeFieldProps {
  readonly value: string;
  readonly length: number;
  readonly onChangeText: (text: string) => void;
  readonly accentColor: string;
}

/**
 * The SMS code entry: one cell per digit over a hidden text input with the
 * digit keyboard, so the phone's own one-time-code offer fills it too.
 */
export function SmsCodeField({ value, length, onChangeText, accentColor }: SmsCodeFieldProps) {
  const input = useRef<TextInput>(null);
  const cells = Array.from({ length }, (_, i) => value[i] ?? '');
  return (
    // The input under the cells is what assistive technology reaches: the cells only draw what it holds.
    <Pressable accessible={false} onPress={() => input.current?.focus()} style={styles.row}>
      {cells.map((digit, i) => (
        <View key={i} aria-hidden style={[styles.cell, { borderColor: digit || i === value.length ? accentColor : '#9e9e9e' }]}>
          <Text style={styles.digit}>{digit}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID="sms-code-input"
        accessibilityLabel="SMS code"
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={length}
        autoFocus
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  cell: { width: 40, height: 48, marginHorizontal: 4, borderWidth: 1.5, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 22 },
  hiddenInput: { position: 'absolute', width: '100%', height: '100%', opacity: 0 },
});
