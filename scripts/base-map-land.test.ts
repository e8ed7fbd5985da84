import { readFileSync } from 'node:fs';

import { landModulePath, landModuleSource } from './base-map-land';

it('the committed land of the built-in map style is what `npm run base-map` makes', () => {
  expect(readFileSync(landModulePath, 'utf8')).toBe(landModuleSource());
});
