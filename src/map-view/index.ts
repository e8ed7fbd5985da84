export { ArgumentCallbacks, MapboxMapController, type MapAnnotation, type MapClickHandler } from './controller';
export { MapboxMap, type MapboxMapViewProps } from './mapbox-map';
export type { MapboxMapProps, MapCreationParams } from './map-view-state';
export { setNativeMapView, type NativeMapViewComponent, type NativeMapViewProps } from './native-map-views';
export {
  CameraPosition,
  CameraUpdate,
  Feature,
  LatLngBounds,
  MapLatLng,
  MapViewFormatError,
  MyLocationTrackingMode,
  VisibleRegion,
  type MapPadding,
  type ScreenPoint,
} from './values';
