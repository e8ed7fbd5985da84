import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { stillFrameOf, useReduceMotion, type VectorAnimationProps } from './vector-animation-common';

export * from './vector-animation-common';

/**
 * Plays a Lottie animation in a loop, fitted into its box; where the system
 * asks for reduced motion it shows the document's still frame instead. It is
 * decoration: screen readers skip it and it takes no touches.
 */
export function VectorAnimation({ source, style, testID }: VectorAnimationProps) {
  const moving = useReduceMotion() === false;
  return (
    <View style={[style, { pointerEvents: 'none' }]} testID={testID} aria-hidden>
      {/* A new player for the other mode: one that was playing would not stop for a changed autoPlay. */}
      <LottieView
        key={moving ? 'moving' : 'still'}
        source={moving ? source : stillFrameOf(source)}
        autoPlay={moving}
        loop={moving}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
