/*
 * Shows two debug buttons and connects them to a DebugToolsController. DebugPage takes the
 * execution context and the navigation from hooks, builds the controller from them and passes it
 * to DebugView, which needs neither and so can be rendered with any controller. A press goes from
 * RaisedButton through the view to the controller, which works through the two functions it was
 * given.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { qelvanThemeData } from '#/apps-common/theme';

import { DebugToolsController } from './debug-tools-controller';
import { BackgroundControlServiceKey } from './service-locator';

function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Read during each render, so the colours follow whatever theme is returned at that time.
  const theme = qelvanThemeData();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.raised, { backgroundColor: theme.colors.surface }]}>
      <Text style={[theme.text.button, { color: theme.colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** The buttons of the debug tools; the page around it supplies the controller. */
export function DebugView({ controller }: { controller: DebugToolsController }) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.row}>
        <RaisedButton label="Measure" onPress={() => controller.onMeasure()} />
        <RaisedButton label="Geofences" onPress={() => controller.onGeofences()} />
      </View>
    </ScrollView>
  );
}

/** The debug tools page at "/debug"; the navigator's app bar carries its title. */
export function DebugPage() {
  const context = useExecutionContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initializer function runs on the first render only, so one controller lasts as long as the
  // page is mounted. The service lookup sits in a function of its own and is not made while
  // rendering; the push action adds a new page on top of the stack.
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
  raised: { margin: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, elevation: 2, alignItems: 'center' },
});
