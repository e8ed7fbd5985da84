/*
 * Shows a tappable bar with the place's state and, once opened, the question with its answers. The
 * panel keeps no flags of its own: taps and answers go to a controller, whose notifications cause
 * a new render with its current expanded, updating and appearance values. New places from the
 * parent are passed on to that same controller in an effect. The bar's two texts are both mounted
 * and cross-fade, whereas the answers and the progress bar are mounted only when needed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { useService } from '#/apps-common/locator-context';
import type { CornerRadii } from '#/apps-common/map-overlay-shadow';
import { MapOverlayBox } from '#/apps-common/map-overlay-widget';
import { useSnackBar } from '#/apps-common/snack-bar-host';
import { colorFromArgb, qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';
import type { Place } from '#/proto';

import { Covid19StateController, covid19Answers, covid19Question } from './covid19-state-controller';
import { QelvanIcon } from './qelvan-icon';
import { RadioButtonGroup } from './radio-button-group';

const fadeMs = 150;
/**
 * Must keep the order of covid19Answers: the index reported by the radio group goes straight to
 * controller.choose.
 */
const answerLabels = covid19Answers.map((answer) => answer.label);
const white = 'rgb(255, 255, 255)';

/** The property page's COVID-19 bar; expanded, it asks for the venue's state and saves the answer. */
export function Covid19StatePanel({ place }: { place: Place }) {
  const operations = useService(MyPlacesOperationsModel);
  const places = useService(MyPlacesModel);
  const snackBar = useSnackBar();
  // The initialiser runs once, so the controller outlives re-renders and an open question or a
  // running save is not lost when place changes.
  const [controller] = useState(() => new Covid19StateController({ operations, places, snackBar }, place));
  // On mount this is the object the controller was built with, and setPlace returns without
  // notifying. Later it is how a saved answer's refreshed place reaches the bar.
  useEffect(() => controller.setPlace(place), [controller, place]);
  const { expanded, updating, appearance } = useListenable(controller);

  const theme = qelvanThemeData();
  const color = appearance.color === undefined ? theme.colors.primary : colorFromArgb(appearance.color);
  // Collapsed, the bar ends the box, so its lower corners are rounded; expanded, they are square
  // because the answers continue below.
  const bottom = expanded ? 0 : 1;
  return (
    <MapOverlayBox>
      <Pressable accessibilityRole="button" testID="covid19-bar" onPress={() => controller.tapBar()} style={styles.bar}>
        <CoronaLogo color={color} radii={{ topLeft: 1, bottomLeft: bottom, topRight: 0, bottomRight: 0 }} />
        <View style={[styles.middle, { backgroundColor: color }]}>
          <Fading visible={!expanded}>
            <Text style={[theme.text.body, styles.barText]}>{appearance.text}</Text>
          </Fading>
          <Fading visible={expanded}>
            <Text style={[theme.text.body, styles.barText]}>{covid19Question}</Text>
          </Fading>
        </View>
        <CoronaLogo color={color} radii={{ topLeft: 0, bottomLeft: 0, topRight: 1, bottomRight: bottom }} />
      </Pressable>
      {expanded && (
        <View>
          {updating && <LinearProgress color={theme.colors.accent} track={theme.colors.divider} />}
          <View style={styles.answers}>
            <RadioButtonGroup
              labels={answerLabels}
              horizontal={false}
              selectedIndex={appearance.selectedIndex}
              onChanged={updating ? null : (_label, index) => unawaited('home', controller.choose(index), 'COVID-19 answer failed')}
            />
          </View>
        </View>
      )}
    </MapOverlayBox>
  );
}

/**
 * Radii are fractions of 24, half the 48-point logo: 1 gives a full quarter circle and 0 a square
 * corner. The caller rounds only the outer side, so the inner edge meets the coloured middle
 * without a gap.
 */
function CoronaLogo({ color, radii }: { color: string; radii: CornerRadii }) {
  return (
    <View
      style={[
        styles.logo,
        {
          backgroundColor: color,
          borderTopLeftRadius: radii.topLeft * 24,
          borderTopRightRadius: radii.topRight * 24,
          borderBottomLeftRadius: radii.bottomLeft * 24,
          borderBottomRightRadius: radii.bottomRight * 24,
        },
      ]}
    >
      <QelvanIcon glyph="covidBar" size={24} color={white} />
    </View>
  );
}

function Fading({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Starts at the target value, so the first render shows the right text at once; the effect's
  // first animation then runs from 1 to 1 or from 0 to 0.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: fadeMs, useNativeDriver: true });
    animation.start();
    // Stops a fade still running when visible flips again or the text unmounts; the next fade
    // continues from the opacity reached so far.
    return () => animation.stop();
  }, [opacity, visible]);
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred, { opacity }]} accessibilityElementsHidden={!visible}>
      {children}
    </Animated.View>
  );
}

/** A thin bar that pulses while the save lasts. */
function LinearProgress({ color, track }: { color: string; track: string }) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Opacity is among the properties the native driver can animate, so the pulse goes on while
    // JavaScript is busy.
    const pulse = (toValue: number) => Animated.timing(opacity, { toValue, duration: 600, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    // One round goes from 1 down to 0.3 and back in 1.2 seconds. It ends at the value it began
    // with, so the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([pulse(0.3), pulse(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <View accessibilityRole="progressbar" testID="covid19-saving" style={[styles.track, { backgroundColor: track }]}>
      <Animated.View style={[styles.segment, { backgroundColor: color, opacity }]} />
    </View>
  );
}

/**
 * The middle needs its minHeight: both of its texts are absolutely positioned and add no height of
 * their own.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  middle: { flex: 1, minHeight: 48 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  barText: { color: white, textAlign: 'center' },
  logo: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  answers: { padding: 8, alignItems: 'flex-start' },
  track: { height: 4, overflow: 'hidden' },
  segment: { flex: 1 },
});
