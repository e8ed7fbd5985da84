import type { ComponentType } from 'react';

import { DebugPage } from './debug';
import { EditPlacePage, editPlaceScreen } from './edit-place';
import { HomePage } from './home';
import { InstallationWizardPage } from './installation';
import { NotFoundPage, notFoundScreen } from './linking';
import { MeasurementPage } from './measurement';
import { PlaceWizardPage, placeWizardScreen } from './place-wizard';
import { AddStaffPage, NewStaffPage } from './staff';
import { SelectPointPage, selectPointScreen } from './select-point';
import { SignInPage } from './signin';
import { WifiWizardPage, wifiWizardScreen } from './wifi-wizard';
import { StackedPage, stackedPageScreen } from './widgets/stacked-page';

/** One named route: the screen that the navigator shows under `name`. */
export interface RouteDefinition {
  readonly name: string;
  readonly component: ComponentType<any>;
  readonly title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  readonly headerShown?: boolean;
}

/**
 * The named routes, in order; the first one is the first screen. Pages opened
 * with arguments are registered here under their route prefix.
 */
export const routeTable: readonly RouteDefinition[] = [
  { name: '/', component: HomePage, headerShown: false },
  { name: '/signin', component: SignInPage, title: 'Sign in' },
  { name: '/debug', component: DebugPage, title: 'Debug' },
  { name: '/measurement', component: MeasurementPage, title: 'Measure' },
  { name: '/installation-wizard', component: InstallationWizardPage, title: 'Configure measurement device' },
  { name: '/new-staff', component: NewStaffPage, headerShown: false },
  { name: '/add-staff', component: AddStaffPage, title: 'Invite staff', headerShown: false },
  { name: placeWizardScreen, component: PlaceWizardPage, title: 'Register property' },
  { name: editPlaceScreen, component: EditPlacePage, title: 'Edit property' },
  { name: wifiWizardScreen, component: WifiWizardPage, title: 'Add Wifi' },
  // Unnamed: callers push it with unnamedRoute, so it reports no screen view.
  { name: selectPointScreen, component: SelectPointPage },
  // The page of an address that opens nothing.
  { name: notFoundScreen, component: NotFoundPage, title: 'Page not found' },
  // Pages that a page shows above itself (the SMS code, the extender's login); they report no screen view either.
  { name: stackedPageScreen, component: StackedPage },
];
