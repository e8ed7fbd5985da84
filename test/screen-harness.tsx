import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FeedbackWrapper } from '#/apps-common/feedback-wrapper';
import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { SnackBarController } from '#/apps-common/snack-bar';
import { SnackBarHost } from '#/apps-common/snack-bar-host';
import { StackedPage, stackedPageScreen } from '#/app/widgets/stacked-page';
import { ExecutionContext } from '#/platform/execution-context';

const Stack = createNativeStackNavigator();

export interface TestScreen {
  readonly name: string;
  readonly component: ComponentType<any>;
  readonly options?: NativeStackNavigationOptions;
}

/**
 * Renders `screens` in a navigator inside the app shell's providers; the first
 * screen shows first, and pages stack their own pages above them as in the app.
 * `navigation` goes back as the header's arrow or the system's back would.
 */
export function renderScreens(context: ExecutionContext, screens: readonly TestScreen[], snackBar = new SnackBarController()) {
  const navigation = createNavigationContainerRef();
  const rendered = render(
    <ExecutionContextProvider context={context}>
      <FeedbackWrapper>
        <SnackBarHost controller={snackBar}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
              ))}
              <Stack.Screen name={stackedPageScreen} component={StackedPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarHost>
      </FeedbackWrapper>
    </ExecutionContextProvider>,
  );
  return { ...rendered, navigation };
}

/** Lets pending promises and zero-delay timers run, inside act(). */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

function Blank() {
  return null;
}

/**
 * The navigator loads its parts on the first render; a throwaway render while
 * a test file loads keeps that out of its first test's time-out.
 */
export function warmUpNavigator(): void {
  renderScreens(new ExecutionContext('warm-up'), [{ name: 'blank', component: Blank }]).unmount();
}

warmUpNavigator();
