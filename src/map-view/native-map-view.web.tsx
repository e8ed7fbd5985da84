import { Platform, StyleSheet, Text, View } from 'react-native';

import type { NativeMapViewHostProps } from './native-map-views';

/** The web build has no native map: a notice in its place, and no controller is ever made. */
export function NativeMapViewHost({ style }: NativeMapViewHostProps) {
  return (
    <View style={[styles.placeholder, style]}>
      <Text>{`${Platform.OS} is not yet supported by the maps plugin`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
