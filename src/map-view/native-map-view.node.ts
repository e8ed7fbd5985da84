import type { NativeMapViewHostProps } from './native-map-views';

// Plain Node (tests, tools) draws no views; this keeps the door importable there without React Native.
/** Draws nothing. */
export function NativeMapViewHost(_props: NativeMapViewHostProps): null {
  return null;
}
