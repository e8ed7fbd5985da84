import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { SlidingPanelMotion } from './sliding-panel-motion';
import { useListenable } from './use-listenable';

/** Corner radii of the sheet; a missing corner is square. */
export interface PanelBorderRadius {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomLeft?: number;
  readonly bottomRight?: number;
}

export interface SlidingUpPanelProps {
  /** Laid out at the full open height, anchored to the sheet's top edge. */
  readonly panel: ReactNode;
  readonly borderRadius?: PanelBorderRadius;
  /** The height when closed; must be below the open height of 500. */
  readonly minHeight: number;
}

/** The press began with a mouse button (the browser's), not a finger. */
function pressedWithMouse(event: GestureResponderEvent): boolean {
  return (event.nativeEvent as { type?: string } | undefined)?.type === 'mousedown';
}

/**
 * A sheet at the bottom of its area that vertical drags open and close; the
 * closed sheet shows only the top of its content. Throws `RangeError` for a
 * closed height that leaves no travel.
 */
export function SlidingUpPanel({ panel, borderRadius = {}, minHeight }: SlidingUpPanelProps) {
  const [motion] = useState(() => new SlidingPanelMotion(minHeight));
  useListenable(motion);
  useEffect(() => () => motion.dispose(), [motion]);
  const responder = useMemo(() => {
    let lastDy = 0;
    return PanResponder.create({
      // A mouse leaves the thin closed sheet with its first move, and its moves then go to what lies under it:
      // a press of the mouse is the sheet's at once (its buttons still take theirs first).
      onStartShouldSetPanResponder: (event) => pressedWithMouse(event),
      // Only vertical moves are the sheet's; taps and horizontal moves stay with its content.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx) && Math.abs(gesture.dy) > 2,
      onPanResponderGrant: (event) => {
        lastDy = 0;
        // A mouse drag would otherwise select the page's text on its way.
        if (pressedWithMouse(event)) event.preventDefault();
      },
      onPanResponderMove: (_event, gesture) => {
        const delta = gesture.dy - lastDy;
        lastDy = gesture.dy;
        if (delta !== 0) motion.dragUpdate(delta);
      },
      // The gesture's speed is in pixels per millisecond.
      onPanResponderRelease: (_event, gesture) => motion.dragEnd(gesture.vy * 1000),
      onPanResponderTerminate: (_event, gesture) => motion.dragEnd(gesture.vy * 1000),
    });
  }, [motion]);
  const corners = {
    borderTopLeftRadius: borderRadius.topLeft ?? 0,
    borderTopRightRadius: borderRadius.topRight ?? 0,
    borderBottomLeftRadius: borderRadius.bottomLeft ?? 0,
    borderBottomRightRadius: borderRadius.bottomRight ?? 0,
  };
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <View testID="sliding-up-panel" {...responder.panHandlers} style={[styles.sheet, corners, { height: motion.sheetHeight }]}>
        {/* The shadow sits on the outer view; the inner one clips the content to the sheet. */}
        <View style={[styles.clip, corners]}>
          <View style={{ height: motion.maxHeight }}>{panel}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: '#FFFFFF', boxShadow: '0px 0px 8px rgba(0, 0, 0, 0.247)' },
  clip: { flex: 1, overflow: 'hidden' },
});
