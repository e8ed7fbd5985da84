/*
 * Stacks an optional icon and an optional label in a centred column, leaving out whichever is null
 * or undefined.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { placeIconFor } from '#/apps-common/place-icons';
import { qelvanThemeData } from '#/apps-common/theme';

/** A property's marker icon above its name; each only when given. */
export function PlaceIconAndLabel({ iconName, label }: { iconName?: string | null; label?: string | null }) {
  // An empty string counts as given and is still looked up by `placeIconFor`.
  const hasIcon = iconName !== null && iconName !== undefined;
  // A boolean test keeps `&&` from yielding an empty label as bare text inside the View.
  const hasLabel = label !== null && label !== undefined;
  return (
    <View style={styles.column}>
      {hasIcon && <Image source={placeIconFor(iconName).image} accessibilityRole="image" accessibilityLabel={`${placeIconFor(iconName).name} icon`} style={styles.icon} />}
      {hasLabel && <Text style={[qelvanThemeData().text.headline, styles.label]}>{label}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 48, height: 48 },
  label: { textAlign: 'center' },
});
