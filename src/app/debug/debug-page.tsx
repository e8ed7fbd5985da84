/*
 * Lays out the Measure and Geofences buttons and ties them to a controller that outlives single
 * renders. DebugPage is the part bound to React Navigation and the execution context; DebugView
 * depends on its controller prop alone. The button itself is a shared widget, which gets its
 * margin from the styles here.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';

import { DebugToolsController } from './debug-tools-controller';
import { BackgroundControlServiceKey } from '#/app/services/service-keys';
import { RaisedButton } from '#/app/widgets/raised-button';

/** The buttons of the debug tools; the page around it supplies the controller. */
export function DebugView({ controller }: { controller: DebugToolsController }) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.row}>
        <RaisedButton label="Measure" onPress={() => controller.onMeasure()} style={styles.button} />
        <RaisedButton label="Geofences" onPress={() => controller.onGeofences()} style={styles.button} />
      </View>
    </ScrollView>
  );
}

/** The debug tools page at "/debug"; the navigator's app bar carries its title. */
export function DebugPage() {
  const context = useExecutionContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Passing a function to useState builds the controller once and keeps it over later renders, so
  // it goes on using the context and navigation of the first one. The locator is asked only when
  // the controller calls the first function, so a failing lookup does not stop the page from
  // rendering.
  const [controller] = useState(
    () =>
      new DebugToolsController(
        () => context.locator.get(BackgroundControlServiceKey),
        (name) => navigation.dispatch(StackActions.push(name)),
      ),
  );
  return <DebugView controller={controller} />;
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: { margin: 8 },
});
