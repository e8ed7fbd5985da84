import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assetFolders, renderSvg } from './render-assets';

const root = join(__dirname, '..');
const drawings = assetFolders.flatMap(({ dir, width }) =>
  readdirSync(join(root, dir))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => [join(dir, file), width] as const),
);

// The views load the PNGs; a drawing changed without re-rendering would ship the old picture.
describe.each(drawings)('%s', (svgPath, width) => {
  it('has its PNG rendered from the current drawing', () => {
    const committed = readFileSync(join(root, svgPath.replace(/\.svg$/, '.png')));
    expect(renderSvg(readFileSync(join(root, svgPath), 'utf8'), width).equals(committed)).toBe(true);
  });
});
