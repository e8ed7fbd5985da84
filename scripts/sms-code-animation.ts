// Draws the SMS code page's animation, a phone that buzzes, shows a code in a
// message and fills it into its code cells, as Lottie JSON:
// `npx tsx scripts/sms-code-animation.ts [--out FILE]` (by default it writes
// assets/images/sms-code-phone.json). Both the script and the file are committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const smsCodeAnimationPath = 'assets/images/sms-code-phone.json';

// The theme's colours (src/apps-common/theme.ts), which a plain Node script cannot import.
const primary = 0x0277bd;
const accent = 0x00acc1;
const surface = 0xffffff;

const frameRate = 30;
const lastFrame = 120;
/** The frame that stands for the whole animation where motion is reduced: the code received and entered. */
const stillFrame = 98;
const fadeOut = [106, 116] as const;

type Value = number | readonly number[];
interface Key {
  readonly t: number;
  readonly s: Value;
}

const rgb = (hex: number): number[] => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff].map((c) => Number((c / 255).toFixed(4))).concat(1);
const still = <T>(k: T) => ({ a: 0, k });

/** An animated property through `keys`, eased in and out between each pair. */
function animated(...keys: Key[]) {
  const dims = (v: Value) => (typeof v === 'number' ? 1 : v.length);
  return {
    a: 1,
    k: keys.map(({ t, s }, i) => {
      const values = typeof s === 'number' ? [s] : [...s];
      if (i === keys.length - 1) return { t, s: values };
      const n = dims(s);
      return { t, s: values, i: { x: Array(n).fill(0.4), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.6), y: Array(n).fill(0) } };
    }),
  };
}

/** A pop from nothing to full size, overshooting a little, starting at `t`. */
const pop = (t: number, length = 8) =>
  animated({ t, s: [0, 0] }, { t: t + Math.round(length * 0.7), s: [112, 112] }, { t: t + length, s: [100, 100] });

const transform = (p: readonly number[] = [0, 0], s: ReturnType<typeof animated> | ReturnType<typeof still> = still([100, 100])) => ({
  ty: 'tr',
  p: still(p),
  a: still([0, 0]),
  s,
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const fill = (hex: number, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1, bm: 0 });
const stroke = (hex: number, width: number, opacity = 100) => ({ ty: 'st', c: still(rgb(hex)), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 });
const rect = (w: number, h: number, r: number, p: readonly number[] = [0, 0]) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still(p), r: still(r) });
const ellipse = (d: number, p: readonly number[] = [0, 0]) => ({ ty: 'el', d: 1, s: still([d, d]), p: still(p) });
/** A path through `points` with smooth corners given by in/out tangents (relative to each point). */
const path = (points: readonly (readonly number[])[], tangents: readonly (readonly number[])[], closed: boolean) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: tangents.map(([x, y]) => [-x, -y]), o: tangents }),
});
const group = (nm: string, items: readonly object[], tr = transform()) => ({ ty: 'gr', nm, it: [...items, tr] });

