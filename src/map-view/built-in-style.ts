import type { ExpressionSpecification, LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';

import type { GeoJsonData } from './geojson-data';

/** The icon drawn for a place whose icon name has no image, as the place form does. */
const fallbackIcon = 'restaurant';

export const landAttribution = 'Made with Natural Earth';

/** Layers drawn only while the layer named here is visible. */
export const followsLayerKey = 'qelvan:follows';

/**
 * Prefix of the marker images' ids in the web build's maps, so that a public
 * style's own icon of the same name (a "cafe" in its sprite) is never drawn in
 * place of a marker.
 */
export const markerImagePrefix = 'qelvan-marker:';

function markerImage(imagePrefix: string): ExpressionSpecification {
  return [
    'coalesce',
    ['image', ['concat', imagePrefix, ['coalesce', ['get', 'icon'], ['get', 'maki'], fallbackIcon]]],
    ['image', `${imagePrefix}${fallbackIcon}`],
  ];
}
const closedOpacity: ExpressionSpecification = ['case', ['==', ['get', 'covid19'], 'closed'], 0.45, 1];
const isExternal: ExpressionSpecification = ['==', ['get', 'is-ext'], true];
const isPoint: ExpressionSpecification = ['==', ['geometry-type'], 'Point'];

function markerLayer(id: string, filter: ExpressionSpecification, size: number, sortKey: ExpressionSpecification, imagePrefix: string): LayerSpecification {
  return {
    id,
    type: 'symbol',
    source: '',
    filter,
    layout: {
      'icon-image': markerImage(imagePrefix),
      'icon-size': ['case', ['==', ['get', 'selected'], true], size * 1.3, size],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'symbol-sort-key': sortKey,
    },
    paint: { 'icon-opacity': closedOpacity },
  };
}

/** The app's own sources and layers: the places the app fills, the base map's points of interest and the quality dots. */
export interface PlaceLayers {
  readonly sources: Record<string, SourceSpecification>;
  readonly layers: LayerSpecification[];
}

/**
 * The layers that the places map names, drawing the places source that the
 * app fills; laid over a public style too, which knows nothing of them.
 * Marker images are named `imagePrefix` followed by the icon name.
 */
export function placeLayers(placesSourceId: string, imagePrefix = ''): PlaceLayers {
  const places = (layer: LayerSpecification): LayerSpecification => ({ ...layer, source: placesSourceId }) as LayerSpecification;
  const selectedLast: ExpressionSpecification = ['case', ['==', ['get', 'selected'], true], 1, 0];
  return {
    sources: {
      'qelvan-pois': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      [placesSourceId]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, generateId: true },
    },
    layers: [
      places({
        id: 'qelvan-regions',
        type: 'fill',
        source: '',
        filter: ['!', isPoint],
        paint: { 'fill-color': '#3f51b5', 'fill-opacity': 0.12, 'fill-outline-color': '#3f51b5' },
      }),
      {
        id: 'qelvan-mapbox-pois',
        type: 'circle',
        source: 'qelvan-pois',
        paint: { 'circle-radius': 5, 'circle-color': '#8d6e63', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 1 },
      },
      places(markerLayer('qelvan-places-ext-fb', ['all', isPoint, isExternal, ['has', 'fb-id']], 0.5, ['-', ['coalesce', ['get', 'fb-display-rank'], 0]], imagePrefix)),
      places(markerLayer('qelvan-places-ext', ['all', isPoint, isExternal, ['!', ['has', 'fb-id']]], 0.5, selectedLast, imagePrefix)),
      places(markerLayer('qelvan-places', ['all', isPoint, ['!', isExternal]], 0.75, selectedLast, imagePrefix)),
      places({
        id: 'qelvan-places-quality',
        type: 'circle',
        source: '',
        metadata: { [followsLayerKey]: 'qelvan-places' },
        filter: ['all', isPoint, ['!', isExternal], ['has', 'qual']],
        paint: {
          'circle-radius': ['case', ['==', ['get', 'selected'], true], 7, 5.5],
          'circle-translate': [13, -40],
          'circle-color': ['match', ['get', 'qual'], 'good', '#2e7d32', 'medium', '#f9a825', 'poor', '#c62828', '#9e9e9e'],
          'circle-opacity': ['case', ['==', ['get', 'qual-is-old'], true], 0.5, 1],
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 1.5,
        },
      }),
    ],
  };
}

/**
 * The map style that needs no network: water, Natural Earth's land, and the
 * app's own layers over them (`placeLayers`).
 */
export function builtInStyle(placesSourceId: string, land: GeoJsonData, imagePrefix = ''): StyleSpecification {
  const own = placeLayers(placesSourceId, imagePrefix);
  return {
    version: 8,
    name: 'Qelvan offline',
    sources: {
      'natural-earth-land': { type: 'geojson', data: land, attribution: landAttribution, maxzoom: 10 },
      ...own.sources,
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': '#aad3df' } },
      { id: 'land', type: 'fill', source: 'natural-earth-land', paint: { 'fill-color': '#f2efe9', 'fill-antialias': false } },
      ...own.layers,
    ],
  };
}
