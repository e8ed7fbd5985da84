import type { GeoJSONSourceSpecification } from 'maplibre-gl';

/** GeoJSON for a map source: the data itself, or an address the map's worker loads it from. */
export type GeoJsonData = GeoJSONSourceSpecification['data'];

/**
 * Hands GeoJSON text to the map through an object address, so that the map's
 * worker parses it and the page's thread does not; the address is added to
 * `urls` for its later release. Where the runtime has no object addresses the
 * text is parsed here. Throws for text that is not JSON only in that case.
 */
export function geoJsonSourceData(text: string, urls: string[]): GeoJsonData {
  if (typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return JSON.parse(text) as GeoJsonData;
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  urls.push(url);
  return url;
}
