import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useExecutionContext } from '#/apps-common/locator-context';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { appleSignIn } from '#/platform/apple-sign-in';
import { authService } from '#/platform/auth';
import { preferences } from '#/platform/preferences';
import { simCountry } from '#/platform/sim-country';

import { AccountModel } from '#/app/services/account-model';
import { AnalyticsClientKey, GoogleSignInClientKey } from '#/app/services/service-keys';
import { CodePageHost } from './code-page-host';
import { SignInController } from './sign-in-controller';
import { settleSignIn } from './sign-in-result';
import { SignInView } from './sign-in-view';

/**
 * The page of "/signin": phone number with SMS code, Google or Apple. It closes
 * with the signed-in user for a caller that pushed it through `pushSignIn`, and
 * with nothing when left by "Sign in later" or the back button.
 */
export function SignInPage() {
  const context = useExecutionContext();
  const snackBar = useSnackBar();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const resultId = (route.params as { resultId?: string } | undefined)?.resultId;
  const [codePages] = useState(() => new CodePageHost());
  const [controller] = useState(
    () =>
      new SignInController({
        auth: authService.get(),
        account: context.locator.get(AccountModel),
        analytics: context.locator.get(AnalyticsClientKey),
        googleSignIn: () => context.locator.get(GoogleSignInClientKey),
        appleSignIn: appleSignIn.get(),
        simCountry: simCountry.get(),
        preferences: preferences.get(),
        snackBar,
        codePage: codePages,
        finish: (user) => {
          codePages.answer(null);
          settleSignIn(resultId, user);
          // This page leaves, not the top one: a code page above it takes itself away once its request is answered.
          navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
        },
      }),
  );
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      codePages.answer(null);
      settleSignIn(resultId, null);
    };
  }, [controller, codePages, resultId]);
  return <SignInView controller={controller} codePages={codePages} />;
}
