/*
 * Draws the Wi-Fi wizard and connects its controller to the platform services, the navigator and
 * the dialogs. The route params are first resolved to a place and a network; if either is not
 * found, a message with a way home is shown in place of the wizard. Otherwise a single controller
 * is created, which holds the form values and decides what is visible, while the two bodies read
 * from it and send every tap and keystroke back to it. The controller acts on the screen through a
 * small view object, whose `close` hands the result to the waiting caller and leaves the page. It
 * is activated after mounting and disposed on unmounting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { LocationPermissionSettingsDialog } from '#/apps-common/location-permission-settings-dialog';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { colorFromArgb, qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { connectivity } from '#/platform/connectivity';
import { deviceInfo } from '#/platform/device-info';
import { location } from '#/platform/location';
import { locationPermission } from '#/platform/location-permission';
import { unawaited } from '#/platform/report-error';
import { settings } from '#/platform/settings';
import type { Place, Wifi } from '#/proto';
import { WiFiForIoTPlugin } from '#/wifi-join';

import { MeasurementsService } from '#/app/services/measurements-service';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { AnalyticsClientKey } from '#/app/services/service-keys';
import { useRouteResult } from '#/app/widgets/awaited-route';
import { usePagePlace } from '#/app/widgets/page-place';
import { useDialog } from '#/app/widgets/dialog';
import { LabeledCheckbox } from '#/app/widgets/labeled-checkbox';
import { LinkText } from '#/app/widgets/link-text';
import { FlatButton, RaisedButton } from '#/app/widgets/raised-button';
import { YesNoButtonGroup } from '#/app/widgets/yes-no-button-group';

import { WIFI_FORM_LOG, WifiWizardController, type WifiWizardServices, type WifiWizardView } from './wifi-wizard-controller';
import { wifiWizardResults, type WifiWizardParams } from './wifi-wizard-route';
import { readableColumn } from '#/app/widgets/readable-column';

/**
 * Shares the controller's log name, so that failures of the button actions here are logged under
 * the same name as the form's.
 */
const LOG = WIFI_FORM_LOG;

const permissionText = 'To automatically perform Wifi speed checks, this app needs to access your location.';
const explanationText =
  'This permission is needed to access the name of the connected Wifi. It also allows to check if you are near the registered property. This way we ensure that the correct Wifi network is measured.';
const settingsDialogText = 'To perform measurements in background, please enable location for this app in Settings.';
const didNotConnectText =
  'Could not connect to your Wifi.\n\nWithout connection we will not be able to perform the first measurement.\n\nCheck password or manually connect to this Wifi.\n';

/**
 * The venue Wi-Fi wizard: adds a network to a property or edits one. Its
 * place is the caller's own, or the store's after the address was opened; the
 * network to edit is named in the route, so that a reload edits it again.
 */
export function WifiWizardPage() {
  const params = useRoute().params as WifiWizardParams;
  // Called even when the caller's place is found, because a hook must run on every render.
  const pagePlace = usePagePlace();
  // The caller's own object comes first: the saved networks are copied into it, so a caller that
  // still holds it sees them.
  const place = wifiWizardResults.contextOf(params.resultKey) ?? pagePlace;
  // Anything but a string, such as a param that is absent, becomes null, which means adding a
  // network.
  const wifiSsid = typeof params.wifiSsid === 'string' ? params.wifiSsid : null;
  // Three outcomes are kept apart: null adds a network, a `Wifi` edits it, and undefined means
  // that the named network was not found. For example, "Guest" on a place that has only "Office"
  // gives undefined. If two networks share the name, the first one is edited.
  const wifiToEdit = wifiSsid === null ? null : place?.wifi.toArray().find((wifi) => wifi.ssid === wifiSsid);
  // The place needs its own check, because when adding, `wifiToEdit` is null even without a place.
  if (!place || wifiToEdit === undefined) return <MissingNetwork />;
  return <WifiWizard params={params} place={place} wifiToEdit={wifiToEdit} />;
}

/** A network to edit that the property does not have (any more). */
function MissingNetwork() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = qelvanThemeData();
  return (
    <View style={styles.missing}>
      <Text style={[theme.text.body, styles.centred]}>This property has no such Wifi network.</Text>
      <RaisedButton label="HOME" onPress={() => navigation.dispatch(StackActions.popToTop())} />
    </View>
  );
}

/**
 * Expects a place and network that are already resolved; `wifiToEdit` is null when adding. Both
 * are read once, when the controller is created, so a later change of these props does not reach
 * it.
 */
