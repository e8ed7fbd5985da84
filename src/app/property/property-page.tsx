/*
 * Draws one property as a full-size live map with panels floating over it. The place, the current
 * network and the two flags pass through propertyPageFacts into propertyPageLayout, and its result
 * decides which buttons and panels are mounted and how much padding the map gets. Most presses go
 * straight back to the owner through callbacks that carry the place. Joining the Wi-Fi instead
 * runs through a controller that lives as long as the mounted page and reports its progress back
 * into the render. The helper components below draw what they are given; only the arrow hint keeps
 * state, for its fade.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MapOverlayBox } from '#/apps-common/map-overlay-widget';
import { PlaceUtils } from '#/apps-common/place-utils';
import { placesModelKeyOf, usePlacesModel } from '#/apps-common/places-model-mixin';
import { SlidingPanelHandle } from '#/apps-common/sliding-panel-handle';
import { SlidingUpPanel } from '#/apps-common/sliding-up-panel';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';
import type { MyPlace, Place } from '#/proto';

import { ButtonBox } from '#/app/widgets/button-box';
import { Covid19StatePanel } from '#/app/widgets/covid19-state-panel';
import { DebugStatsPanel, LastMeasurementsPanel, PlaceQualityDebugWidget } from '#/app/widgets/debug-panels';
import { InternalTestersText } from '#/app/widgets/internal-testers-text';
import { MyPlaceMap } from '#/app/widgets/my-place-map';
import { PlaceIconAndLabel } from '#/app/widgets/place-icon-and-label';
import { readableColumn } from '#/app/widgets/readable-column';
import { QelvanIcon } from '#/app/widgets/qelvan-icon';
import { WifiLabel } from '#/app/widgets/wifi-label';

import { propertyPageFacts, propertyPageLayout, ssidsOf } from './property-layout';
import { PROPERTY_LOG, PropertyPageController } from './property-page-controller';

export interface PropertyPageProps {
  /**
   * Supplies the place as well as the stats and quality drawn in the debug panel.
   */
  readonly myPlace: MyPlace;
  /**
   * Goes into the layout facts; the debug panel itself is mounted on the resulting
   * layout.debugPanel, not directly on this flag.
   */
  readonly showDebugElements: boolean;
  /** Location access at all times is granted, so this phone measures in the background. */
  readonly hasLocationPermission: boolean;
  /** The "FIX" button: asks for location access again. */
  readonly onRequestPermission: () => void;
  /** The SSID of the network the phone is on. */
  readonly currentSSID: string | null;
  /** Shows the arrow telling that more properties follow to the right. */
  readonly showScrollingHint: boolean;
  /** The arrow's press: shows the next property. */
  readonly onShowNextPage?: () => void;
  /**
   * Like the add and invite callbacks below, receives the place of the latest render, and is
   * reachable only while the layout shows its button.
   */
  readonly onEditPlace: (place: Place) => void;
  readonly onAddWifi: (place: Place) => void;
  readonly onInviteStaff: (place: Place) => void;
  /** Joins the place's Wi-Fi; the app joins its first network through the Wi-Fi join adapter. */
  readonly connectToWifi?: (place: Place) => Promise<boolean>;
}

/**
 * Marks the label of the network the phone is on, and the circle of a granted permission.
 */
const green = 'rgb(76, 175, 80)';
/**
 * Used for the labels of the place's other networks and as the background of the DEMO badge.
 */
const grey = 'rgb(158, 158, 158)';
const red = 'rgb(244, 67, 54)';
const white = 'rgb(255, 255, 255)';
const primaryDark = 'rgb(1, 87, 155)';
/**
 * Milliseconds for one fade of the arrow, in either direction.
 */
const hintFadeMs = 500;
const debugPanelMinHeight = 24;

/**
 * The join used when the props bring no connectToWifi. It builds a fresh PlaceUtils for each call,
 * so it works on the place passed in and not on one remembered from an earlier join.
 */
const joinPlaceWifi = (place: Place) => new PlaceUtils(place).connectToWifi();

