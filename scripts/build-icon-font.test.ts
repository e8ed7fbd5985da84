import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

// The app loads the committed font; a drawing changed without rebuilding would ship the old glyphs.
// The font tool is an ES module, so the script runs as the build runs it, in its own process.
it('has the committed icon font built from the current glyph drawings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qelvan-font-test-'));
  try {
    const out = join(dir, 'Qelvan.ttf');
    execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/build-icon-font.ts'), '--out', out], { cwd: root, stdio: 'pipe' });
    expect(readFileSync(out).equals(readFileSync(join(root, 'assets/fonts/Qelvan.ttf')))).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
