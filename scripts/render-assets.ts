// Renders the app's own SVG artwork to the PNGs that the views load:
// `npx tsx scripts/render-assets.ts`. Both forms are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/** A folder of SVGs and the pixel width of each PNG made from them (three times the size the views draw). */
export const assetFolders: readonly { readonly dir: string; readonly width: number }[] = [
  { dir: 'assets/markers', width: 144 },
  { dir: 'assets/images', width: 597 },
];

/** Renders one SVG text to PNG bytes at the given width; throws on malformed SVG. */
export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main(root: string): void {
  for (const { dir, width } of assetFolders) {
    for (const name of readdirSync(join(root, dir)).filter((file) => file.endsWith('.svg'))) {
      const png = renderSvg(readFileSync(join(root, dir, name), 'utf8'), width);
      const target = join(root, dir, name.replace(/\.svg$/, '.png'));
      writeFileSync(target, png);
      console.log(`${target} (${png.length} bytes)`);
    }
  }
}

if (require.main === module) main(join(__dirname, '..'));
