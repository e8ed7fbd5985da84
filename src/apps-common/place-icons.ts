import type { ImageSourcePropType } from 'react-native';

/** The marker icon names, in the order the place form offers them. */
export const placeIconNames: readonly string[] = 'beer cafe pizza restaurant sushi wine'.split(' ');

/** The icon drawn for a name outside the table. */
export const fallbackIconName = 'restaurant';

export interface PlaceIcon {
  readonly name: string;
  /** The asset's path within the app bundle. */
  readonly assetPath: string;
  readonly image: ImageSourcePropType;
}

/** The bundle path of a marker image. */
export function markerAssetPath(name: string): string {
  return `assets/markers/${name}.png`;
}

/** The table's own name for `name`, or the fallback for one it does not hold (also none). */
export function iconNameOrFallback(name: string | null | undefined): string {
  return name !== null && name !== undefined && placeIconNames.includes(name) ? name : fallbackIconName;
}

// The bundler resolves each image from a literal require, so the table lists them one by one.
function markerImage(name: string): ImageSourcePropType {
  switch (name) {
    case 'beer':
      return require('../../assets/markers/beer.png');
    case 'cafe':
      return require('../../assets/markers/cafe.png');
    case 'pizza':
      return require('../../assets/markers/pizza.png');
    case 'restaurant':
      return require('../../assets/markers/restaurant.png');
    case 'sushi':
      return require('../../assets/markers/sushi.png');
    case 'wine':
      return require('../../assets/markers/wine.png');
    default:
      throw new Error(`No marker image ${name}`);
  }
}

let table: ReadonlyMap<string, PlaceIcon> | undefined;

/** The marker icons by name, in table order; built on first use and shared. It has no fallback of its own. */
export function placeIconsByName(): ReadonlyMap<string, PlaceIcon> {
  if (!table) {
    table = new Map(placeIconNames.map((name) => [name, { name, assetPath: markerAssetPath(name), image: markerImage(name) }]));
  }
  return table;
}

/** The icon a view draws for a place's icon name: the fallback for a name outside the table. */
export function placeIconFor(name: string | null | undefined): PlaceIcon {
  const icons = placeIconsByName();
  return icons.get(iconNameOrFallback(name)) as PlaceIcon;
}
