import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MapCreationParams } from './map-view-state';
import { nativeMapViews } from './native-map-views';

export interface NativeMapViewHostProps {
  readonly viewType: string;
  readonly creationParams: MapCreationParams;
  readonly onViewCreated: (viewId: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The phone's embedded map: the native component under `viewType`, or a notice when this build has none. */
export function NativeMapViewHost({ viewType, creationParams, onViewCreated, style }: NativeMapViewHostProps) {
  const Native = nativeMapViews.get().get(viewType);
  if (!Native) {
    return (
      <View style={[styles.placeholder, style]}>
        <Text>The map is not available in this build.</Text>
      </View>
    );
  }
  return <Native creationParams={creationParams} onViewCreated={onViewCreated} style={style} />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
