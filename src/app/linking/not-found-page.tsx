/*
 * Renders the screen for an address without a page: a header, a short explanation and a HOME
 * button that sends a pop-to-top action to the enclosing stack.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

import { RaisedButton } from '#/app/widgets/raised-button';

/** What an address that opens nothing shows, with the way to the home screen. */
export function NotFoundPage() {
  // Taken from the hook, so the component needs no route props, but it has to be rendered under a
  // navigator for the dispatch to have a stack to act on.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = qelvanThemeData();
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={[theme.text.title, styles.text]}>
        This page does not exist.
      </Text>
      <Text style={[theme.text.body, styles.text]}>The address may be mistyped, or the page may have moved.</Text>
      <RaisedButton label="HOME" onPress={() => navigation.dispatch(StackActions.popToTop())} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
