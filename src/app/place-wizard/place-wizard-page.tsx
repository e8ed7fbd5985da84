/*
 * Draws the steps of a `PlaceWizardController` and gives it the navigation, snack bar and keyboard
 * it works through. Input goes one way: presses and edits call controller methods, which change
 * the controller's state and notify, and the page then renders again from the controller's
 * getters. The step, the edited place and the busy flag live in the controller, so step bodies can
 * unmount without losing input. The page's effect must activate the controller before anything but
 * the progress indicator can appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfigService } from '#/apps-common/config-service';
import { useExecutionContext } from '#/apps-common/locator-context';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';

import { pushSelectPoint } from '#/app/select-point';
import { AccountModel } from '#/app/services/account-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { pushSignIn } from '#/app/signin';
import { PlaceDetailsWidget } from '#/app/widgets/place-details-widget';
import { FlatButton, RaisedButton } from '#/app/widgets/raised-button';
import { StaticMapView } from '#/app/widgets/static-map-view';
import { YesNoButtonGroup } from '#/app/widgets/yes-no-button-group';
import { pushWifiWizard } from '#/app/wifi-wizard';

import { PLACE_WIZARD_LOG, PlaceWizardController, stepTitles, WizardStep, type PlaceWizardNavigator } from './place-wizard-controller';
import { readableColumn } from '#/app/widgets/readable-column';

const LOG = PLACE_WIZARD_LOG;

/** The new-property wizard at "/add-place": Location, Icon & Name, Account, then the Wi-Fi wizard. */
export function PlaceWizardPage() {
  const context = useExecutionContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const snackBar = useSnackBar();
  // The state initializer looks the service up once, so later renders subscribe to the same
  // instance.
  const config = useListenable(useState(() => context.locator.get(ConfigService))[0]);
  // A ref, since the navigator built on the first render has to see the current value in later
  // ones, and changing it needs no redraw.
  const closed = useRef(false);
  // Built once and kept across renders: a new controller would start again at Location with an
  // empty place. The navigator therefore keeps using the `navigation` and `snackBar` of the render
  // that created it.
  const [controller] = useState(() => {
    const navigator: PlaceWizardNavigator = {
      pickPoint: (params) => pushSelectPoint(navigation, params),
      signIn: () => pushSignIn(navigation),
      // The controller's `finish()` awaits this, ignores the answer and then calls `close`. The
      // promise must settle after the Wi-Fi wizard has left the screen, or `isFocused()` below is
      // still false and this page stays.
      wifiWizard: (place) => pushWifiWizard(navigation, place, { allowSkip: true }),
      // Takes no parameter: the place or null that the controller passes is dropped here, and
      // cancelling and finishing both just go back.
      close: () => {
        // Only this page goes, and only while it is the one shown.
        if (closed.current || !navigation.isFocused()) return;
        // Set before going back, so a second call during the transition can't pop the page
        // underneath as well.
        closed.current = true;
        navigation.goBack();
      },
      showSnackBar: (text) => snackBar.show(text),
      // Called by `goToStep` before the step changes, while the field that holds the keyboard is
      // still mounted.
      unfocus: () => Keyboard.dismiss(),
    };
    return new PlaceWizardController(
      { ops: context.locator.get(MyPlacesOperationsModel), isSignedIn: () => context.locator.get(AccountModel).isSignedIn },
      navigator,
    );
  });
  // The controller changes in place and keeps its identity, so React sees a change only through
  // this subscription.
  useListenable(controller);
  // Activation can follow a disposal, as in a strict-mode remount: it clears the disposed flag and
  // reuses the sign-in answer already asked for. After disposal, a pick or registration that
  // completes late no longer closes the page or shows a snack bar.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);

  const theme = qelvanThemeData();
  // Undefined means unanswered, while false adds the Account step, so a plain falsy test would be
  // wrong here. A failed sign-in check counts as false and ends the wait too. Hooks belong above
  // this return, because React needs the same ones on each render.
  if (controller.hasAccount === undefined) {
    return (
      <View style={styles.progressPage}>
        <ActivityIndicator accessibilityLabel="Please wait" testID="place-wizard-progress" color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <StepperHeader controller={controller} />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]} keyboardShouldPersistTaps="handled">
        {controller.step === WizardStep.location && <LocationStep controller={controller} showDebugElements={config.showDebugElements} />}
        {controller.step === WizardStep.details && (
          <PlaceDetailsWidget
            place={controller.editedPlace}
            onChanged={(place) => controller.onDetailsChanged(place)}
            autofocus
            nameError={controller.nameError}
          />
        )}
        {controller.step === WizardStep.account && (
          <Text style={theme.text.body}>Sign in to access this property on all your devices.</Text>
        )}
        <View style={styles.controls}>
          <RaisedButton
            label="CONTINUE"
            disabled={controller.isBusy || !controller.canContinue}
            onPress={() => unawaited(LOG, () => controller.onContinue(), 'Wizard did not continue')}
          />
          <FlatButton
            label={controller.backLabel}
            disabled={controller.isBusy}
            onPress={() => unawaited(LOG, () => controller.onCancel(), 'Wizard did not go back')}
          />
          {controller.isBusy && <ActivityIndicator accessibilityLabel="Please wait" testID="place-wizard-busy" color={theme.colors.primary} />}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Circle numbers come from the position in `controller.steps`, so they run to 2 or 3 depending on
 * the Account step. Taps go to `onStepTapped`, which decides what is allowed: from Location,
 * tapping Account does nothing, as it is two steps ahead.
 */
function StepperHeader({ controller }: { controller: PlaceWizardController }) {
  const theme = qelvanThemeData();
  return (
    <View style={[styles.header, { borderBottomColor: theme.colors.divider }]}>
      <View accessibilityRole="tablist" style={[styles.headerSteps, readableColumn]}>
        {controller.steps.map((step, index) => {
          // Relies on the enum values rising in display order. On Icon & Name (1), Location (0) is
          // reached and done, Icon & Name is reached but not done, and Account (2) is neither.
          const reached = step <= controller.step;
          const done = step < controller.step;
          return (
            <View key={step} style={styles.headerItem}>
              {index > 0 && <View style={[styles.headerLine, { backgroundColor: theme.colors.divider }]} />}
              <Pressable
                accessibilityRole="tab"
                aria-selected={step === controller.step}
                onPress={() => unawaited(LOG, () => controller.onStepTapped(step), 'Step not opened')}
                style={styles.headerStep}
              >
                <View style={[styles.circle, { backgroundColor: reached ? theme.colors.primary : theme.colors.textSecondary }]}>
                  {done ? (
                    <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />
                  ) : (
                    <Text style={[theme.text.caption, { color: theme.colors.onPrimary }]}>{index + 1}</Text>
                  )}
                </View>
                <Text style={[theme.text.body, { color: reached ? theme.colors.text : theme.colors.textSecondary }]}>{stepTitles[step]}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

function LocationStep({ controller, showDebugElements }: { controller: PlaceWizardController; showDebugElements: boolean }) {
  const theme = qelvanThemeData();
  const place = controller.editedPlace;
  // Shared by the map picture and OPEN MAP. The picker starts at the current point or else the
  // default position, and a pick also moves the wizard on; leaving without one changes nothing but
  // an unanswered demo question, which becomes no.
  const selectNewPoint = () => unawaited(LOG, () => controller.selectNewPoint(), 'Location not chosen');
  // Removing the point brings the form below back, with the demo answer kept because `clearPoint`
  // touches the point alone.
  if (place.hasPoint()) {
    return (
      <View style={styles.column}>
        <Text style={theme.text.body}>Your property is here:</Text>
        <View>
          <StaticMapView position={{ latitude: place.point.lat, longitude: place.point.lng }} onTap={selectNewPoint} />
          <Pressable accessibilityRole="button" accessibilityLabel="Remove location" onPress={() => controller.clearPoint()} style={styles.clear}>
            <MaterialIcons name="close" size={24} color={theme.colors.text} />
          </Pressable>
        </View>
      </View>
    );
  }
  // With debug elements on, OPEN MAP waits for the demo question: null hides it, while yes or no
  // shows it, since false is not null. With them off, it shows at once.
  return (
    <View style={styles.column}>
      {showDebugElements && (
        <>
          <Text style={theme.text.body}>Add a demo place (visible only in demo mode)?</Text>
          <Text style={[theme.text.caption, { color: theme.colors.error }]}>This question is only visible to internal testers.</Text>
          <YesNoButtonGroup value={controller.demo} onChanged={(yes) => controller.setDemo(yes)} />
        </>
      )}
      {(!showDebugElements || controller.demo !== null) && (
        <>
          <Text style={theme.text.body}>First show me your location on the map.</Text>
          <RaisedButton label="OPEN MAP" onPress={selectNewPoint} style={styles.openMap} />
        </>
      )}
    </View>
  );
}

/**
 * `clear` lies over the top right corner of the map picture, positioned against the view that
 * wraps the two. The fixed height of `controls` keeps the row steady when the busy indicator comes
 * and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  progressPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingVertical: 12, borderBottomWidth: 1, elevation: 2 },
  headerSteps: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerItem: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerLine: { width: 24, height: 1, marginHorizontal: 8 },
  headerStep: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24 },
  column: { alignItems: 'stretch', gap: 12 },
  clear: { position: 'absolute', top: 0, right: 0, padding: 8 },
  openMap: { alignSelf: 'flex-start' },
  controls: { flexDirection: 'row', alignItems: 'center', height: 48, marginTop: 16, gap: 8 },
});
