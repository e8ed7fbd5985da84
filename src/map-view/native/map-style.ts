import type { StyleSpecification } from '@maplibre/maplibre-react-native';

import { settings } from '#/platform/settings';

import { landGeoJson } from '../base-map-land';
import { builtInStyle } from '../built-in-style';

let builtIn: StyleSpecification | undefined;

/** The web build's built-in style, which needs no network: its places source answers to the tileset address the places map overrides. */
export function defaultMapStyle(): StyleSpecification {
  builtIn ??= builtInStyle(settings().mapTilesetUrl, JSON.parse(landGeoJson) as GeoJSON.GeoJSON) as unknown as StyleSpecification;
  return builtIn;
}

/**
 * The style of the map option "styleString": a style document's address
 * (fetched), or the document's JSON text itself. Any other reference (the
 * default setting names none the phone can draw), and a document that cannot
 * be read, gives the built-in style.
 */
export async function loadMapStyle(styleString: string, fetcher: typeof fetch = fetch): Promise<StyleSpecification> {
  try {
    if (styleString.trimStart().startsWith('{')) return JSON.parse(styleString) as StyleSpecification;
    if (!/^https?:\/\//.test(styleString)) return defaultMapStyle();
    const response = await fetcher(styleString);
    if (!response.ok) return defaultMapStyle();
    return (await response.json()) as StyleSpecification;
  } catch {
    return defaultMapStyle();
  }
}
