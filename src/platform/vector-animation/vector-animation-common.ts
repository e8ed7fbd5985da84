import { useEffect, useState } from 'react';
import { AccessibilityInfo, type StyleProp, type ViewStyle } from 'react-native';
import type { AnimationObject } from 'lottie-react-native';

import { unawaited } from '../report-error';

/** A Lottie document, as the app ships its animations. */
export type VectorAnimationDocument = AnimationObject;

export interface VectorAnimationProps {
  readonly source: VectorAnimationDocument;
  /** The box the drawing is fitted into, keeping its proportions. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The document cut down to the one frame that stands for it where motion is
 * reduced: the frame of its "still" marker, else its first frame.
 */
export function stillFrameOf(document: VectorAnimationDocument): VectorAnimationDocument {
  const marker = document.markers?.find((m: { cm?: unknown }) => m.cm === 'still') as { tm?: unknown } | undefined;
  const frame = typeof marker?.tm === 'number' && marker.tm >= document.ip && marker.tm < document.op ? marker.tm : document.ip;
  return { ...document, ip: frame, op: frame + 1 };
}

/**
 * Whether the system asks apps to reduce motion, following its changes;
 * undefined until the first answer, so nothing moves before it is known.
 */
export function useReduceMotion(): boolean | undefined {
  const [reduce, setReduce] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      changed = true;
      setReduce(enabled);
    });
    unawaited('vector-animation', async () => {
      const enabled = await AccessibilityInfo.isReduceMotionEnabled();
      // A change reported meanwhile is newer than this answer.
      if (live && !changed) setReduce(enabled);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
