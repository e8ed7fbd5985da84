import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { platformFacility } from '#/platform/facility';

import type { MapCreationParams } from './map-view-state';

/** What the native map component is given: its creation parameters and where to report the id of the view it made. */
export interface NativeMapViewProps {
  readonly creationParams: MapCreationParams;
  readonly onViewCreated: (viewId: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** What the map view host is given: the native component's props and the view type that selects it. */
export interface NativeMapViewHostProps extends NativeMapViewProps {
  readonly viewType: string;
}

export type NativeMapViewComponent = ComponentType<NativeMapViewProps>;

/** The native map components of this build by view type name; the phone's binding (or a test's stand-in) fills it. */
export const nativeMapViews = platformFacility(() => new Map<string, NativeMapViewComponent>());

/** Installs the native map component under `viewType`; returns its removal. */
export function setNativeMapView(viewType: string, component: NativeMapViewComponent): () => void {
  const views = nativeMapViews.get();
  views.set(viewType, component);
  return () => {
    if (views.get(viewType) === component) views.delete(viewType);
  };
}
