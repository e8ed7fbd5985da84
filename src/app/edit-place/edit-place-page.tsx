/*
 * Renders the form for editing one property and puts its move, Wi-Fi and delete actions into the
 * navigation header. An EditPlaceController, kept for as long as the form is mounted, holds the
 * edited place and the busy state; the component redraws through useListenable and hands taps and
 * form changes back to it. The controller reaches the screen through a navigator object built
 * here, which turns its questions into dialogs or pushed pages and resolves with the user's
 * answer. The controller is activated in an effect after the first render and disposed of on
 * unmount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';
import type { Place, Wifi } from '#/proto';

import { pushSelectPoint } from '#/app/select-point';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { useDialog } from '#/app/widgets/dialog';
import { usePagePlace } from '#/app/widgets/page-place';
import { PlaceDetailsWidget } from '#/app/widgets/place-details-widget';
import { RaisedButton } from '#/app/widgets/raised-button';
import { pushWifiWizard } from '#/app/wifi-wizard';

import { EDIT_PLACE_LOG, EditPlaceController, type EditPlaceNavigator } from './edit-place-controller';
import { readableColumn } from '#/app/widgets/readable-column';

const LOG = EDIT_PLACE_LOG;
// The darker red (700) of the material palette: the lighter one is too faint to read on the dialog's white.
const deleteRed = 'rgb(211, 47, 47)';

/**
 * One dialog host serves both questions, so an answer is either the chosen network or the yes or
 * no of the delete question; each caller narrows it before use.
 */
type DialogAnswer = Wifi | boolean;

/** The edit-property page: the place form, move, Wi-Fi and delete. */
export function EditPlacePage() {
  // Hooks can't be skipped conditionally, so the wait for a place happens out here, and EditPlace
  // with its controller starts once there is one.
  const place = usePagePlace();
  return place ? <EditPlace place={place} /> : null;
}

function EditPlace({ place }: { place: Place }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const context = useExecutionContext();
  const snackBar = useSnackBar();
  const dialog = useDialog<DialogAnswer>();
  // A ref, because it is read and set synchronously: a second close() before the next render
  // already sees the first.
  const closed = useRef(false);
  const theme = qelvanThemeData();

  // The lazy initialiser keeps one controller across re-renders, so edits survive them; a later
  // change of the `place` prop does not replace it.
  const [controller] = useState(() => {
    const navigator: EditPlaceNavigator = {
      pickPoint: (pickParams) => pushSelectPoint(navigation, pickParams),
      chooseWifi: async (networks) => {
        const answer = await dialog.show({
          title: 'Choose Wifi to edit',
          options: networks.map((wifi) => ({ label: wifi.ssid, value: wifi })),
        });
        // Whatever is not a network, be it a missing answer or a boolean, becomes null: nothing
        // chosen.
        return answer && typeof answer !== 'boolean' ? answer : null;
      },
      wifiWizard: (place, wifi) => pushWifiWizard(navigation, place, { wifiToEdit: wifi }),
      confirmDelete: async () =>
        (await dialog.show({
          title: 'Delete property',
          content: 'Are you sure to delete the property?',
          actions: [
            { label: 'CANCEL', value: false },
            { label: 'DELETE', value: true, color: deleteRed },
          ],
        })) === true,
      close: () => {
        // Only this page goes, and only while it is the one shown.
        if (closed.current || !navigation.isFocused()) return;
        // Set before goBack(), so that a repeated call stops at the check above and can't pop the
        // page underneath too.
        closed.current = true;
        navigation.goBack();
      },
      showSnackBar: (text) => snackBar.show(text),
    };
    // The operations model is looked up now, but MyPlacesModel not until the controller asks for a
    // refresh.
    return new EditPlaceController(
      place,
      { ops: context.locator.get(MyPlacesOperationsModel), refreshPlaces: () => context.locator.get(MyPlacesModel).forceRefresh() },
      navigator,
    );
  });
  useListenable(controller);
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);

  // Read during render so that they can be dependencies of the layout effect: the header is
  // rebuilt when one of them changes, not on each keystroke in the form.
  const showsWifi = controller.showsWifiButton;
  const busy = controller.isBusy;
  // A layout effect runs before the paint, which keeps the header's buttons in step with the body
  // when `busy` flips.
  useLayoutEffect(() => {
    const action = (icon: keyof typeof MaterialIcons.glyphMap, label: string, run: () => Promise<void>) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => unawaited(LOG, run, `${label} failed`)}
        style={styles.action}
      >
        <MaterialIcons name={icon} size={24} color={theme.colors.onPrimary} />
      </Pressable>
    );
    navigation.setOptions({
      title: 'Edit property',
      headerRight: () => (
        <View style={styles.actions}>
          {action('place', 'Move property', () => controller.editLocation())}
          {showsWifi && action('wifi', 'Edit Wifi', () => controller.editWifi())}
          {action('delete-outline', 'Delete property', () => controller.delete())}
        </View>
      ),
    });
  }, [navigation, controller, showsWifi, busy, theme.colors.onPrimary]);

  // The form is controlled: it shows controller.editedPlace and sends changes back through
  // onDetailsChanged. With "handled", a tap on SAVE while the keyboard is open reaches the button
  // instead of merely closing the keyboard.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.body, readableColumn]} keyboardShouldPersistTaps="handled">
        <PlaceDetailsWidget
          place={controller.editedPlace}
          onChanged={(place) => controller.onDetailsChanged(place)}
          autofocus={false}
          nameError={controller.nameError}
        />
        <View style={styles.controls}>
          <RaisedButton label="SAVE" disabled={!controller.canSave} onPress={() => unawaited(LOG, () => controller.save(), 'Property not saved')} />
          {controller.isBusy && <ActivityIndicator accessibilityLabel="Please wait" testID="edit-place-busy" color={theme.colors.primary} />}
        </View>
      </ScrollView>
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', height: 48, marginTop: 16, gap: 16 },
  actions: { flexDirection: 'row' },
  action: { padding: 8 },
});
