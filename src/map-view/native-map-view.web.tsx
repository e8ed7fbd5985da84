import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MapCreationParams } from './map-view-state';

export interface NativeMapViewHostProps {
  readonly viewType: string;
  readonly creationParams: MapCreationParams;
  readonly onViewCreated: (viewId: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}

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