function WifiWizard({ params, place, wifiToEdit }: { params: WifiWizardParams; place: Place; wifiToEdit: Wifi | null }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const context = useExecutionContext();
  const snackBar = useSnackBar();
  const theme = qelvanThemeData();
  const dialog = useDialog<boolean>();
  const passwordField = useRef<TextInput>(null);
  const ssidField = useRef<TextInput>(null);
  // Uses the same key as the place lookup in `WifiWizardPage`, so the result goes to the caller
  // whose place is shown.
  const routeResult = useRouteResult(wifiWizardResults, params.resultKey);

  // The initialiser keeps one controller across re-renders; building it in the render body would
  // lose the typed text each time. The closures inside keep the navigation, snack bar, dialog and
  // route result of the first render.
  const [controller] = useState(() => {
    const locator = context.locator;
    const services: WifiWizardServices = {
      ops: locator.get(MyPlacesOperationsModel),
      analytics: locator.get(AnalyticsClientKey),
      connectivity: connectivity.get(),
      location: location.get(),
      deviceInfo: deviceInfo.get(),
      permissions: locationPermission.get(),
      join: (ssid, password, security) => WiFiForIoTPlugin.connect(ssid, password, security),
      // The measurements service is looked up only when a measurement starts, unlike the
      // operations model and the analytics client, which are fetched with the controller.
      measure: (place) => locator.get(MeasurementsService).measure({ force: true, places: [place] }),
      // Passed in like the other services, so a controller built with a different `wait` does not
      // have to sit through real delays.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
    const view: WifiWizardView = {
      // Returns the snack bar's `closed`, which lets the controller follow the end of the message
      // and not just its start.
      showSnackBar: (text) => snackBar.show(text).closed,
      // Resolves to true for CONTINUE alone; GO BACK, or any other value the dialog may end with,
      // counts as going back.
      askDidNotConnect: async () =>
        (await dialog.show({
          title: 'Did not connect',
          content: didNotConnectText,
          spreadActions: true,
          actions: [
            { label: 'CONTINUE', value: true, color: theme.colors.text },
            { label: 'GO BACK', value: false },
          ],
        })) === true,
      // A result that comes while another page covers this one is dropped here: it is not
      // delivered, and no page is popped.
      close: (result) => {
        // Only this page goes, and only while it is the one shown.
        if (!navigation.isFocused()) return;
        // The caller goes on once this page is off the stack, so that it is the current page again.
        routeResult.deliver(result, () => navigation.goBack());
      },
      // The password field is not mounted while "No password" is ticked; its ref is then null and
      // the call does nothing.
      focusPassword: () => passwordField.current?.focus(),
      // Blurs both fields, so the controller need not know which of them has the focus.
      unfocus: () => {
        ssidField.current?.blur();
        passwordField.current?.blur();
      },
    };
    return new WifiWizardController(services, view, { place, allowSkip: params.allowSkip, wifiToEdit });
  });
  // The JSX below reads the controller's properties directly, so it depends on this subscription
  // to be drawn again when they change.
  useListenable(controller);

  // A layout effect sets the title before the screen is painted, so the header does not flash
  // another title first. `isEditing` is read when the effect runs, not on each change of the
  // controller.
  useLayoutEffect(() => navigation.setOptions({ title: controller.isEditing ? 'Edit Wifi' : 'Add Wifi' }), [navigation, controller]);
  // Activation waits for the mount, when the fields and the dialog that the view object refers to
  // are in place. The controller stays the same object, so re-renders neither activate nor dispose
  // it again.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);

  // Swapping the bodies unmounts the form, but what was typed survives in the controller. With
  // taps "handled", a button press while the keyboard is open reaches the button at once instead
  // of just closing the keyboard.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.body, readableColumn]} keyboardShouldPersistTaps="handled">
        {controller.needsLocationPermission ? (
          <PermissionBody controller={controller} />
        ) : (
          <FormBody controller={controller} ssidField={ssidField} passwordField={passwordField} />
        )}
      </ScrollView>
      <LocationPermissionSettingsDialog
        visible={controller.settingsDialogVisible}
        content={settingsDialogText}
        onClose={() => controller.closeSettingsDialog()}
      />
      {dialog.element}
    </View>
  );
}

/**
 * Offers one main button, either the settings or the permission request, as `goToSettings` says.
 * TELL ME MORE gives way to the explanation and the privacy link. The actions are asynchronous and
 * `onPress` ignores their promises, so they go through `unawaited` with a message for the log.
 */
function PermissionBody({ controller }: { controller: WifiWizardController }) {
  const theme = qelvanThemeData();
  return (
    <View style={styles.permission}>
      <Text style={theme.text.body}>{permissionText}</Text>
      <View style={styles.row}>
        {controller.goToSettings ? (
          <RaisedButton label="GO TO SETTINGS" onPress={() => unawaited(LOG, () => controller.openSettings(), 'Settings not opened')} />
        ) : (
          <RaisedButton label="ALLOW" onPress={() => unawaited(LOG, () => controller.allow(), 'Permission not asked')} />
        )}
        {!controller.showPermissionExplanation && <FlatButton label="TELL ME MORE" onPress={() => controller.tellMeMore()} />}
      </View>
      {controller.showPermissionExplanation && (
        <>
          <Text style={[theme.text.body, styles.explanation]}>{explanationText}</Text>
          <LinkText text="Privacy policy" url={settings().privacyPolicyUrl} />
        </>
      )}
    </View>
  );
}

