/*
 * Draws titled panels of debug text for a place. Two of them turn a message they are given
 * straight into text. The measurements panel fetches its data first: it hands a request closure to
 * `LoadingBuilder`, which shows the busy and error views itself and passes a successful response
 * on to the results view. The wording comes from the imported text helpers, so the code here
 * decides only layout and loading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { useService } from '#/apps-common/locator-context';
import { formatMeasurement } from '#/app/services/format';
import { spacedWidgets } from './view-helpers';
import type { GetLastMeasurementsResponse, Place, PlaceQuality, PlaceStats } from '#/proto';
import { QelvanServiceClient } from '#/proto';

import { loadLastMeasurements, measurementHeading, placeQualityText, statisticsText } from './debug-panel-texts';
import { LoadingBuilder } from './loading-builder';

function PanelTitle({ title }: { title: string }) {
  return <Text style={[qelvanThemeData().text.body, styles.title]}>{title}</Text>;
}

/** The audience statistics of a property. */
export function DebugStatsPanel({ stats }: { stats: PlaceStats }) {
  return (
    <View style={styles.start}>
      <PanelTitle title="Statistics" />
      <View style={styles.gap8} />
      <Text style={qelvanThemeData().text.body}>{statisticsText(stats)}</Text>
    </View>
  );
}

/** The measured Wi-Fi quality of a property. */
export function PlaceQualityDebugWidget({ quality }: { quality: PlaceQuality }) {
  return (
    <View style={styles.start}>
      <PanelTitle title="Quality" />
      <View style={styles.gap12} />
      <Text style={qelvanThemeData().text.body}>{placeQualityText(quality)}</Text>
    </View>
  );
}

/** The stored measurements of a response, newest as the server orders them. */
export function LastMeasurementsResults({ response }: { response: GetLastMeasurementsResponse }) {
  const theme = qelvanThemeData();
  // Spreading the repeated field gives a plain array, whose `length` picks the empty notice and
  // whose `map` builds the rows.
  const measurements = [...response.measurements];
  if (measurements.length === 0) {
    return (
      <View style={styles.start}>
        <Text style={theme.text.body}>No measurements.</Text>
      </View>
    );
  }
  return (
    <View style={styles.start}>
      {spacedWidgets(
        6,
        measurements.map((measurement, index) => (
          <View key={index}>
            <Text style={[theme.text.body, styles.small]}>{measurementHeading(measurement)}</Text>
            <Text style={theme.text.body}>{formatMeasurement(measurement)}</Text>
          </View>
        )),
      )}
    </View>
  );
}

/**
 * The property's last measurements as the server stored them; asked once when
 * the panel is first shown and again only on RETRY.
 */
export function LastMeasurementsPanel({ place }: { place: Place }) {
  // `LoadingBuilder` keeps the closure of the first render, so RETRY also uses the service and the
  // place from that render. A parent that switches to another place has to mount the panel anew,
  // for example with a different `key`, to load that place's measurements.
  const server = useService(QelvanServiceClient);
  return (
    <View style={styles.stretch}>
      <PanelTitle title="Last measurements" />
      <View style={styles.gap8} />
      <LoadingBuilder
        futureBuilder={() => loadLastMeasurements(server, place.id)}
        builder={(response) => <LastMeasurementsResults response={response} />}
      />
    </View>
  );
}

/**
 * `title` and `small` come after the theme's body style in their style arrays, so they override
 * just the weight or the size and keep the rest of the theme.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600' },
  start: { alignItems: 'flex-start' },
  stretch: { alignItems: 'stretch' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  small: { fontSize: 10 },
});
