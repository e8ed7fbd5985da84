/*
 * Checks that the marker icon names keep their order and each have a picture on disk, and which
 * name is drawn for a given one.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { iconNameOrFallback, markerAssetPath, placeIconNames } from './place-icons';

describe('marker icons', () => {
  it('lists the six names in table order, each with a committed picture', () => {
    expect(placeIconNames).toEqual(['beer', 'cafe', 'pizza', 'restaurant', 'sushi', 'wine']);
    for (const name of placeIconNames) expect(existsSync(join(__dirname, '../..', markerAssetPath(name)))).toBe(true);
  });

  // Matching is case-sensitive, so 'Beer' falls back just like an empty, unlisted or absent name.
  it.each([
    ['sushi', 'sushi'],
    ['wine', 'wine'],
    ['Beer', 'restaurant'],
    ['', 'restaurant'],
    ['bar', 'restaurant'],
    [null, 'restaurant'],
    [undefined, 'restaurant'],
  ])('draws %p with the %s picture', (name, shown) => {
    expect(iconNameOrFallback(name)).toBe(shown);
  });
});
