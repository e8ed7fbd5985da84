import { useState } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';

import { barWidth, initialStripWidth, type PagerScrollController } from './page-indicator-geometry';

export interface PageIndicatorProps {
  readonly controller: PagerScrollController;
  readonly itemCount: number;
  readonly height?: number;
}

/** The pager's position bar under the app bar: one page's share of the width, sliding with the scroll, in the colour of icons on the primary colour. */
export function PageIndicator({ controller, itemCount, height = 2 }: PageIndicatorProps) {
  useListenable(controller);
  const window = useWindowDimensions();
  const [totalWidth, setTotalWidth] = useState(initialStripWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setTotalWidth(measured > 0 ? measured : window.width);
  };
  const bar = barWidth(totalWidth, itemCount);
  const offset = controller.offsetFor(totalWidth, bar);
  return (
    <View testID="page-indicator" onLayout={onLayout} style={{ alignSelf: 'stretch', height }}>
      <View testID="page-indicator-bar" style={{ position: 'absolute', left: offset, width: bar, height, backgroundColor: qelvanThemeData().colors.onPrimary }} />
    </View>
  );
}
