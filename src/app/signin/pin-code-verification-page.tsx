import { lazy, Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SnackBarHost } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { describeError, log } from '#/platform/log';
import { SmsCodeField } from '#/platform/sms-code-field';

import { PinCodeController, smsCodeLength } from './pin-code-controller';
import type { SnackBarTarget } from './types';

/**
 * The animation's component, loaded with its player when the page first shows
 * rather than with the sign-in page. It is decoration: when its code cannot be
 * fetched, the page goes on without it.
 */
export function loadSmsCodeAnimation(
  load: () => Promise<{ SmsCodeAnimation: ComponentType }> = () => import('./sms-code-animation'),
): Promise<{ default: ComponentType }> {
  return load().then(
    (module) => ({ default: module.SmsCodeAnimation }),
    (error: unknown) => {
      log('sign-in', 'SMS code animation not loaded', { error: describeError(error) });
      return { default: () => null };
    },
  );
}

const SmsCodeAnimation = lazy(() => loadSmsCodeAnimation());

/** Width over height of the animation's drawing, so that its box fits the drawing to the box's height. */
const animationAspectRatio = 1;
/** The animation's height where the page has room; it gives way first when the page has less. */
const animationMaxHeight = 300;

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
      <AboveKeyboard>
        <SnackBarHost controller={controller.scaffold}>
          <Pressable accessible={false} style={styles.body} onPress={() => Keyboard.dismiss()}>
            <View testID="sms-code-animation" style={styles.animation}>
              <Suspense fallback={null}>
                <SmsCodeAnimation />
              </Suspense>
            </View>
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
      </AboveKeyboard>
    </SafeAreaView>
  );
}

/**
 * Keeps its content above the on-screen keyboard: the part that the keyboard
 * covers becomes bottom padding, wherever in the window the page starts.
 */
function AboveKeyboard({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View ref={frame} testID="sms-code-page" style={styles.fill} onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(y))}>
      <KeyboardAvoidingView testID="sms-code-keyboard-space" behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  // Only the animation may shrink (the others keep flexShrink 0), down to nothing before the code field is pushed off.
  animation: {
    alignSelf: 'center',
    height: animationMaxHeight,
    maxHeight: animationMaxHeight,
    aspectRatio: animationAspectRatio,
    flexShrink: 1,
    minHeight: 0,
    marginBottom: 12,
  },
  centered: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});
