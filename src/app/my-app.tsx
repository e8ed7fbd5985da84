import { useFonts } from 'expo-font';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackWrapper } from '#/apps-common/feedback-wrapper';
import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { SnackBarController } from '#/apps-common/snack-bar';
import { SnackBarHost } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import type { ExecutionContext } from '#/platform/execution-context';
import { log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';

import { BackgroundControlService } from '#/app/services/background-control-service';

import { textFonts } from './fonts';
import { navigationLinking, opensForPlace, withPlaceFromAddress } from './linking';
import { AnalyticsRouteObserver } from './route-observer';
import { routeTable } from './route-table';
import type { RouteEntry } from './routes';
import { AnalyticsClientKey } from '#/app/services/service-keys';

/** The app's only locale. */
export const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }] as const;

const Stack = createNativeStackNavigator();

// A page that opens for one place can also be opened by its address, which carries only the place's id.
const screens = routeTable.map((route) => (opensForPlace(route.name) ? { ...route, component: withPlaceFromAddress(route.component) } : route));

const linking = navigationLinking(routeTable.map((route) => route.name));

function navigationTheme(): Theme {
  const theme = qelvanThemeData();
  const font = (fontWeight: '400' | '500' | '700' | '900') => ({ fontFamily: theme.fontFamily, fontWeight });
  return {
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.primary,
      text: theme.colors.onPrimary,
      border: theme.colors.divider,
      notification: theme.colors.accent,
    },
    fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('900') },
  };
}

/**
 * Makes the background control service once per app start: it follows the
 * places store from then on, keeping the geofences and the periodic task in
 * step. A failure is logged and recorded; the root view stays.
 */
async function initPlatformState(context: ExecutionContext): Promise<void> {
  log('main', 'Initializing BackgroundControlService...');
  context.locator.get(BackgroundControlService);
}

/** The browser tab's title on a page that has none. */
const appTitle = 'Qelvan';

function stackOf(state: NavigationState | undefined): RouteEntry[] {
  return (state?.routes ?? []).map((route) => ({ key: route.key, name: route.name, params: route.params }));
}

/** The root view: fonts, registries, snack bar and the navigator with its named routes. */
export function MyApp({ context }: { context: ExecutionContext }) {
  // Made once per app: a new navigator key would drop the route stack.
  const [navigationRef] = useState(() => createNavigationContainerRef());
  const [observer] = useState(() => new AnalyticsRouteObserver(context.locator.get(AnalyticsClientKey)));
  const [snackBar] = useState(() => new SnackBarController());
  const [theme] = useState(navigationTheme);
  const [fontsLoaded, fontError] = useFonts(textFonts);
  useEffect(() => unawaited('main', () => initPlatformState(context), 'Platform state initialisation failed'), [context]);

  // Until the text fonts are there (or failed to load) the first frame would jump; icons come when theirs is.
  if (!fontsLoaded && !fontError) return null;

  return (
    <ExecutionContextProvider context={context}>
      <FeedbackWrapper>
        <SafeAreaProvider>
          <SnackBarHost controller={snackBar}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              // A page without a title of its own (the home screen, the full-screen staff pages) names the app in the browser's tab.
              documentTitle={{ formatter: (options) => options?.title || appTitle }}
              onReady={() => observer.stackChanged(stackOf(navigationRef.getRootState()))}
              onStateChange={(state) => observer.stackChanged(stackOf(state))}
            >
              <Stack.Navigator
                screenOptions={{
                  headerStyle: { backgroundColor: qelvanThemeData().colors.primary },
                  headerTintColor: qelvanThemeData().colors.onPrimary,
                  headerTitleStyle: { fontFamily: qelvanThemeData().fontFamily },
                }}
              >
                {screens.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.component}
                    options={{ title: route.title ?? '', headerShown: route.headerShown ?? true }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarHost>
        </SafeAreaProvider>
      </FeedbackWrapper>
    </ExecutionContextProvider>
  );
}
