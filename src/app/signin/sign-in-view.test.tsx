/*
 * Plays a user through the whole sign-in round trip: a caller screen pushes "/signin", the test
 * types and presses, and the provider id or "nothing" comes back in the caller's button text.
 * `renderApp` makes a new auth service and a new list of verification ids, so `openSignIn` has to
 * run before a test reads either. Presses, typing and navigation finish asynchronously, so
 * `settle()` follows them before the screen is read.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MemoryAnalytics } from '#/platform/analytics';
import { authService, type AuthUser, type PhoneVerificationRequest } from '#/platform/auth';
import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { ExecutionContext } from '#/platform/execution-context';
import { MemoryGoogleSignIn } from '#/platform/google-sign-in';
import { renderScreens, settle } from '#test/screen-harness';

import { AccountModel } from '#/app/services/account-model';
import { AnalyticsClientKey, GoogleSignInClientKey } from '#/app/services/service-keys';
import { SignInPage } from './signin-page';
import { pushSignIn } from './sign-in-result';

/** A first screen that opens "/signin" and shows what came back. */
function Caller() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [result, setResult] = useState('none yet');
  // A null answer becomes "nothing", which differs from the initial "none yet", so a page closed
  // without a user can be told from one that never answered.
  const open = () => void pushSignIn(navigation).then((user: AuthUser | null) => setResult(user ? user.providerId : 'nothing'));
  return (
    <Pressable accessibilityRole="button" onPress={open}>
      <Text>{`Open sign-in, result: ${result}`}</Text>
    </Pressable>
  );
}

let auth: MemoryAuthService;
/**
 * Ids in the order their codes were sent; the last one belongs to the newest code.
 */
let verificationIds: string[];

function renderApp() {
  auth = new MemoryAuthService();
  verificationIds = [];
  // Bound before the method is replaced below. Looking it up inside the replacement would find the
  // replacement itself and recurse without end.
  const verify = auth.verifyPhoneNumber.bind(auth);
  // Notes each verification id, then passes the call on, so the page's own `codeSent` handler
  // still runs with the same id and token.
  auth.verifyPhoneNumber = (request: PhoneVerificationRequest) =>
    verify({ ...request, codeSent: (id, token) => (verificationIds.push(id), request.codeSent(id, token)) });
  // Has to happen before rendering, because `SignInPage` reads `authService.get()` once, when it
  // first builds its controller.
  authService.use(auth);
  const context = new ExecutionContext('main');
  const places = { myPlaces: new Map(), myUpdatedPlaces: async () => new Map() };
  // The account model gets the same `auth` instance as the page, so the code sent to the page and
  // the later sign-in meet in one memory service.
  context.locator.registerSingleton(AccountModel, new AccountModel({ auth, serverClient: () => ({ mergeAccounts: jest.fn() }), places: () => places }));
  context.locator.registerSingleton(AnalyticsClientKey, new MemoryAnalytics());
  context.locator.registerSingleton(GoogleSignInClientKey, new MemoryGoogleSignIn('ada@example.com'));
  return renderScreens(context, [
    { name: '/', component: Caller },
    { name: '/signin', component: SignInPage, options: { title: 'Sign in' } },
  ]);
}

/**
 * Finding the button by its full text also proves that no result has arrived before the page
 * opens. The navigation object is returned for tests that leave a page without pressing anything
 * on it.
 */
async function openSignIn() {
  const { navigation } = renderApp();
  fireEvent.press(screen.getByText('Open sign-in, result: none yet'));
  await settle();
  return navigation;
}

describe('SignInPage', () => {
  it('signs in with the phone number and the SMS code, resending on the code page', async () => {
    await openSignIn();
    expect(screen.getByText('Sign in with phone number')).toBeTruthy();
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '7700900123');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await settle();
    // The number typed as 7700900123 is joined to the dial code +44, giving +447700900123.
    expect(screen.getByText('Enter the code sent to +447700900123')).toBeTruthy();
    // The sign-in page waits under the code page.
    expect(screen.getByTestId('phone-progress', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText(' RESEND'));
    await settle();
    expect(screen.getByText('Code resent.')).toBeTruthy();

    // Takes the newest id, since the resend above may have started another verification.
    const code = auth.smsCodeFor(verificationIds[verificationIds.length - 1])!;
    // Five characters must leave the code page open, while the full code completes it without any
    // button press.
    fireEvent.changeText(screen.getByTestId('sms-code-input'), code.slice(0, 5));
    await settle();
    expect(screen.getByText('Enter the code sent to +447700900123')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sms-code-input'), code);
    await settle();
    expect(screen.getByText('Open sign-in, result: phone')).toBeTruthy();
    expect(screen.queryByText('Sign in with phone number')).toBeNull();
  });

  it('returns to the number when the code page is left through the navigator', async () => {
    const navigation = await openSignIn();
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '7700900123');
    await settle();
    // Submits from the keyboard instead of the button; both ways must open the code page.
    fireEvent(screen.getByPlaceholderText('Phone number'), 'submitEditing');
    await settle();
    expect(screen.getByText('Enter the code sent to +447700900123')).toBeTruthy();
    // Leaves the code page without its own controls. The pending request must then be answered
    // with null, or the sign-in page would keep showing its spinner. `act` is needed because the
    // state change does not come from `fireEvent`.
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByText('Enter the code sent to +447700900123')).toBeNull();
    expect(screen.getByDisplayValue('7700900123')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  });

  // Google brings a user whose provider id is shown; "Sign in later" settles the caller with null,
  // shown as "nothing".
  it.each([
    ['Sign in with Google', 'google.com'],
    ['Sign in later', 'nothing'],
  ])('closes after "%s" with the result %s', async (button, result) => {
    await openSignIn();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.getByText(`Open sign-in, result: ${result}`)).toBeTruthy();
  });

  it('says what is wrong with a number that cannot be one, and lets the picker be closed without a choice', async () => {
    await openSignIn();
    // The fault is the letter O before the last digit; the blank is allowed, as the corrected
    // number with a blank and a leading zero shows.
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '7700 9000O1');
    await settle();
    expect(screen.getByText('A phone number has only digits, blanks, dashes and brackets.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '07700 900001');
    await settle();
    expect(screen.queryByText('A phone number has only digits, blanks, dashes and brackets.')).toBeNull();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();

    fireEvent.press(screen.getByLabelText(/^Country dial code/));
    await settle();
    expect(screen.getByText('Choose your country')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('Choose your country')).toBeNull();
    // Closing the picker without a choice must keep the country that was selected.
    expect(screen.getByText('GB +44')).toBeTruthy();
  });
});
