/*
 * Shows a fixed notice in the theme's body style, its colour overridden by the error colour.
 */
import { Text } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

/** The notice on debug-only panels. */
export function InternalTestersText() {
  return <Text style={[qelvanThemeData().text.body, { color: qelvanThemeData().colors.error }]}>This is only visible to internal testers.</Text>;
}
