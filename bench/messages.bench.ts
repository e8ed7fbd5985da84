// Decoding and encoding of the two largest server answers, with the app's
// message runtime, protobufjs static code and @bufbuild/protobuf on the same
// bytes, in one run, and the memory a decode takes for each byte received.
import { GCProfiler, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { fromBinary } from '@bufbuild/protobuf';

import { MyPlacesResponse } from '#/proto/service.pb';
import { MyPlacesResponseSchema } from '#test/oracle/gen/qelvan/service_pb';

import { type MessageCase, messageCases, timeMessageCases } from './messages-cases';
import type { Timing } from './messages-compare';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let exposedGc: ((options?: { type: 'minor' | 'major' }) => void) | undefined;

/** The engine's collector, exposed at run time (once: each exposing makes a new context) when the bench was started without --expose-gc. */
function collector(): (options?: { type: 'minor' | 'major' }) => void {
  if (exposedGc) return exposedGc;
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (!exposed) setFlagsFromString('--expose-gc');
  return (exposedGc = exposed ?? (runInNewContext('gc') as () => void));
}

// Holds a decoded result until its retained size has been measured.
let held: unknown;

/** Heap and array buffer bytes in use. */
function used(): number {
  return getHeapStatistics().used_heap_size + process.memoryUsage().arrayBuffers;
}

/**
 * Bytes of memory (heap and array buffers) that one decode allocates, and that
 * its result still holds after a full collection, per byte of input; medians
 * of seven decodes. What collections during a decode free of the heap is counted back in.
 */
function memoryPerByte(bytes: Uint8Array, decode: () => unknown): { allocated: number; retained: number } {
  const gc = collector();
  for (let i = 0; i < 10; i++) decode();
  const allocated: number[] = [];
  const retained: number[] = [];
  for (let i = 0; i < 7; i++) {
    gc();
    const profiler = new GCProfiler();
    const before = used();
    profiler.start();
    held = decode();
    const { statistics } = profiler.stop();
    const after = used();
    let freed = 0;
    for (const s of statistics) {
      const b = s.beforeGC.heapStatistics;
      const a = s.afterGC.heapStatistics;
      freed += b.usedHeapSize - a.usedHeapSize;
    }
    gc();
    const kept = used();
    held = undefined;
    allocated.push((after - before + freed) / bytes.length);
    retained.push((kept - before) / bytes.length);
  }
  return { allocated: median(allocated), retained: median(retained) };
}

// Prints bytes allocated per byte decoded (and what the result keeps) and their ratio, ours / theirs.
function compareMemory(bytes: Uint8Array, ours: () => unknown, theirs: () => unknown): void {
  const a = memoryPerByte(bytes, ours);
  const b = memoryPerByte(bytes, theirs);
  const text = (m: typeof a) => `${m.allocated.toFixed(1).padStart(5)} B/B (kept ${m.retained.toFixed(1)})`;
  console.log(`  memory     ours ${text(a)}  protobuf-es ${text(b)}  ratio ${(a.allocated / b.allocated).toFixed(2)}`);
}

/** A MyPlacesResponse of `count` copies of one two-byte field, the shapes of reply that cost the most memory per byte. */
function repeatedField(tag: number, count: number): Uint8Array {
  const bytes = new Uint8Array(count * 2);
  for (let i = 0; i < bytes.length; i += 2) bytes[i] = tag;
  return bytes;
}

const node: Timing = {
  now: () => Number(process.hrtime.bigint()) / 1e6,
  print: (line) => console.log(line),
  warmUpRounds: 30,
  rounds: 42,
  minSampleMs: 0,
  // A young generation emptied first: a decode then pays for its own collections, not for those of the last side's garbage.
  settle: () => collector()({ type: 'minor' }),
};

export async function run(): Promise<void> {
  console.log('Node (V8): ours against protobufjs static code and protobuf-es');
  timeMessageCases(node, messageCases(), (c: MessageCase) => {
    if (!c.label.startsWith('MyPlacesResponse')) return;
    console.log(`  size       ${(c.bytes.length / 1024).toFixed(0)} KiB, ${((100 * c.bytes.length) / (4 * 1024 * 1024)).toFixed(1)} % of the 4 MiB receive limit`);
    compareMemory(c.bytes, c.decode[0].run, c.decode[2].run);
  });
  for (const [label, tag] of [
    ['empty places', 0x0a],
    ['fields outside the schema', 0x10],
  ] as const) {
    const hostile = repeatedField(tag, 512 * 1024);
    console.log(`MyPlacesResponse of ${label}: ${hostile.length} bytes`);
    compareMemory(hostile, () => MyPlacesResponse.fromBuffer(hostile), () => fromBinary(MyPlacesResponseSchema, hostile));
  }
  console.log('');
  // Loaded only now: Babel and esbuild in the heap would slow the collections of the runs above.
  const { runInHermes } = await import('./hermes');
  runInHermes(join(__dirname, 'messages.hermes.ts'));
}
