// Timing of the message bench, shared by the Node and the Hermes run: the
// sides of one comparison take turns round by round, so that all see the same
// machine load, and each figure is a median with its ratio to ours.

/** One implementation of the operation being timed. */
export interface Side {
  readonly name: string;
  readonly run: () => unknown;
}

export interface Timing {
  /** Milliseconds from a clock that only ever moves forward. */
  readonly now: () => number;
  readonly print: (line: string) => void;
  readonly warmUpRounds: number;
  /** Best a multiple of the number of orders of the sides (6 for three). */
  readonly rounds: number;
  /** A sample repeats the operation until this much time has passed: a coarse clock needs long samples. */
  readonly minSampleMs: number;
  /** Runs untimed before each sample, e.g. a collection, so that no side pays for the garbage of another. */
  readonly settle?: () => void;
}

function permutations(items: number[]): number[][] {
  if (items.length <= 1) return [items];
  const out: number[][] = [];
  items.forEach((first, k) => {
    for (const rest of permutations([...items.slice(0, k), ...items.slice(k + 1)])) out.push([first, ...rest]);
  });
  return out;
}

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function sample(t: Timing, run: () => unknown, repeats: number): number {
  t.settle?.();
  const start = t.now();
  for (let i = 0; i < repeats; i++) run();
  return (t.now() - start) / repeats;
}

/** Prints the median time of each side and its ratio, ours / theirs (below 1 ours is faster); `sides[0]` is ours. */
export function compare(t: Timing, label: string, sides: readonly Side[]): void {
  const repeats: number[] = [];
  for (const s of sides) {
    for (let i = 0; i < t.warmUpRounds; i++) s.run();
    const once = Math.max(sample(t, s.run, 1), 1e-3);
    repeats.push(Math.max(1, Math.ceil(t.minSampleMs / once)));
  }
  const times: number[][] = sides.map(() => []);
  // The rounds take the sides in every order in turn, so that each side comes
  // after each other one equally often: a side slows the one after it.
  const orders = permutations(sides.map((_, i) => i));
  for (let round = 0; round < t.rounds; round++) {
    for (const i of orders[round % orders.length]) times[i].push(sample(t, sides[i].run, repeats[i]));
  }
  const medians = times.map(median);
  const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
  let line = `${label.padEnd(10)} ${sides[0].name} ${ms(medians[0])}`;
  for (let i = 1; i < sides.length; i++) {
    line += `  ${sides[i].name} ${ms(medians[i])} (ratio ${(medians[0] / medians[i]).toFixed(2)})`;
  }
  t.print(line);
}
