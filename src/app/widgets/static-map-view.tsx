import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { mapboxApiKey } from '#/app/services/mapbox-config';
import { settings } from '#/platform/settings';
import { layerVisibility, placesToGeoJson } from '#/apps-common/place-features';
import { qelvanThemeData } from '#/apps-common/theme';
import { MapboxMap, MyLocationTrackingMode, type MapboxMapController } from '#/map-view';
import { describeError, log } from '#/platform/log';
import { LatLng, Place, PlaceWithQuality } from '#/proto';

import { MyPlaceCameraFollower, myPlaceCameraPosition } from './my-place-camera';
import { staticMapAddress, type MapPosition } from './static-map-address';

const LOG = 'static-map';

/** The id of the one marker the live map draws. */
const pointPlaceId = 'static-map-point';

export interface StaticMapViewProps {
  readonly position: MapPosition;
  readonly onTap: () => void;
  /** Width to height; 2 by default. */
  readonly aspectRatio?: number;
}

/**
 * A tappable street-map picture of a position, fading in over a blank
 * placeholder; a build without a picture service (no map token) shows the
 * position on the app's own map instead.
 */
export function StaticMapView({ position, onTap, aspectRatio = 2 }: StaticMapViewProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const address = useMemo(() => {
    const accessToken = mapboxApiKey();
    if (accessToken === '') {
      log(LOG, 'No map token: showing the live map');
      return undefined;
    }
    try {
      return staticMapAddress(position, aspectRatio, {
        baseUrl: settings().staticMapBaseUrl,
        accessToken,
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
      {address ? (
        <Animated.Image
          testID="static-map-image"
          source={{ uri: address }}
          resizeMode="cover"
          onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
          onError={() => log(LOG, 'Static map failed to load')}
          style={[StyleSheet.absoluteFill, { opacity }]}
        />
      ) : (
        <PointMap position={position} />
      )}
      {/* Above the map, so that a tap anywhere reaches the button rather than the map. */}
      <View style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

/** The position's marker on a fixed live map centred on it, following a moved position. */
function PointMap({ position }: { position: MapPosition }) {
  const place = useMemo(() => {
    const point = new LatLng();
    point.lat = position.latitude;
    point.lng = position.longitude;
    const shown = new Place();
    shown.id = pointPlaceId;
    shown.point = point;
    return shown;
  }, [position.latitude, position.longitude]);
  const [follower] = useState(() => new MyPlaceCameraFollower(place));
  const [initialCameraPosition] = useState(() => myPlaceCameraPosition(place));
  useEffect(() => follower.placeGiven(place), [follower, place]);
  const sourceOverrides = useMemo(() => {
    const marker = new PlaceWithQuality();
    marker.place = place;
    return { [settings().mapTilesetUrl]: placesToGeoJson([marker], pointPlaceId, new Date()) };
  }, [place]);
  return (
    <View testID="static-map-live" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.liveMap]}>
      <MapboxMap
        style={styles.fill}
        initialCameraPosition={initialCameraPosition}
        scrollGesturesEnabled={false}
        zoomGesturesEnabled={false}
        tiltGesturesEnabled={false}
        myLocationEnabled={false}
        myLocationTrackingMode={MyLocationTrackingMode.None}
        sourceOverrides={sourceOverrides}
        layerVisibility={pointLayers}
        onMapCreated={(controller: MapboxMapController) => follower.mapCreated(controller)}
      />
    </View>
  );
}

const pointLayers = layerVisibility(true);

const styles = StyleSheet.create({
  // A light grey shows where to tap while the picture or the map loads.
  placeholder: { flex: 1, backgroundColor: 'rgb(224, 224, 224)', borderRadius: 2 },
  liveMap: { borderRadius: 2, overflow: 'hidden' },
  fill: { flex: 1 },
});
