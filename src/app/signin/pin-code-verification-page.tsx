import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SnackBarHost } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { SmsCodeField } from '#/platform/sms-code-field';

import { PinCodeController, smsCodeLength } from './pin-code-controller';
import type { SnackBarTarget } from './types';

export interface PinCodeVerificationPageProps {
  /** The full number with its dial code, as shown to the user. */
  readonly phoneNumber: string;
  /** Asks for a new SMS; gets this page's snack bar for its report. */
  readonly onResend?: (scaffold: SnackBarTarget) => void;
  /** The six typed digits; the page is done. */
  readonly onCode: (code: string) => void;
}

/**
 * Asks for the SMS code, below the navigator's "Sign in" bar whose back arrow
 * closes it without a code; validates nothing, the sign-in page learns from
 * the service whether it was right.
 */
export function PinCodeVerificationPage({ phoneNumber, onResend, onCode }: PinCodeVerificationPageProps) {
  const [controller] = useState(() => new PinCodeController(onCode, onResend));
  useListenable(controller);
  const theme = qelvanThemeData();
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      <SnackBarHost controller={controller.scaffold}>
        <Pressable accessible={false} style={styles.body} onPress={() => Keyboard.dismiss()}>
          <Text style={[theme.text.body, styles.centered]}>
            {'Enter the code sent to '}
            <Text style={styles.bold}>{phoneNumber}</Text>
          </Text>
          <SmsCodeField
            value={controller.code}
            length={smsCodeLength}
            onChangeText={(text) => controller.onChanged(text)}
            accentColor={theme.colors.primary}
          />
          <Text style={[theme.text.body, styles.centered]}>
            {"Didn't receive the code? "}
            <Text accessibilityRole="link" onPress={() => controller.resend()} style={[styles.bold, { color: theme.colors.primary }]}>
              {' RESEND'}
            </Text>
          </Text>
        </Pressable>
      </SnackBarHost>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  centered: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});
