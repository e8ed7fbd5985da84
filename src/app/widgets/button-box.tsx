/*
 * Draws a fixed 64-point square button for the map overlay, with the pressable filling the whole
 * box, so a touch beside the icon counts as well. The caller supplies the icon, the press handler
 * and, when wanted, the accessibility label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { allCorners } from '#/apps-common/map-overlay-shadow';
import { MapOverlayBox } from '#/apps-common/map-overlay-widget';

/** A square map-overlay button around a 48-point icon. */
export function ButtonBox({ icon, onPressed, accessibilityLabel }: { icon: ReactNode; onPressed: () => void; accessibilityLabel?: string }) {
  return (
    <MapOverlayBox borderRadiusBase={allCorners(0.5)} style={styles.box}>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPressed} style={styles.button}>
        <View style={styles.icon}>{icon}</View>
      </Pressable>
    </MapOverlayBox>
  );
}

/**
 * (64 - 48) / 2 leaves 8 points around the icon on each side.
 */
const styles = StyleSheet.create({
  box: { width: 64, height: 64 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
