// Builds the app's icon font "Qelvan" from the glyph drawings in
// assets/fonts/qelvan/: `npx tsx scripts/build-icon-font.ts [--out FILE]`
// (by default it writes assets/fonts/Qelvan.ttf). The drawings and
// the font are both committed; the font's dates are fixed so a rebuild of the
// same drawings gives the same bytes.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FontAssetType, generateFonts } from 'fantasticon';

export const iconFontName = 'Qelvan';
export const glyphDir = 'assets/fonts/qelvan';
export const iconFontPath = 'assets/fonts/Qelvan.ttf';

/** The code point of each drawing (by file name), as the views use them. */
export const glyphCodepoints: Readonly<Record<string, number>> = {
  'covid-bar': 0xe809,
  product: 0xe8b1,
};

/** The font's bytes made from the drawings under `root`. */
export async function buildIconFont(root: string): Promise<Buffer> {
  const outputDir = mkdtempSync(join(tmpdir(), 'qelvan-font-'));
  try {
    await generateFonts({
      name: iconFontName,
      inputDir: join(root, glyphDir),
      outputDir,
      fontTypes: [FontAssetType.TTF],
      assetTypes: [],
      codepoints: { ...glyphCodepoints },
      normalize: true,
      fontHeight: 1000,
      descent: 150,
      // A fixed creation date: the font's bytes depend on the drawings only.
      formatOptions: { ttf: { ts: 0 } },
    });
    return readFileSync(join(outputDir, `${iconFontName}.ttf`));
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

async function main(root: string, args: readonly string[]): Promise<void> {
  const outIndex = args.indexOf('--out');
  const target = outIndex >= 0 ? args[outIndex + 1] : join(root, iconFontPath);
  if (!target) throw new Error('--out needs a file name');
  const font = await buildIconFont(root);
  writeFileSync(target, font);
  console.log(`${target} (${font.length} bytes)`);
}

if (require.main === module) {
  main(join(__dirname, '..'), process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
