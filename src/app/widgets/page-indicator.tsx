import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';

import { barWidth, initialStripWidth, type PagerScrollController } from './page-indicator-geometry';

export interface PageIndicatorProps {
  readonly controller: PagerScrollController;
  readonly itemCount: number;
  readonly height?: number;
  /** Makes the strip a row of tabs, one per page under its label: a press shows that page. */
  readonly onSelectPage?: (index: number) => void;
  readonly pageLabels?: readonly string[];
}

/** The pager's position bar under the app bar: one page's share of the width, sliding with the scroll, in the colour of icons on the primary colour. */
export function PageIndicator({ controller, itemCount, height = 2, onSelectPage, pageLabels = [] }: PageIndicatorProps) {
  useListenable(controller);
  const window = useWindowDimensions();
  const [totalWidth, setTotalWidth] = useState(initialStripWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setTotalWidth(measured > 0 ? measured : window.width);
  };
  const bar = barWidth(totalWidth, itemCount);
  const offset = controller.offsetFor(totalWidth, bar);
  const current = bar > 0 ? Math.round(offset / bar) : 0;
  return (
    <View testID="page-indicator" onLayout={onLayout} style={[styles.strip, { height }]}>
      <View testID="page-indicator-bar" style={{ position: 'absolute', left: offset, width: bar, height, backgroundColor: qelvanThemeData().colors.onPrimary }} />
      {onSelectPage && (
        // The 2-point strip is too thin to aim at: each page's tab reaches a little above and below it.
        <View accessibilityRole="tablist" style={styles.tabs}>
          {Array.from({ length: itemCount }, (_, index) => (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={pageLabels[index] ?? `${index + 1}`}
              aria-selected={index === current}
              onPress={() => onSelectPage(index)}
              style={styles.tab}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  tabs: { position: 'absolute', left: 0, right: 0, top: -6, bottom: -10, flexDirection: 'row' },
  tab: { flex: 1 },
});
