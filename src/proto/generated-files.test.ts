// The committed generated files must be what the schema and the generator make now.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Maps each kept file's path to its text. Paths are relative to `dir`, so a temporary tree and the
 * committed one give the same keys.
 */
function filesBelow(dir: string, keep: (path: string) => boolean): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (keep(path)) out.set(relative(dir, path), readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return out;
}

/**
 * Keeps hand-written neighbours out of the comparison: timestamp.pb.ts matches,
 * generated-files.test.ts does not.
 */
const generated = (path: string) => /\.pb(enum)?\.ts$/.test(path) || /_pb\.ts$/.test(path) || /\.pbjs\.js$/.test(path);

it('the generated message classes, the oracle and the bench baseline are up to date (else run `npm run proto`)', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'qelvan-proto-'));
  try {
    const res = spawnSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      [
        'scripts/proto/generate.ts',
        ...['--out', join(tmp, 'src'), '--oracle-out', join(tmp, 'oracle'), '--bench-out', join(tmp, 'bench')],
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // `spawnSync` reports a failed run in its result instead of throwing. Checking stderr before
    // the status puts the generator's own message in the test failure; even a warning fails.
    expect(res.stderr).toBe('');
    expect(res.status).toBe(0);
    const pairs = [
      [filesBelow(join(tmp, 'src'), generated), filesBelow(join(root, 'src', 'proto'), (p) => generated(p))],
      [filesBelow(join(tmp, 'oracle'), generated), filesBelow(join(root, 'test', 'oracle', 'gen'), generated)],
      [filesBelow(join(tmp, 'bench'), generated), filesBelow(join(root, 'bench', 'gen'), generated)],
    ] as const;
    for (const [fresh, committed] of pairs) {
      // Comparing the names in both directions catches a missing file as well as a leftover one,
      // so the loop below need only walk the fresh files.
      expect([...committed.keys()].sort()).toEqual([...fresh.keys()].sort());
      for (const [name, content] of fresh) {
        if (committed.get(name) !== content) throw new Error(`${name} is stale: run \`npm run proto\` and commit the result`);
      }
    }
  } finally {
    // Runs after a failed expectation too, so no temporary tree is left behind.
    rmSync(tmp, { recursive: true, force: true });
  }
}, 60_000);