/** One property's page of the home screen's pager: its live map with the panels floating over it. */
export function PropertyPage(props: PropertyPageProps) {
  const { myPlace, currentSSID, showDebugElements, hasLocationPermission } = props;
  const place = myPlace.place;
  const theme = qelvanThemeData();
  const snackBar = useSnackBar();
  const placesModel = usePlacesModel(placesModelKeyOf(place));
  // The initialiser runs only for the first render, so the controller, and with it a join in
  // progress, survives later renders. The connectToWifi choice and the snack bar are captured at
  // that moment; a different connectToWifi prop passed later does not reach this controller, while
  // the place and the SSID do, through update below.
  const [controller] = useState(
    () =>
      new PropertyPageController(
        { connectToWifi: props.connectToWifi ?? joinPlaceWifi, showSnackBar: (text) => snackBar.show(text) },
        { place, currentSSID },
      ),
  );
  // Has no dependency list on purpose of its effect: it runs after every commit, so the controller
  // holds the place and SSID of the render on screen before a press can use them. Layout effects
  // run before passive ones, so on mount this update also comes before activate.
  useLayoutEffect(() => controller.update({ place, currentSSID }));
  // The controller never changes, so this activates it on mount and disposes it on unmount.
  // React's Strict Mode runs effect, cleanup and effect again in development, so activate can
  // follow dispose on the same instance and must cope with that.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  // Subscribes the page to the controller. While connecting is true the Connect button is disabled
  // and shows a spinner in place of its icon, so a second press cannot start another join from
  // here.
  const { connecting } = useListenable(controller);
  // Recomputed on each render from plain facts, so the visible parts follow the props without
  // state of their own. A new condition for showing a button belongs in the layout function; the
  // JSX below only reads its answers.
  const layout = propertyPageLayout(propertyPageFacts(myPlace, { currentSSID, showDebugElements, hasLocationPermission }));
  // May be empty, in which case neither a label nor the gap before the labels is drawn. The
  // labels' keys include the index because an SSID can occur twice: two networks named "Front" get
  // the keys "0-Front" and "1-Front". A label turns green only on an exact match with currentSSID,
  // so with null all of them stay grey.
  const ssids = ssidsOf(place);

  // Sibling order is drawing order: the map comes first and lies under everything, the debug panel
  // comes last and lies over the bottom group. The groups span nearly the full width, so they use
  // box-none, which lets touches between their children reach the map; without it the empty areas
  // would block panning. The bottom group is left out entirely when it would have no content.
  return (
    <View testID={`property-page-${place.id}`} style={styles.page}>
      <View testID="property-map" style={StyleSheet.absoluteFill}>
        <MyPlaceMap placesModel={placesModel} place={place} padding={layout.mapPadding} />
      </View>
      <View pointerEvents="box-none" style={styles.topGroup}>
        <View pointerEvents="box-none" style={readableColumn}>
          <MapOverlayBox blurRadius={64} shadowOpacity={0.4} padding={{ paddingHorizontal: 16, paddingVertical: 8 }}>
            <View style={styles.header}>
              <View style={styles.gap8} />
              <PlaceIconAndLabel iconName={place.hasIconName() ? place.iconName : null} label={place.name} />
              {ssids.length > 0 && <View style={styles.gap16} />}
              {ssids.map((ssid, index) => (
                <WifiLabel key={`${index}-${ssid}`} ssid={ssid} color={ssid === currentSSID ? green : grey} />
              ))}
              <View style={styles.gap16} />
            </View>
          </MapOverlayBox>
          <View style={styles.gap16} />
          <Covid19StatePanel place={place} />
          <View style={styles.gap16} />
          <View pointerEvents="box-none" style={styles.buttonRow}>
            {layout.editButton && (
              <MapOverlayBox>
                <Pressable accessibilityRole="button" accessibilityLabel="Edit property" onPress={() => props.onEditPlace(place)} style={styles.iconButton}>
                  <MaterialIcons name="edit" size={24} color={theme.colors.text} />
                </Pressable>
              </MapOverlayBox>
            )}
            {layout.demoBadge && (
              <MapOverlayBox color={grey} style={styles.demoBadge}>
                <Pressable accessibilityRole="button" onPress={() => undefined} style={styles.flatButton}>
                  <Text style={[theme.text.button, { color: white }]}>DEMO</Text>
                </Pressable>
              </MapOverlayBox>
            )}
            <View style={styles.flex} />
            {layout.connectButton && (
              <ExtendedFab
                label="Connect"
                icon={connecting ? <ActivityIndicator accessibilityLabel="Please wait" testID="connect-progress" size={24} color={theme.colors.text} /> : <MaterialIcons name="wifi" size={24} color={theme.colors.text} />}
                disabled={connecting}
                onPress={() => unawaited(PROPERTY_LOG, () => controller.connectToWifi(), 'Wi-Fi join failed')}
              />
            )}
          </View>
        </View>
      </View>
      <ScrollingHint visible={props.showScrollingHint} onPress={props.onShowNextPage} />
      {(layout.addWifiButton || layout.inviteButton || layout.permissionPanel) && (
        <View pointerEvents="box-none" style={styles.bottomGroup}>
          <View pointerEvents="box-none" style={readableColumn}>
            {layout.addWifiButton && (
              <View style={styles.centredRow}>
                <ExtendedFab label="Add Wifi" icon={<MaterialIcons name="add" size={24} color={theme.colors.text} />} onPress={() => props.onAddWifi(place)} />
                <View style={styles.gap16} />
              </View>
            )}
            {layout.inviteButton && (
              <View style={styles.endRow}>
                <ButtonBox
                  accessibilityLabel="Invite staff"
                  icon={<QelvanIcon glyph="product" size={48} color={primaryDark} />}
                  onPressed={() => props.onInviteStaff(place)}
                />
                <View style={styles.gap32} />
              </View>
            )}
            {layout.permissionPanel && <PermissionPanel granted={hasLocationPermission} onFix={props.onRequestPermission} showFix={layout.fixButton} />}
          </View>
        </View>
      )}
      {layout.debugPanel && (
        <SlidingUpPanel
          minHeight={debugPanelMinHeight}
          borderRadius={{ topLeft: 24, topRight: 24 }}
          panel={
            <View style={styles.fill}>
              <SlidingPanelHandle />
              <ScrollView style={styles.debugScroll} contentContainerStyle={styles.debugColumn}>
                <View style={styles.debugNotice}>
                  <InternalTestersText />
                </View>
                <View style={styles.gap12} />
                <DebugStatsPanel stats={myPlace.stats} />
                <View style={styles.gap12} />
                <PlaceQualityDebugWidget quality={myPlace.quality} />
                <View style={styles.gap12} />
                <LastMeasurementsPanel place={place} />
              </ScrollView>
            </View>
          }
        />
      )}
    </View>
  );
}