let nextIndex = 1;
interface LayerOptions {
  readonly parent?: number;
  readonly position?: readonly number[];
  readonly rotation?: ReturnType<typeof animated>;
  readonly opacity?: ReturnType<typeof animated>;
}
function layer(nm: string, shapes: readonly object[], { parent, position = [0, 0], rotation, opacity }: LayerOptions = {}) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    ...(parent === undefined ? {} : { parent }),
    sr: 1,
    ks: { o: opacity ?? still(100), r: rotation ?? still(0), p: still([...position, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

const fadingOut = () => animated({ t: fadeOut[0], s: 100 }, { t: fadeOut[1], s: 0 });

/** The animation as a Lottie document. */
export function smsCodeAnimation(): object {
  nextIndex = 1;
  // Layers draw top first. The phone's parts are placed around its centre, so the buzz turns them together.
  const phone = layer(
    'phone',
    [
      group('speaker', [rect(28, 5, 2.5, [0, -92]), fill(surface, 60)]),
      group('button', [ellipse(10, [0, 88]), fill(surface, 60)]),
      group('screen', [rect(100, 160, 8, [0, -4]), fill(surface)]),
      group('body', [rect(116, 200, 20), fill(primary)]),
    ],
    {
      position: [150, 156],
      rotation: animated(
        { t: 6, s: 0 },
        { t: 9, s: -5 },
        { t: 12, s: 5 },
        { t: 15, s: -5 },
        { t: 18, s: 5 },
        { t: 21, s: -3 },
        { t: 24, s: 0 },
      ),
    },
  );
  const inPhone = { parent: phone.ind };
  // A bow from (x, -reach) to (x, reach) that bulges `bulge` to the side.
  const arc = (x: number, reach: number, bulge: number) => path([[x, -reach], [x, reach]], [[(4 * bulge) / 3, reach / 2], [(-4 * bulge) / 3, reach / 2]], false);
  const buzz = layer(
    'buzz',
    [
      group('right', [arc(70, 18, 8), arc(82, 30, 12), stroke(accent, 4)]),
      group('left', [arc(-70, 18, -8), arc(-82, 30, -12), stroke(accent, 4)]),
    ],
    { position: [150, 156], opacity: animated({ t: 5, s: 0 }, { t: 8, s: 100 }, { t: 22, s: 100 }, { t: 27, s: 0 }) },
  );
  const check = layer(
    'check',
    [
      group(
        'mark',
        [
          group('tick', [path([[-6, 0], [-1.5, 5], [7, -5]], [[0, 0], [0, 0], [0, 0]], false), stroke(surface, 3.5)]),
          group('disc', [ellipse(28), fill(primary)]),
        ],
        transform([0, 48], pop(84)),
      ),
    ],
    { ...inPhone, opacity: fadingOut() },
  );
  const typed = layer(
    'typed digits',
    Array.from({ length: 6 }, (_, i) => group(`digit ${i + 1}`, [ellipse(5), fill(primary)], transform([-35 + 14 * i, 10], pop(58 + 4 * i, 6)))),
    { ...inPhone, opacity: fadingOut() },
  );
  const cells = layer(
    'code cells',
    Array.from({ length: 6 }, (_, i) => group(`cell ${i + 1}`, [rect(11, 15, 3, [-35 + 14 * i, 10]), stroke(primary, 1.5, 45)])),
    inPhone,
  );
  const code = layer(
    'code',
    Array.from({ length: 6 }, (_, i) => group(`digit ${i + 1}`, [ellipse(7), fill(surface)], transform([-30 + 12 * i, -44], pop(32 + 4 * i, 6)))),
    { ...inPhone, opacity: fadingOut() },
  );
  const message = layer(
    'message',
    [
      group(
        'bubble',
        [rect(84, 40, 12, [0, 0]), path([[-14, 16], [-32, 30], [-29, 16]], [[0, 0], [0, 0], [0, 0]], true), fill(accent)],
        transform([0, -44], pop(22, 11)),
      ),
    ],
    { ...inPhone, opacity: fadingOut() },
  );
  const halo = layer('halo', [group('disc', [ellipse(236), fill(accent, 14)])], { position: [150, 156] });
  return {
    v: '5.7.4',
    meta: { g: 'scripts/sms-code-animation.ts' },
    nm: 'sms-code-phone',
    fr: frameRate,
    ip: 0,
    op: lastFrame,
    w: 300,
    h: 300,
    ddd: 0,
    assets: [],
    markers: [{ tm: stillFrame, cm: 'still', dr: 0 }],
    layers: [check, typed, cells, code, message, buzz, phone, halo],
  };
}

/** The committed file's text: compact, one line. */
export function smsCodeAnimationText(): string {
  return `${JSON.stringify(smsCodeAnimation())}\n`;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const target = outIndex >= 0 ? args[outIndex + 1] : join(__dirname, '..', smsCodeAnimationPath);
  if (!target) {
    console.error('--out needs a file name');
    process.exit(2);
  }
  const text = smsCodeAnimationText();
  writeFileSync(target, text);
  console.log(`${target} (${text.length} bytes)`);
}
