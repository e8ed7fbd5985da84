import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { stillFrameOf, useReduceMotion, type VectorAnimationProps } from './vector-animation-common';

export * from './vector-animation-common';

// The browser's player draws with a WebAssembly renderer; it comes from this site, never from the player's default CDN.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number).uri);

const fill = { width: '100%', height: '100%' } as const;

/**
 * Plays a Lottie animation in a loop, fitted into its box; where the browser
 * asks for reduced motion it shows the document's still frame instead. It is
 * decoration: screen readers skip it and it takes no clicks.
 */
export function VectorAnimation({ source, style, testID }: VectorAnimationProps) {
  const moving = useReduceMotion() === false;
  return (
    <View style={[style, { pointerEvents: 'none' }]} testID={testID} aria-hidden>
      {/* A new player for the other mode: one that was playing would not stop for a changed autoplay. */}
      <LottieView
        key={moving ? 'moving' : 'still'}
        source={moving ? source : stillFrameOf(source)}
        autoPlay={moving}
        loop={moving}
        webStyle={fill}
      />
    </View>
  );
}