/**
 * The inputs are controlled: each keystroke goes to the controller's setter, and the text shown is
 * what `form` holds at the next render. The refs belong to the parent, because the controller
 * moves the focus through them.
 */
function FormBody({
  controller,
  ssidField,
  passwordField,
}: {
  controller: WifiWizardController;
  ssidField: React.RefObject<TextInput | null>;
  passwordField: React.RefObject<TextInput | null>;
}) {
  const theme = qelvanThemeData();
  const form = controller.form;
  // Starts at its final value, so nothing fades on opening: 1 for an empty password, 0 when a
  // network with a password is edited. The ref keeps the same animated value across renders.
  // Opacity alone changes, so the checkbox keeps its space and the form does not jump.
  const noPasswordOpacity = useRef(new Animated.Value(form.password === '' ? 1 : 0)).current;
  // Depends on whether the password is empty, not on its text: going from "" to "a" fades the
  // checkbox out in 100 ms, while "a" to "ab" starts nothing.
  useEffect(() => {
    Animated.timing(noPasswordOpacity, { toValue: form.password === '' ? 1 : 0, duration: 100, useNativeDriver: false }).start();
  }, [form.password === '', noPasswordOpacity]);
  // An empty error text counts as no error, as it does for the messages under the fields.
  const fieldStyle = (error: string | null) => [
    styles.field,
    theme.text.body,
    { borderBottomColor: error ? theme.colors.error : theme.colors.primary },
  ];
  // Ticking "No password" removes the password field, its error and the publish question together.
  // The submit button stays visible but disabled until `canContinue` holds.
  return (
    <View style={styles.form}>
      <View style={styles.fieldRow}>
        <MaterialIcons name="wifi" size={24} color={theme.colors.textSecondary} style={styles.fieldIcon} />
        <TextInput
          ref={ssidField}
          accessibilityLabel="Wifi name"
          placeholder="Wifi name"
          value={form.ssid}
          onChangeText={(text) => controller.setSsid(text)}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="default"
          multiline={false}
          style={fieldStyle(controller.ssidError)}
        />
      </View>
      {controller.ssidError ? <Text style={[theme.text.caption, styles.error, { color: theme.colors.error }]}>{controller.ssidError}</Text> : null}

      {!form.noPassword && (
        <>
          <View style={styles.fieldRow}>
            <MaterialIcons name="lock" size={24} color={theme.colors.textSecondary} style={styles.fieldIcon} />
            <TextInput
              ref={passwordField}
              accessibilityLabel="Wifi password"
              placeholder="Wifi password"
              value={form.password}
              onChangeText={(text) => controller.setPassword(text)}
              secureTextEntry
              // Android's visible-password keyboard would show the password in clear despite the hidden text.
              keyboardType="default"
              autoCorrect={false}
              autoCapitalize="none"
              multiline={false}
              style={fieldStyle(controller.passwordError)}
            />
          </View>
          {controller.passwordError ? (
            <Text style={[theme.text.caption, styles.error, { color: theme.colors.error }]}>{controller.passwordError}</Text>
          ) : null}
        </>
      )}

      <Animated.View style={[styles.noPassword, { opacity: noPasswordOpacity }]}>
        <LabeledCheckbox label="No password" value={form.noPassword} onChanged={(value) => controller.setNoPassword(value)} />
      </Animated.View>

      {!form.noPassword && (
        <View style={styles.publish}>
          <Text style={[theme.text.body, styles.centred]}>Can we show this password to users?</Text>
          <YesNoButtonGroup value={form.publishPassword} onChanged={(yes) => controller.setPublishPassword(yes)} />
        </View>
      )}

      <RaisedButton
        label={controller.isEditing ? 'SAVE' : 'ADD'}
        disabled={!controller.canContinue}
        onPress={() => unawaited(LOG, () => controller.onContinue(), 'Wifi not saved')}
        style={styles.submit}
      />
      {controller.showsNotNow && <FlatButton label="NOT NOW" onPress={() => controller.notNow()} />}
      {controller.isBusy && <ActivityIndicator accessibilityLabel="Please wait" testID="wifi-wizard-progress" color={theme.colors.primary} style={styles.progress} />}
    </View>
  );
}

/**
 * The error text is indented by 36, the 24 of the icon plus its right margin of 12, so it lines up
 * with the left edge of the field. Change these numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  body: { padding: 16 },
  permission: { alignItems: 'flex-start', gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  explanation: { marginTop: 8 },
  form: { alignItems: 'stretch' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fieldIcon: { marginRight: 12 },
  field: { flex: 1, backgroundColor: colorFromArgb(0x0a000000), borderBottomWidth: 1, paddingHorizontal: 12, paddingVertical: 12 },
  error: { marginLeft: 36, marginTop: 4 },
  noPassword: { alignSelf: 'flex-end' },
  publish: { alignItems: 'center', marginVertical: 8 },
  centred: { textAlign: 'center' },
  submit: { marginTop: 16 },
  progress: { marginTop: 16, alignSelf: 'center' },
});
