import { useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { mapboxApiKey } from '#/app/services/mapbox-config';
import { settings } from '#/platform/settings';
import { qelvanThemeData } from '#/apps-common/theme';
import { describeError, log } from '#/platform/log';

import { staticMapAddress, type MapPosition } from './static-map-address';

const LOG = 'static-map';

export interface StaticMapViewProps {
  readonly position: MapPosition;
  readonly onTap: () => void;
  /** Width to height; 2 by default. */
  readonly aspectRatio?: number;
}

/** A tappable street-map picture of a position, fading in over a blank placeholder. */
export function StaticMapView({ position, onTap, aspectRatio = 2 }: StaticMapViewProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const address = useMemo(() => {
    try {
      return staticMapAddress(position, aspectRatio, {
        baseUrl: settings().staticMapBaseUrl,
        accessToken: mapboxApiKey(),
        pinColor: qelvanThemeData().colors.accent,
      });
    } catch (error) {
      // The address is not logged: it would carry the map token.
      log(LOG, `No static map: ${describeError(error)}`);
      return undefined;
    }
  }, [position.latitude, position.longitude, aspectRatio]);
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="Map" onPress={onTap} style={{ aspectRatio }}>
      <View style={styles.placeholder} />
      {address && (
        <Animated.Image
          testID="static-map-image"
          source={{ uri: address }}
          resizeMode="cover"
          onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
          onError={() => log(LOG, 'Static map failed to load')}
          style={[StyleSheet.absoluteFill, { opacity }]}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A light grey shows where to tap while the picture loads, or when there is none (no map token).
  placeholder: { flex: 1, backgroundColor: 'rgb(224, 224, 224)', borderRadius: 2 },
});
