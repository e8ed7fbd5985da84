/*
 * Draws the sign-in page from its controllers and stacks the SMS code page above it while the code
 * page host holds a request. User input goes out as calls on the controllers or the host, and the
 * changed state comes back through `useListenable`, so the components here keep no state of their
 * own. The phone section draws from `controller.phone`, while the provider buttons act on the
 * outer controller.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { qelvanThemeData, raisedShadow } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { useStackedPage } from '#/app/widgets/stacked-page';
import { CountryCodePicker } from '#/platform/country-code-picker';

import { PinCodeVerificationPage } from './pin-code-verification-page';
import type { CodePageHost } from './code-page-host';
import type { PhoneSignInController } from './phone-sign-in-controller';
import type { SignInController } from './sign-in-controller';
import { readableColumn } from '#/app/widgets/readable-column';

/** The sign-in page drawn from its controller, with the SMS code page pushed above it while one is open. */
export function SignInView({ controller, codePages }: { controller: SignInController; codePages: CodePageHost }) {
  // Called for its subscription alone; the values are read from `controller` directly during
  // rendering.
  useListenable(controller);
  // `request` is undefined while no code page is open.
  const { request } = useListenable(codePages);
  const theme = qelvanThemeData();
  // The request's id tells one code page from the next, and an undefined id goes with having
  // nothing to draw. An entered code and a closed page both end in `codePages.answer`, with the
  // code or with null. Without the null answer on closing, whoever waits on `openCodePage` would
  // wait on after the user went back.
  useStackedPage(
    request?.id,
    'Sign in',
    () =>
      request && (
        <PinCodeVerificationPage
          phoneNumber={request.phoneNumber}
          onResend={request.onResend}
          onCode={(code) => codePages.answer(code)}
        />
      ),
    () => codePages.answer(null),
  );
  // `keyboardShouldPersistTaps="handled"` matters because the number field takes focus at once and
  // brings up the keyboard. Without it the first tap on a button would merely close the keyboard.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.page, readableColumn]} keyboardShouldPersistTaps="handled">
        <PhoneSection controller={controller.phone} />
        <Text style={[theme.text.body, styles.or]}>or</Text>
        {controller.appleAvailable && (
          <ProviderButton label="Sign in with Apple" dark onPress={() => void controller.signInWithApple()} />
        )}
        <ProviderButton label="Sign in with Google" onPress={() => void controller.signInWithGoogle()} />
        <Pressable accessibilityRole="button" onPress={() => controller.signInLater()} style={styles.flat}>
          <Text style={[theme.text.button, { color: theme.colors.primary }]}>Sign in later</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function PhoneSection({ controller }: { controller: PhoneSignInController }) {
  // The parent subscribes to the outer controller, so this section subscribes to the phone
  // controller whose text, problem and phase it shows.
  useListenable(controller);
  const theme = qelvanThemeData();
  // In any phase but "entry" the field is read-only and a spinner stands in for the button, so the
  // number cannot change or be submitted from the button meanwhile. This also holds while the code
  // page lies above.
  const entry = controller.phase === 'entry';
  // The field is controlled: it shows `controller.text`, so typed text stays only if
  // `onTextChanged` stores it and notifies. The picker is left out until a country is known,
  // because it takes that country as its initial code. `numberValid` drives the button's press
  // handling, its announced state and its colour, and these three have to stay in step.
  return (
    <View style={styles.section}>
      <Text style={[theme.text.title, styles.centered]}>Sign in with phone number</Text>
      <View style={styles.row}>
        {controller.country !== undefined && (
          <CountryCodePicker
            countries={controller.countries}
            initialCode={controller.country}
            onChanged={(country) => controller.onCountryChanged(country)}
            textStyle={theme.text.body}
          />
        )}
        <TextInput
          style={[theme.text.body, styles.number]}
          value={controller.text}
          placeholder="Phone number"
          keyboardType="phone-pad"
          autoFocus
          editable={entry}
          onChangeText={(text) => controller.onTextChanged(text)}
          onSubmitEditing={() => controller.onSubmit()}
        />
      </View>
      {controller.problem !== undefined && (
        <Text accessibilityLiveRegion="polite" style={[theme.text.caption, styles.problem, { color: theme.colors.error }]}>
          {controller.problem}
        </Text>
      )}
      <View style={styles.action}>
        {entry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !controller.numberValid }}
            disabled={!controller.numberValid}
            onPress={() => controller.onSignInPressed()}
            style={[styles.raised, { backgroundColor: controller.numberValid ? theme.colors.primary : theme.colors.divider }]}
          >
            <Text style={[theme.text.button, { color: theme.colors.onPrimary }]}>SIGN IN</Text>
          </Pressable>
        ) : (
          <ActivityIndicator accessibilityLabel="Please wait" testID="phone-progress" size="small" color={theme.colors.primary} />
        )}
      </View>
    </View>
  );
}

/**
 * `dark` picks background and label colour together: white on black, or 54% black on white. These
 * colours are fixed rather than taken from the theme, so a theme change does not reach them.
 */
function ProviderButton({ label, dark = false, onPress }: { label: string; dark?: boolean; onPress: () => void }) {
  const theme = qelvanThemeData();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.provider, dark ? styles.providerDark : styles.providerLight]}>
      <Text style={[theme.text.button, { color: dark ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.54)' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `page` grows to the full height so that short content sits centred, yet longer content can still
 * scroll. `action` keeps a minimum height of 40 so that the layout does not collapse when the
 * small spinner replaces the button. `number` comes after the theme's body style where it is used,
 * so its font size of 16 wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  section: { alignSelf: 'stretch' },
  centered: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  problem: { marginTop: 4 },
  number: { flex: 1, fontSize: 16, paddingVertical: 12, borderBottomWidth: 1, borderColor: 'rgba(0, 0, 0, 0.38)' },
  action: { alignItems: 'flex-end', marginTop: 16, minHeight: 40, justifyContent: 'center' },
  raised: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, ...raisedShadow(2) },
  or: { textAlign: 'center', marginVertical: 24 },
  provider: { alignSelf: 'center', minWidth: 240, alignItems: 'center', paddingVertical: 12, borderRadius: 4, marginBottom: 12 },
  providerDark: { backgroundColor: 'rgb(0, 0, 0)' },
  providerLight: { backgroundColor: 'rgb(255, 255, 255)', ...raisedShadow(2) },
  flat: { alignSelf: 'center', padding: 12 },
});
