import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { allCorners, overlayBoxShadow, type CornerRadii } from './map-overlay-shadow';

export interface MapOverlayBoxProps {
  readonly children: ReactNode;
  /** Inner padding: one number for all sides, or a style's padding fields. */
  readonly padding?: number | Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight' | 'paddingHorizontal' | 'paddingVertical'>;
  /** Corner radii in units of 24 points; all four 1 by default. */
  readonly borderRadiusBase?: CornerRadii;
  readonly blurRadius?: number;
  readonly shadowOpacity?: number;
  /** Fill colour; white by default. */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

const radiusUnit = 24;

/** The white, shadowed panel drawn over maps. */
export function MapOverlayBox({
  children,
  padding,
  borderRadiusBase = allCorners(1),
  blurRadius = 16,
  shadowOpacity = 0.25,
  color,
  style,
}: MapOverlayBoxProps) {
  const paddingStyle: ViewStyle = typeof padding === 'number' ? { padding } : (padding ?? {});
  return (
    <View
      style={[
        paddingStyle,
        {
          backgroundColor: color ?? 'rgb(255, 255, 255)',
          borderTopLeftRadius: borderRadiusBase.topLeft * radiusUnit,
          borderTopRightRadius: borderRadiusBase.topRight * radiusUnit,
          borderBottomLeftRadius: borderRadiusBase.bottomLeft * radiusUnit,
          borderBottomRightRadius: borderRadiusBase.bottomRight * radiusUnit,
          boxShadow: overlayBoxShadow(blurRadius, shadowOpacity),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
