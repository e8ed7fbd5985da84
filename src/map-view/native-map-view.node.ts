// Plain Node (tests, tools) draws no views; this keeps the door importable there without React Native.
export interface NativeMapViewHostProps {
  readonly viewType: string;
  readonly onViewCreated: (viewId: number) => void;
}

/** Draws nothing. */
export function NativeMapViewHost(_props: NativeMapViewHostProps): null {
  return null;
}
