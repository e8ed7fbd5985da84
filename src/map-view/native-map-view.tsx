import { StyleSheet, Text, View } from 'react-native';

import { nativeMapViews, type NativeMapViewHostProps } from './native-map-views';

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
