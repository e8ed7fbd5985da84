/*
 * Runs the finished style through the style specification's validator, which must report no
 * errors, and checks that the layer ids the places map relies on are present, with further layers
 * allowed.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { landGeoJson } from './base-map-land';
import { builtInStyle } from './built-in-style';

const style = builtInStyle('mapbox://qelvan.places', JSON.parse(landGeoJson));

it('is a style the map library takes, with every layer the places map names', () => {
  expect(validateStyleMin(style as Parameters<typeof validateStyleMin>[0]).map((error) => error.message)).toEqual([]);
  expect(style.layers.map((layer) => layer.id)).toEqual(
    expect.arrayContaining(['qelvan-mapbox-pois', 'qelvan-regions', 'qelvan-places', 'qelvan-places-ext', 'qelvan-places-ext-fb']),
  );
});

