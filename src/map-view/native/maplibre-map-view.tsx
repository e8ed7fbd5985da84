/*
 * Draws a MapLibre map from the options held by a MapLibreSession and connects the two in both
 * directions. Options flow from the session into the props, and map events flow back into the
 * session, which passes them to the app. Calls from the app reach the map and camera through the
 * handle attached on mount. Until the base style has loaded, an empty view stands in for the map.
 */
import { Camera, Images, Map, UserLocation, type CameraRef, type FilterSpecification, type MapRef, type StyleSpecification } from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '#/platform/log';
import { settings } from '#/platform/settings';

import { markerModules } from '../marker-images';
import type { NativeMapViewProps } from '../native-map-views';
import { MyLocationTrackingMode } from '../values';
import { loadMapStyle } from './map-style';
import { MapLibreSession, type MapHandle } from './maplibre-session';
import { applyStyleOptions } from './style-options';

const LOG = 'map-view-native';

/**
 * Counts up over all mounts, because the id ends the channel name and two maps with one id would
 * share a channel.
 */
let nextViewId = 0;

/** The wire map in `value`, typed as the caller reads it; empty for anything else. */
function wireMap<T>(value: unknown): Record<string, T> {
  // An array is also of type 'object', hence the separate check.
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, T>;
}

/**
 * Gives undefined until the first load ends; after a change of styleString the earlier style stays
 * until the new one arrives.
 */
function useStyle(styleString: string): StyleSpecification | undefined {
  const [style, setStyle] = useState<StyleSpecification>();
  useEffect(() => {
    let current = true;
    void loadMapStyle(styleString).then((loaded) => {
      // If the string changes from A to B and A finishes last, its result is dropped here, as is
      // one arriving after unmount.
      if (current) setStyle(loaded);
    });
    return () => {
      current = false;
    };
  }, [styleString]);
  return style;
}

/** The phone's embedded map: a MapLibre map driven over the view's channel. */
export function MapLibreMapView({ creationParams, onViewCreated, style }: NativeMapViewProps) {
  // The initializer keeps one session for the life of the component. Later creationParams are
  // ignored; changes arrive as option updates on the channel.
  const [session] = useState(() => new MapLibreSession(nextViewId++, settings().mapChannelPrefix, creationParams));
  // The session replaces its options object only on an update, so the snapshot stays identical
  // between renders, as useSyncExternalStore requires.
  const options = useSyncExternalStore(session.subscribe, () => session.options);
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const baseStyle = useStyle(String(options.styleString ?? ''));

  // Updates are merged shallowly, so one that carries neither of these two options keeps their
  // identity and the map gets the same style object.
  const mapStyle = useMemo(() => {
    if (!baseStyle) return undefined;
    try {
      return applyStyleOptions(baseStyle, wireMap<string>(options.sourceOverrides), wireMap<boolean>(options.layerVisibility));
    } catch (error) {
      // Override text that is not JSON lands here; the base style is then drawn with neither
      // overrides nor layer visibility applied.
      log(LOG, 'Style options not applied', { error: String(error) });
      return baseStyle;
    }
  }, [baseStyle, options.sourceOverrides, options.layerVisibility]);

  useEffect(() => {
    // The channel is opened and the handle attached before onViewCreated, since the app may start
    // calling as soon as it knows the id.
    const close = session.open();
    const handle: MapHandle = {
      // The refs are read at call time because the map mounts only after its style has loaded. The
      // session asks for the view state only after the load event, when this ref is set.
      getViewState: () => mapRef.current!.getViewState(),
      queryRenderedFeatures: (point, query) =>
        mapRef.current!.queryRenderedFeatures(point, query as { layers?: string[]; filter?: FilterSpecification }),
      easeTo: (move) => cameraRef.current?.easeTo(move),
      flyTo: (move) => cameraRef.current?.flyTo(move),
    };
    session.attach(handle);
    onViewCreated(session.viewId);
    return () => {
      session.attach(undefined);
      close();
    };
    // The native view is made once per mount, with the parameters of that moment.
  }, []);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!mapStyle) return <View style={[styles.fill, style]} />;
  // The wire target is [lat, lng] and is swapped for the camera: [47.37, 8.54] becomes [8.54,
  // 47.37].
  const initial = wireMap<never>(creationParams.initialCameraPosition) as { target?: [number, number]; zoom?: number; bearing?: number; tilt?: number };
  const padding = Array.isArray(options.padding) ? (options.padding as number[]) : undefined;
  // Zooming, scrolling and tilting are on unless the option is false; rotation, compass and user
  // location are off unless it is true.
  const zoomGestures = options.zoomGesturesEnabled !== false;
  return (
    <Map
      ref={mapRef}
      style={[styles.fill, style]}
      mapStyle={mapStyle}
      compass={options.compassEnabled === true}
      dragPan={options.scrollGesturesEnabled !== false}
      touchZoom={zoomGestures}
      doubleTapZoom={zoomGestures}
      doubleTapHoldZoom={zoomGestures}
      touchPitch={options.tiltGesturesEnabled !== false}
      touchRotate={options.rotateGesturesEnabled === true}
      contentInset={padding && { left: padding[0], top: padding[1], right: padding[2], bottom: padding[3] }}
      onDidFinishLoadingMap={() => session.mapLoaded()}
      onRegionWillChange={() => session.cameraWillMove()}
      onRegionIsChanging={(event) => session.cameraMoving(event.nativeEvent)}
      onRegionDidChange={(event) => session.cameraIdle(event.nativeEvent)}
      onPress={(event) => session.pressed(event.nativeEvent.point, event.nativeEvent.lngLat)}
    >
      <Camera
        ref={cameraRef}
        initialViewState={{
          center: initial.target ? [initial.target[1], initial.target[0]] : [0, 0],
          zoom: initial.zoom,
          bearing: initial.bearing,
          pitch: initial.tilt,
        }}
        trackUserLocation={options.myLocationTrackingMode === MyLocationTrackingMode.Tracking ? 'default' : undefined}
        onTrackUserLocationChange={(event) => session.trackingChanged(event.nativeEvent.trackUserLocation !== null)}
      />
      <Images images={markerModules} />
      {options.myLocationEnabled === true && <UserLocation />}
    </Map>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
