import type { StyleSpecification } from '@maplibre/maplibre-react-native';

/** The style drawn where the configured one cannot be read: the land-coloured background alone. */
export const fallbackMapStyle: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8e4d8' } }],
};

/**
 * The style of the map option "styleString": a style document's address
 * (fetched), or the document's JSON text itself. Any other reference, and a
 * document that cannot be read, gives `fallbackMapStyle`.
 */
export async function loadMapStyle(styleString: string, fetcher: typeof fetch = fetch): Promise<StyleSpecification> {
  try {
    if (styleString.trimStart().startsWith('{')) return JSON.parse(styleString) as StyleSpecification;
    if (!/^https?:\/\//.test(styleString)) return fallbackMapStyle;
    const response = await fetcher(styleString);
    if (!response.ok) return fallbackMapStyle;
    return (await response.json()) as StyleSpecification;
  } catch {
    return fallbackMapStyle;
  }
}
