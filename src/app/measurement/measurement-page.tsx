/*
 * Shows one measurement run as a spinner, then as the result text with a round refresh button. The
 * page creates the model, starts it on mount and closes it on unmount; the view only listens to
 * the model and calls start() again on Retry. Both calls go through unawaited, because neither an
 * effect nor a press handler waits for the promise.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '#/apps-common/locator-context';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';

import { MeasurementRunModel } from './measurement-run-model';
import { MeasurementsService } from '#/app/services/measurements-service';

/** The run's progress or result with "Retry"; the page around it owns the model. */
export function MeasurementView({ model }: { model: MeasurementRunModel }) {
  // An undefined result means that a run is under way. The button is drawn only with a result, so
  // Retry is not offered during a run, and pressing it brings the spinner back, as start() clears
  // the result first.
  const { result } = useListenable(model);
  const theme = qelvanThemeData();
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {result === undefined ? (
          <ActivityIndicator accessibilityLabel="Please wait" testID="measurement-progress" color={theme.colors.primary} />
        ) : (
          <Text style={[theme.text.headline, styles.result]}>{result.toString()}</Text>
        )}
      </View>
      {result !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => unawaited('meas', () => model.start(), 'Measurement run failed')}
          style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        >
          <MaterialIcons name="refresh" size={24} color={theme.colors.onPrimary} />
        </Pressable>
      )}
    </View>
  );
}

/** The debug measurement page at "/measurement": one run as it opens, another on each "Retry". */
export function MeasurementPage() {
  const service = useService(MeasurementsService);
  // One model for the life of the mounted page; a new one on each render would lose the running
  // measurement.
  const [model] = useState(() => new MeasurementRunModel(service));
  // Closing on unmount makes a late answer harmless. The first start sets the generation to 1 and
  // close() moves it to 2, so the result of run 1 no longer matches and is dropped without
  // notifying.
  useEffect(() => {
    unawaited('meas', () => model.start(), 'Measurement run failed');
    return () => model.close();
  }, [model]);
  return <MeasurementView model={model} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  result: { margin: 8, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    elevation: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
