/*
 * Draws the location picker and hands its outcome to whoever pushed the page. One
 * SelectPointController, kept for the life of the page, holds the choice and the location display.
 * Map events, the crosshair and the confirm button feed it, and its state comes back down as map
 * props and button icons. The page adds the messages and the navigation: it goes back once a
 * closing outcome has been delivered under the route's result key.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFeedback } from '#/apps-common/feedback-wrapper';
import { usePlacesModel, demoPlacesModelName, placesModelName } from '#/apps-common/places-model-mixin';
import { PlacesMap, useLocationTracking } from '#/apps-common/places-map-widget';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { CameraPosition, MapLatLng, type MapboxMapController } from '#/map-view';
import { location as deviceLocation } from '#/platform/location';
import { unawaited } from '#/platform/report-error';
import type { LatLng, PlaceWithQuality } from '#/proto';

import { useRouteResult } from '#/app/widgets/awaited-route';
import { SELECT_POINT_LOG, SelectPointController } from './select-point-controller';
import { existingPlaceWarning, selectPointResults, type SelectPointParams } from './select-point-route';

const LOG = SELECT_POINT_LOG;

export const contactUsLabel = 'CONTACT US';
export const locationUnavailableText = 'Your location is not available.';
const existingPlaceWarningMs = 5000;

/** The location picker: a places map on which the user chooses where a property lies. */
export function SelectPointPage() {
  const params = useRoute().params as SelectPointParams;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = qelvanThemeData();
  const snackBar = useSnackBar();
  const feedback = useFeedback();
  // The lazy initialiser runs once, so a redraw keeps the controller and the choice in it. A
  // property found under the result key puts the controller in editing mode for good; null means a
  // new location is being picked.
  const [controller] = useState(() => new SelectPointController(selectPointResults.contextOf(params.resultKey) ?? null));
  useListenable(controller);
  const placesModel = usePlacesModel(params.demo ? demoPlacesModelName : placesModelName);
  const location = useLocationTracking();
  const result = useRouteResult(selectPointResults, params.resultKey);
  // Built once as a starting value: redraws pass the same object, and later changes of the route's
  // position do not reach it.
  const [initialCameraPosition] = useState(
    () => new CameraPosition({ target: new MapLatLng(params.position.lat, params.position.lng), zoom: 17, bearing: 0, tilt: 0 }),
  );

  useLayoutEffect(() => navigation.setOptions({ title: params.title }), [navigation, params.title]);
  // Cleanup leaves the same controller in state, so if the effect runs again it must be activated
  // first. Otherwise its disposed flag would stay set, taps would ease the camera without choosing
  // anything and listeners would hear nothing.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  // The position is read before it is followed: a browser may refuse it although the app has the permission.
  const followUser = useCallback(
    (tellUser: boolean) => () =>
      unawaited(LOG, async () => {
        const followed = await controller.followUserLocation(() => deviceLocation.get().currentPosition());
        // A failed read is reported only after a press of the location button; the attempt made
        // when the page opens passes false and stays silent.
        if (!followed && tellUser) snackBar.show(locationUnavailableText);
      }),
    [controller, snackBar],
  );
  // Tries to follow the user as soon as the page opens. followUser is memoised because it is a
  // dependency here: a new function on each redraw would run this effect again each time.
  useEffect(() => location.enable(followUser(false), false), [location.enable, followUser]);

  const selected = controller.selectedPlace;
  // The controller replaces the choice object rather than changing it, even when an edited place
  // moves, so comparing by identity is enough to renew this array exactly when the choice changes.
  const extraPlaces = useMemo(() => (selected ? [selected] : undefined), [selected]);

  const confirm = async () => {
    // The outcomes 'none' and 'selecting' match no branch below, so the page stays open. With the
    // camera off the choice, one press therefore chooses the centre and a second press confirms
    // it.
    const outcome = await controller.confirm();
    if (outcome.kind === 'existing-place-warning') {
      // The user who claims the venue tells us so through the feedback mail.
      snackBar.show(existingPlaceWarning, {
        durationMs: existingPlaceWarningMs,
        action: { label: contactUsLabel, onPressed: () => feedback.start() },
      });
    } else if (outcome.kind === 'close' && result.deliver(outcome.result)) {
      // Leaving comes after the delivery, since a caller whose picker is left without a choice
      // gets null.
      navigation.goBack();
    }
  };

  return (
    <View style={styles.body}>
      <PlacesMap
        style={StyleSheet.absoluteFill}
        model={placesModel}
        initialCameraPosition={initialCameraPosition}
        myLocationEnabled={controller.myLocationEnabled}
        myLocationTrackingMode={controller.myLocationTrackingMode}
        onMapCreated={(map: MapboxMapController) => controller.onMapCreated(map)}
        selectedPlaceId={controller.selectedPlaceId}
        extraPlaces={extraPlaces}
        showSelectedPlaceCovid19State={false}
        onPlaceClick={controller.onSelectPlace}
        onPoiClick={controller.onSelectPlace}
        onMapClick={(_point, coordinates) => unawaited(LOG, controller.selectPoint(coordinates), 'Point not selected')}
        onMapMoved={controller.onMapMoved}
        onCameraTrackingDismissed={controller.onCameraTrackingDismissed}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose the map centre"
        onPress={() => unawaited(LOG, controller.selectCentre(), 'Centre not selected')}
        style={styles.crosshair}
      >
        <MaterialIcons name="control-point" size={40} color={theme.colors.primary} />
      </Pressable>
      <View style={styles.buttons}>
        {controller.showsMyLocationButton && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My location"
            onPress={() => location.enable(followUser(true), true)}
            style={[styles.fab, { backgroundColor: theme.colors.surface }]}
          >
            <MaterialIcons name="my-location" size={24} color={theme.colors.primary} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controller.isCentred ? 'Confirm location' : 'Next'}
          onPress={() => unawaited(LOG, confirm, 'Location not confirmed')}
          style={[styles.fab, { backgroundColor: theme.colors.accent }]}
        >
          <MaterialIcons name={controller.isCentred ? 'check' : 'arrow-forward'} size={24} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
      {location.settingsDialog}
    </View>
  );
}

/**
 * The map and the buttons are positioned absolutely and take no part in the layout, so the body's
 * centring puts the crosshair in the middle, over the camera target it chooses. A fab's radius is
 * half its side, 28 of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  crosshair: { padding: 8 },
  buttons: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: 16 },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
