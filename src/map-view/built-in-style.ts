/*
 * Assembles a complete MapLibre style object in memory from the caller's land data and source id.
 * The expressions at the top decide a marker's image, its opacity and which features a layer
 * takes. The marker layers come from one template and are then bound to the places source. That
 * source and the one for points of interest start empty, so their layers draw nothing until
 * features are put in. Layers draw in list order, from the water up to the quality dots.
 */
import type { ExpressionSpecification, LayerSpecification, StyleSpecification } from 'maplibre-gl';

import type { GeoJsonData } from './geojson-data';

/** The icon drawn for a place whose icon name has no image, as the place form does. */
const fallbackIcon = 'restaurant';

export const landAttribution = 'Made with Natural Earth';

/** Layers drawn only while the layer named here is visible. */
export const followsLayerKey = 'qelvan:follows';

/**
 * The inner coalesce picks a name, `icon` before `maki`. An image expression gives null for a name
 * the map has no image for, so the outer coalesce then moves on to the fallback image.
 */
const markerImage: ExpressionSpecification = [
  'coalesce',
  ['image', ['coalesce', ['get', 'icon'], ['get', 'maki'], fallbackIcon]],
  ['image', fallbackIcon],
];
const closedOpacity: ExpressionSpecification = ['case', ['==', ['get', 'covid19'], 'closed'], 0.45, 1];
const isExternal: ExpressionSpecification = ['==', ['get', 'is-ext'], true];
const isPoint: ExpressionSpecification = ['==', ['geometry-type'], 'Point'];

/**
 * The empty source is filled in later by `places`. A selected marker grows by 1.3, so size 0.75
 * becomes 0.975.
 */
function markerLayer(id: string, filter: ExpressionSpecification, size: number, sortKey: ExpressionSpecification): LayerSpecification {
  return {
    id,
    type: 'symbol',
    source: '',
    filter,
    layout: {
      'icon-image': markerImage,
      'icon-size': ['case', ['==', ['get', 'selected'], true], size * 1.3, size],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'symbol-sort-key': sortKey,
    },
    paint: { 'icon-opacity': closedOpacity },
  };
}

/**
 * The map style that needs no network: water, Natural Earth's land, and the
 * layers the places map names, drawing the places source that the app fills.
 */
export function builtInStyle(placesSourceId: string, land: GeoJsonData): StyleSpecification {
  const places = (layer: LayerSpecification): LayerSpecification => ({ ...layer, source: placesSourceId }) as LayerSpecification;
  // Overlapping symbols with a higher sort key draw later, so a selected marker (1) lies above its
  // neighbours (0).
  const selectedLast: ExpressionSpecification = ['case', ['==', ['get', 'selected'], true], 1, 0];
  // The filters split the points among three marker layers without overlap: not external, external
  // with `fb-id`, and external without it. The `fb-id` layer sorts by the negated rank, so rank 1
  // (key -1) draws above rank 5 (key -5).
  return {
    version: 8,
    name: 'Qelvan offline',
    sources: {
      'natural-earth-land': { type: 'geojson', data: land, attribution: landAttribution, maxzoom: 10 },
      'qelvan-pois': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      [placesSourceId]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, generateId: true },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': '#aad3df' } },
      { id: 'land', type: 'fill', source: 'natural-earth-land', paint: { 'fill-color': '#f2efe9', 'fill-antialias': false } },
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
      places(markerLayer('qelvan-places-ext-fb', ['all', isPoint, isExternal, ['has', 'fb-id']], 0.5, ['-', ['coalesce', ['get', 'fb-display-rank'], 0]])),
      places(markerLayer('qelvan-places-ext', ['all', isPoint, isExternal, ['!', ['has', 'fb-id']]], 0.5, selectedLast)),
      places(markerLayer('qelvan-places', ['all', isPoint, ['!', isExternal]], 0.75, selectedLast)),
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