/** A pill-shaped floating button with an icon before its label, on the card colour. */
function ExtendedFab({ label, icon, onPress, disabled = false }: { label: string; icon: ReactNode; onPress: () => void; disabled?: boolean }) {
  // The background and text colours come from the theme, but nothing in the style changes when the
  // button is disabled. A caller that needs to show why presses are ignored does so through the
  // icon, as the Connect button does with its spinner. The icon sits in a fixed 24 by 24 slot, so
  // swapping it does not shift the label.
  const theme = qelvanThemeData();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.fabIcon}>{icon}</View>
      <Text style={[theme.text.button, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** Whether this phone measures the venue's network by itself, with "FIX" when it cannot. */
function PermissionPanel({ granted, showFix, onFix }: { granted: boolean; showFix: boolean; onFix: () => void }) {
  // The granted flag picks the colour, icon and text together, while showFix is decided separately
  // by the layout, so the panel can report a missing permission without offering the button. The
  // no-break space in the granted text keeps "when connected" from being split across two lines.
  const theme = qelvanThemeData();
  return (
    <MapOverlayBox>
      <View testID="permission-panel" style={styles.permissionRow}>
        <View style={[styles.permissionCircle, { backgroundColor: granted ? green : red }]}>
          <MaterialIcons name={granted ? 'check' : 'error-outline'} size={24} color={white} />
        </View>
        <View style={styles.gap8} />
        <Text style={[theme.text.body, styles.permissionText]}>
          {granted ? 'This device checks the network speed when\u00a0connected to this Wifi.' : 'Missing permission to check the network speed automatically.'}
        </Text>
        {showFix && (
          <>
            <View style={styles.gap8} />
            <Pressable accessibilityRole="button" onPress={onFix} style={styles.fixButton}>
              <Text style={[theme.text.button, { color: theme.colors.primary }]}>FIX</Text>
            </Pressable>
          </>
        )}
        <View style={styles.gap16} />
      </View>
    </MapOverlayBox>
  );
}

/** The right arrow telling that more properties follow; it fades in and out, and a press on it shows the next one. */
function ScrollingHint({ visible, onPress }: { visible: boolean; onPress?: () => void }) {
  const theme = qelvanThemeData();
  // Held in a ref so that one animated value lasts through all renders. The argument is evaluated
  // each time, but React keeps only the first one, so a later change of visible moves the opacity
  // through the effect and not here.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  // The visibility that the opacity last headed for. Comparing against it keeps the first run of
  // the effect from fading an arrow that already starts at the right opacity.
  const shown = useRef(visible);
  useEffect(() => {
    // The first frame starts at the right opacity; only changes fade.
    if (shown.current === visible) return;
    // Recorded before the fade starts, so that the next change is compared with the new target
    // even when this fade is cut short.
    shown.current = visible;
    // The timing starts from the current opacity, not from the opposite end. If visible turns
    // false when the arrow has reached 0.5, the fade out goes from 0.5 to 0 and still takes the
    // full 500 ms.
    const animation = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: hintFadeMs, useNativeDriver: false });
    animation.start();
    // Runs before the next fade and on unmount, so two animations never drive the same value at
    // once.
    return () => animation.stop();
  }, [opacity, visible]);
  // Needs both a visible arrow and a handler. Presses end as soon as visible turns false, while
  // the arrow is still fading, and an arrow without a handler is drawn but lets touches through to
  // the map.
  const pressable = visible && onPress !== undefined;
  // Stays mounted at opacity 0, since unmounting would cut off the fade out. An invisible arrow
  // must therefore be hidden from screen readers explicitly: accessibilityElementsHidden does this
  // on iOS, importantForAccessibility on Android.
  return (
    <Animated.View
      testID="scrolling-hint"
      pointerEvents={pressable ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[styles.hint, { opacity }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Next property" disabled={!pressable} onPress={onPress} style={styles.hintButton}>
        <MaterialIcons name="arrow-right" size={64} color={theme.colors.background} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Some sizes depend on each other. The fab and the permission circle are round because their
 * radius of 24 is half their height of 48. The hint box is 32 wide around a 64 wide arrow, so the
 * arrow reaches 16 past each side; the box must keep its overflow visible, and the page's hidden
 * overflow trims the right part at the screen edge. The debug list starts 40 below the panel's
 * top, leaving that strip to the handle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  flex: { flex: 1 },
  topGroup: { position: 'absolute', left: 24, top: 24, right: 24 },
  header: { alignItems: 'center' },
  gap8: { width: 8, height: 8 },
  gap12: { height: 12 },
  gap16: { width: 16, height: 16 },
  gap32: { height: 32 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  demoBadge: { marginLeft: 16 },
  flatButton: { minWidth: 64, height: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  fab: { height: 48, borderRadius: 24, paddingLeft: 12, paddingRight: 20, flexDirection: 'row', alignItems: 'center', boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)' },
  fabIcon: { width: 24, height: 24, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  hint: { position: 'absolute', top: 48, right: 0, width: 32, height: 64, overflow: 'visible' },
  hintButton: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  bottomGroup: { position: 'absolute', left: 24, right: 24, bottom: 24 },
  centredRow: { alignItems: 'center' },
  debugNotice: { alignSelf: 'stretch', alignItems: 'center' },
  endRow: { alignItems: 'flex-end' },
  permissionRow: { flexDirection: 'row', alignItems: 'center' },
  permissionCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  permissionText: { flex: 1, textAlign: 'center' },
  fixButton: { minWidth: 32, paddingHorizontal: 8, height: 36, alignItems: 'center', justifyContent: 'center' },
  debugScroll: { position: 'absolute', top: 40, left: 0, right: 0, bottom: 0 },
  debugColumn: { paddingHorizontal: 16, alignItems: 'flex-start', paddingBottom: 16 },
});
