/*
 * Runs the acceptance of a staff invitation on a page of its own and shows how it went. The page
 * reads an optional token from the route, builds one controller with a host that turns its
 * requests into navigation and a system dialog, starts it on mount and disposes it on unmount. The
 * view listens to that controller and shows progress, a problem or the accepted place. Closing or
 * continuing goes back one screen, while HOME pops the stack to its first.
 */
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Alert, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExecutionContext } from '#/apps-common/locator-context';
import { placesModelKeyOf, usePlacesModel } from '#/apps-common/places-model-mixin';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { ViewState } from '#/apps-common/view-state-model';
import { dynamicLinks } from '#/platform/dynamic-links';
import { log } from '#/platform/log';
import { qrScanner } from '#/platform/qr-scanner';
import { unawaited } from '#/platform/report-error';
import type { Place } from '#/proto';
import { QelvanServiceClient } from '#/proto';

import { AccountModel } from '#/app/services/account-model';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { NewStaffController, type NewStaffHost } from './new-staff-controller';
import { MyPlaceMap } from '#/app/widgets/my-place-map';
import { RaisedButton } from '#/app/widgets/raised-button';

/**
 * The same tag as the controller's, so the lines of page and run appear together in the log.
 */
const LOG = 'new-staff';
const white = 'white';

/** Asks for the camera in the system settings; an Alert outlives the page that closed under it. */
export function showCameraPermissionRequired(): void {
  Alert.alert('Permission required', 'To scan QR code, plase enable camera for this app in Settings.', [
    {
      text: 'OPEN SETTINGS',
      // openSettings() returns a promise that nothing awaits here, so a rejection is caught and
      // logged on the spot.
      onPress: () => {
        Linking.openSettings().catch(() => log(LOG, 'Could not open the settings'));
      },
    },
    { text: 'CLOSE', style: 'cancel' },
  ]);
}

/**
 * Without `onRetry` the RETRY button is left out; HOME is there in either case, so a final refusal
 * still offers a way on.
 */
function ErrorBody({ problem, onRetry, onHome }: { problem: string; onRetry?: () => void; onHome: () => void }) {
  const theme = qelvanThemeData();
  return (
    <View style={styles.column}>
      <MaterialIcons name="warning" size={64} color={white} accessibilityRole="image" accessibilityLabel="Warning" />
      <Text style={[theme.text.body, styles.white]}>{problem}</Text>
      <View style={styles.row}>
        {onRetry && <RaisedButton label="RETRY" onPress={onRetry} />}
        <RaisedButton label="HOME" onPress={onHome} />
      </View>
    </View>
  );
}

/** The accepted place on a live map of its own, whose model this body owns. */
function PlaceBody({ place, onDone }: { place: Place; onDone: () => void }) {
  const theme = qelvanThemeData();
  // The hook sits in this component rather than in the view, so a places model is asked for only
  // once there is an accepted place to show.
  const placesModel = usePlacesModel(placesModelKeyOf(place));
  return (
    <View style={styles.column}>
      <MaterialIcons name="done" size={96} color={white} accessibilityRole="image" accessibilityLabel="Done" />
      <Text style={[theme.text.headline, styles.white]}>{place.name}</Text>
      <View testID="new-staff-map" style={[styles.map, { backgroundColor: theme.colors.background }]}>
        <MyPlaceMap placesModel={placesModel} place={place} />
      </View>
      <Text style={[theme.text.body, styles.white]}>This device will automatically check the network when connected to Wifi here.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Continue" onPress={onDone} style={[styles.fab, { backgroundColor: theme.colors.accent }]}>
        <MaterialIcons name="arrow-forward" size={28} color={white} />
      </Pressable>
    </View>
  );
}

/** The acceptance run's progress, its error with RETRY and HOME, or the accepted place; `onClose` leaves the page, `onHome` goes to the home screen. */
export function NewStaffView({ controller, onClose, onHome }: { controller: NewStaffController; onClose: () => void; onHome: () => void }) {
  const theme = qelvanThemeData();
  // The top inset is applied twice: as padding for the body and in the offset of the close button,
  // which is positioned absolutely. An inset of 47 puts that button at 55.
  const insets = useSafeAreaInsets();
  const { state, place, problem, canRetry } = useListenable(controller);
  // Stays null while the state is idle, so the first render, before start() has run, shows only
  // the coloured page and its close button.
  let body = null;
  // The state is tested before `place`. The controller sets its place before it announces
  // `retrieved`, so the last branch finds it on that change.
  if (state === ViewState.busy) body = <ActivityIndicator accessibilityLabel="Please wait" testID="new-staff-progress" color={white} />;
  else if (state === ViewState.error) {
    // `canRetry` is false for a link's token that was refused or malformed; passing undefined then
    // hides RETRY. Otherwise it starts a new run on the same controller.
    body = <ErrorBody problem={problem} onRetry={canRetry ? () => unawaited(LOG, () => controller.start()) : undefined} onHome={onHome} />;
  }
  else if (place) body = <PlaceBody place={place} onDone={onClose} />;
  return (
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.colors.primary }]}>
      <View style={styles.body}>{body}</View>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={[styles.close, { top: insets.top + 8 }]}>
        <MaterialIcons name="close" size={24} color={white} />
      </Pressable>
    </View>
  );
}

/** The page of "/new-staff": scans an invitation, or takes the token of `route.params.token`, and accepts it. */
export function NewStaffPage() {
  const context = useExecutionContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Route params carry no guaranteed type, so the token is read as unknown and checked where it is
  // used. A missing or non-string value becomes undefined, which makes the controller scan
  // instead.
  const token = (useRoute().params as { token?: unknown } | undefined)?.token;
  // Built once per mount, with the token of the first render; later renders reuse the controller
  // and the run in progress.
  const [controller] = useState(() => {
    // Openers take no result from this page, so closing only goes back.
    const host: NewStaffHost = {
      // Called when a scan is cancelled, not permitted or unreadable. With no screen beneath, it
      // does nothing and the page stays.
      close: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      showCameraPermissionRequired,
    };
    const locator = context.locator;
    return new NewStaffController(
      {
        account: locator.get(AccountModel),
        serverClient: locator.get(QelvanServiceClient),
        places: locator.get(MyPlacesModel),
        scanner: qrScanner.get(),
        dynamicLinks: dynamicLinks.get(),
      },
      host,
      typeof token === 'string' ? token : undefined,
    );
  });
  // The cleanup matters for a user who leaves during a scan: without dispose() the late result
  // would go back once more, from the screen below. It does not cancel a request already sent, so
  // the server may still accept the invitation.
  useEffect(() => {
    unawaited(LOG, () => controller.start());
    return () => controller.dispose();
  }, [controller]);
  return (
    <NewStaffView controller={controller} onClose={() => navigation.goBack()} onHome={() => navigation.dispatch(StackActions.popToTop())} />
  );
}

/**
 * `fab` is a circle because its radius of 28 is half its side of 56. `map` needs its hidden
 * overflow to clip the live map to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
  white: { color: white, textAlign: 'center' },
  // The map stretches to the card: centring its children would shrink the map to no width.
  map: { width: 200, height: 200, borderRadius: 16, overflow: 'hidden' },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6 },
  close: { position: 'absolute', right: 8, padding: 12 },
});
