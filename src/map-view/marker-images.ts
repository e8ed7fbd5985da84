import { Asset } from 'expo-asset';

// The bundler resolves each image from a literal require, so they are listed one by one.
/** The marker images by icon name, as bundled modules (the phone's map takes them so). */
export const markerModules: Readonly<Record<string, number>> = {
  beer: require('../../assets/markers/beer.png'),
  cafe: require('../../assets/markers/cafe.png'),
  pizza: require('../../assets/markers/pizza.png'),
  restaurant: require('../../assets/markers/restaurant.png'),
  sushi: require('../../assets/markers/sushi.png'),
  wine: require('../../assets/markers/wine.png'),
};

/** The marker images by the icon names that place features carry, as addresses the browser loads them from. */
export function markerImageUrls(): Map<string, string> {
  return new Map(Object.entries(markerModules).map(([name, module]) => [name, Asset.fromModule(module).uri]));
}
