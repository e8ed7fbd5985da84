import { StyleSheet, View } from 'react-native';

/** The grip bar at the top edge of a sliding panel. */
export function SlidingPanelHandle() {
  return (
    <View style={styles.row}>
      <View testID="sliding-panel-handle" style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingTop: 8 },
  bar: { width: 30, height: 5, borderRadius: 12, backgroundColor: '#757575' },
});
