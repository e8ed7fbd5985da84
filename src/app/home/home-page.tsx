/*
 * Connects the home screen to the rest of the app. It gathers services from the context's locator
 * and the platform modules, builds a controller from them and a navigator, and renders the view
 * over that controller. The controller names destinations rather than routes; each is translated
 * to a route here, and one that the navigator does not list ends in a notice instead of a push.
 * The controller is created on the first render, started in an effect and disposed of when the
 * screen goes away.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ConfigService } from '#/apps-common/config-service';
import { DebugTrickController } from '#/apps-common/debug-trick-controller';
import { useFeedback } from '#/apps-common/feedback-wrapper';
import { useExecutionContext } from '#/apps-common/locator-context';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import type { SnackBarController } from '#/apps-common/snack-bar';
import { appLifecycle } from '#/platform/app-lifecycle';
import { connectivity, standInWifiName } from '#/platform/connectivity';
import { deviceInfo } from '#/platform/device-info';
import { dynamicLinks } from '#/platform/dynamic-links';
import type { ExecutionContext } from '#/platform/execution-context';
import { preferences } from '#/platform/preferences';
import { settings } from '#/platform/settings';
import { Place, Wifi } from '#/proto';

import { AccountModel } from '#/app/services/account-model';
import { HomeController, type HomeDestination, type HomeNavigator, type HomeServices } from './home-controller';
import { HomeView } from './home-view';
import { MeasurementsService } from '#/app/services/measurements-service';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { makeRoute, type PageRoute } from '#/app/routes';
import { AnalyticsClientKey, BackgroundControlServiceKey } from '#/app/services/service-keys';
import { notImplementedYet } from '#/app/widgets/view-helpers';
import { DynamicLinksController } from '#/app/services/dynamic-links-controller';
import { addStaffRoute } from '#/app/staff';
import { placePageParams } from '#/app/widgets/page-place';

/** The sample property of the debug tools: a café on the Wi-Fi that the connectivity stand-in reports. */
function demoProperty(): Place {
  // Built afresh on each call, so two registrations never share a `Place` object. No id is set
  // here.
  const place = new Place();
  place.name = standInWifiName;
  place.iconName = 'cafe';
  const point = place.ensurePoint();
  point.lat = 51.5136;
  point.lng = -0.1365;
  const wifi = new Wifi();
  wifi.ssid = standInWifiName;
  place.wifi.add(wifi);
  return place;
}

/** The home screen's services, taken from the registry of the screen's context. */
function homeServices(context: ExecutionContext, snackBar: SnackBarController): HomeServices {
  // The models and clients listed directly are looked up now, whereas `measure`,
  // `recreateGeofences` and `registerDemoProperty` use the locator only when they are called.
  const locator = context.locator;
  const config = locator.get(ConfigService);
  return {
    places: locator.get(MyPlacesModel),
    account: locator.get(AccountModel),
    config,
    deepLinks: locator.get(DynamicLinksController).stream,
    linkHosts: { webHost: settings().webHost, dynamicLinkDomain: settings().dynamicLinkDomain },
    // The platform service is fetched on each call, unlike `preferences` or `connectivity`, which
    // are fetched once while this object is built.
    resolveLink: (address) => dynamicLinks.get().resolveLink(address),
    analytics: locator.get(AnalyticsClientKey),
    preferences: preferences.get(),
    connectivity: connectivity.get(),
    appLifecycle: appLifecycle.get(),
    // A system of "other" is reported as "web"; other values pass through unchanged.
    deviceFacts: async () => {
      const device = await deviceInfo.get().read();
      return { platform: device.system === 'other' ? 'web' : device.system, isPhysicalDevice: device.isPhysicalDevice };
    },
    // Hands on only the name of the status. A failed measurement rejects, and the caller has to
    // deal with it.
    measure: async () => (await locator.get(MeasurementsService).measure()).status.name,
    recreateGeofences: () => locator.get(BackgroundControlServiceKey).recreateGeofences(),
    makeDebugTrick: () => new DebugTrickController(snackBar, config),
    // Waits for the place to be added but drops the result, so the caller learns only of
    // completion or failure.
    registerDemoProperty: async () => {
      await locator.get(MyPlacesOperationsModel).addPlace(demoProperty());
    },
  };
}

/**
 * Keyed by the destination kinds that reach the default branch of `routeOf`; a new kind that opens
 * a page for a place needs its entry here.
 */
const placePagePrefixes = { wifiWizard: '/wifi-wizard', installationWizard: '/installation-wizard', editPlace: '/edit-place' } as const;

/** The route of a destination; undefined while its page is not one of the navigator's routes. */
function routeOf(destination: HomeDestination, routeNames: readonly string[]): PageRoute | undefined {
  let route: PageRoute;
  switch (destination.kind) {
    case 'named':
      route = { name: destination.name, params: {} };
      break;
    case 'newStaff':
      // `screenName` is a fixed text, so the token itself travels only in `token`.
      route = { name: '/new-staff', params: { token: destination.token, screenName: '/new-staff/token' } };
      break;
    case 'addStaff':
      route = addStaffRoute(destination.place);
      break;
    default:
      route = makeRoute(placePagePrefixes[destination.kind], destination.place.id, placePageParams(destination.place));
  }
  // The route is built first and checked afterwards, so one test covers all the branches. An empty
  // list of names turns every destination into undefined.
  return routeNames.includes(route.name) ? route : undefined;
}

/** The first screen of the app, at "/". */
export function HomePage() {
  const context = useExecutionContext();
  const snackBar = useSnackBar();
  const feedback = useFeedback();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initializer form keeps one controller across re-renders. Its closures hold the context,
  // snack bar, feedback and navigation of the first render, so later values of these do not reach
  // it.
  const [controller] = useState(() => {
    const open = (destination: HomeDestination, aboveHome: boolean) => {
      // Read at the time of opening, not when the controller is built. Without a navigation state
      // the list is empty and the notice appears.
      const route = routeOf(destination, navigation.getState()?.routeNames ?? []);
      if (!route) {
        // Leaving here, before the pop below, keeps the user's current screens in place when the
        // page cannot be opened.
        notImplementedYet(snackBar);
        return;
      }
      // The home screen stays underneath whatever a deep link opens.
      if (aboveHome) navigation.dispatch(StackActions.popToTop());
      // Must follow the pop: with home, A and B on the stack, the pop leaves home and the push
      // gives home and the new page. In the other order the new page would be popped too. `push`
      // adds a new screen even if that route is already on the stack.
      navigation.dispatch(StackActions.push(route.name, route.params));
    };
    const navigator: HomeNavigator = {
      push: (destination) => open(destination, false),
      pushAboveHome: (destination) => open(destination, true),
      startFeedback: () => feedback.start(),
    };
    return new HomeController(homeServices(context, snackBar), navigator);
  });
  // The controller's identity does not change, so re-renders do not restart it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return <HomeView controller={controller} />;
}
