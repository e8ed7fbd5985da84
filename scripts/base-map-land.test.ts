/*
 * Guards two generated files: each committed copy, read as UTF-8, must equal exactly the text its
 * source function makes now.
 */
import { readFileSync } from 'node:fs';

import { cssModulePath, cssModuleSource, landModulePath, landModuleSource } from './base-map-land';

it.each([
  ['the land of the built-in map style', landModulePath, landModuleSource],
  ["the map library's style sheet", cssModulePath, cssModuleSource],
])('the committed copy of %s is what `npm run base-map` makes', (_what, path, source) => {
  expect(readFileSync(path, 'utf8')).toBe(source());
});
