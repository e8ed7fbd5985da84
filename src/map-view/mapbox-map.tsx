/*
 * Joins React's render cycle to a `MapViewState` kept in a ref: rendering supplies the creation
 * parameters, the native view's creation yields the controller, and an effect passes on later
 * props.
 */
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { settings } from '#/platform/settings';
import { unawaited } from '#/platform/report-error';

import { MAP_VIEW_LOG } from './controller';
import { MapViewState, type MapboxMapProps } from './map-view-state';
import { NativeMapViewHost } from './native-map-view';

export interface MapboxMapViewProps extends MapboxMapProps {
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * An embedded native map. The host keeps no handle but the controller that
 * `onMapCreated` receives; giving new parameters sends only the options that changed.
 */
export function MapboxMap(props: MapboxMapViewProps) {
  const state = useRef<MapViewState | undefined>(undefined);
  // Made on the first render only; a new instance would lose the controller and the record of
  // options last sent.
  if (!state.current) {
    state.current = new MapViewState(props, { styleUrl: settings().mapStyleUrl, channelPrefix: settings().mapChannelPrefix });
  }
  const current = state.current;
  // Without a dependency list this runs after every render, the first included, where equal
  // options send nothing.
  useEffect(() => {
    unawaited(MAP_VIEW_LOG, current.update(props), 'Map options not sent');
  });
  return (
    <NativeMapViewHost
      viewType={settings().mapViewType}
      creationParams={current.creationParams()}
      onViewCreated={(viewId) => unawaited(MAP_VIEW_LOG, current.onPlatformViewCreated(viewId), 'Map not created')}
      style={props.style}
    />
  );
}
