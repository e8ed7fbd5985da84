// Decoding and encoding of the two largest server answers, with the app's
// message runtime and with @bufbuild/protobuf on the same bytes, in one run,
// and the memory a decode takes for each byte received.
import { GCProfiler, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { fromBinary, toBinary } from '@bufbuild/protobuf';

import {
  ConnectionQuality,
  LatLng,
  MonitorEvent,
  MyPlace,
  MyPlacesResponse,
  Place,
  PlaceQuality,
  PlaceStats,
  PlacesUpdate,
  PlaceWithQuality,
  Promo,
  PromoTemplate,
  Timestamp,
  Wifi,
  WifiBand,
} from '#/proto';
import { MonitorEventSchema, MyPlacesResponseSchema } from '#test/oracle/gen/qelvan/service_pb';

function place(i: number): Place {
  const p = new Place();
  p.id = `place-${i}`;
  p.name = `Café number ${i}`;
  const point = new LatLng();
  point.lat = 48.1 + i / 1e5;
  point.lng = 11.5 - i / 1e5;
  p.point = point;
  p.googlePlaceId = `ChIJ${i}abcdefghijklmnop`;
  p.iconName = 'cafe';
  p.publishWifiPassword = i % 2 === 0;
  for (const band of [WifiBand.BAND_2_4_GHZ, WifiBand.BAND_5_GHZ]) {
    const w = new Wifi();
    w.ssid = `Guest ${i} ${band.name}`;
    w.password = 'correct horse battery';
    w.band = band;
    p.wifi.add(w);
  }
  p.facebookDisplayRank = i;
  return p;
}

function quality(i: number): PlaceQuality {
  const q = new PlaceQuality();
  const t = new Timestamp();
  t.seconds = 1_700_000_000n + BigInt(i);
  t.nanos = 123_000;
  q.timestamp = t;
  q.wifiQuality = ConnectionQuality.GOOD;
  q.downloadSpeedBytesPerSecond = 1.25e7 + i;
  q.uploadSpeedBytesPerSecond = 2.5e6 + i;
  q.pingMs = 23.5;
  q.measurementsCount = i;
  return q;
}

export function myPlacesResponse(): MyPlacesResponse {
  const r = new MyPlacesResponse();
  for (let i = 0; i < 1000; i++) {
    const m = new MyPlace();
    m.place = place(i);
    m.quality = quality(i);
    const s = new PlaceStats();
    s.impressions = BigInt(i * 1000);
    s.clicks = BigInt(i * 10);
    s.usersViewed = BigInt(i * 100);
    s.usersClicked = BigInt(i);
    m.stats = s;
    m.isOwner = true;
    m.isStaff = false;
    const promo = new Promo();
    promo.id = `promo-${i}`;
    promo.placeId = `place-${i}`;
    promo.template = PromoTemplate.PROMO_IMAGE_WITH_TEXT;
    promo.text1 = 'Happy hour';
    promo.text2 = 'Two for one';
    promo.isActive = true;
    m.promos.add(promo);
    r.places.add(m);
  }
  return r;
}

export function monitorEvent(): MonitorEvent {
  const u = new PlacesUpdate();
  for (let i = 0; i < 5000; i++) {
    const pwq = new PlaceWithQuality();
    pwq.place = place(i);
    pwq.quality = quality(i);
    u.newPlaces.add(pwq);
  }
  const e = new MonitorEvent();
  e.places = u;
  return e;
}

function elapsed(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Alternates the two sides round by round so that both see the same machine
// load; prints medians and their ratio (ours / theirs, below 1 is faster).
function compare(label: string, ours: () => void, theirs: () => void): void {
  for (let i = 0; i < 30; i++) {
    ours();
    theirs();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 40; i++) {
    if (i % 2 === 0) {
      a.push(elapsed(ours));
      b.push(elapsed(theirs));
    } else {
      b.push(elapsed(theirs));
      a.push(elapsed(ours));
    }
  }
  const ma = median(a);
  const mb = median(b);
  console.log(
    `${label.padEnd(10)} ours ${ma.toFixed(2).padStart(7)} ms  protobuf-es ${mb.toFixed(2).padStart(7)} ms  ratio ${(ma / mb).toFixed(2)}`,
  );
}

/** The engine's collector, exposed at run time when the bench was started without --expose-gc. */
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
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

export async function run(): Promise<void> {
  const cases = [
    { label: 'MyPlacesResponse, 1,000 places', make: myPlacesResponse, Type: MyPlacesResponse, schema: MyPlacesResponseSchema },
    { label: 'MonitorEvent, 5,000 places', make: monitorEvent, Type: MonitorEvent, schema: MonitorEventSchema },
  ] as const;
  for (const c of cases) {
    const bytes = c.make().writeToBuffer();
    const theirs = fromBinary(c.schema as typeof MyPlacesResponseSchema, bytes);
    const ours = c.Type.fromBuffer(bytes);
    console.log(`${c.label}: ${bytes.length} bytes`);
    compare(`  decode`, () => c.Type.fromBuffer(bytes), () => fromBinary(c.schema as typeof MyPlacesResponseSchema, bytes));
    compare(`  encode`, () => ours.writeToBuffer(), () => toBinary(c.schema as typeof MyPlacesResponseSchema, theirs));
    if (c.Type === MyPlacesResponse) {
      console.log(`  size       ${(bytes.length / 1024).toFixed(0)} KiB, ${((100 * bytes.length) / (4 * 1024 * 1024)).toFixed(1)} % of the 4 MiB receive limit`);
      compareMemory(bytes, () => c.Type.fromBuffer(bytes), () => fromBinary(c.schema as typeof MyPlacesResponseSchema, bytes));
    }
  }
  for (const [label, tag] of [
    ['empty places', 0x0a],
    ['fields outside the schema', 0x10],
  ] as const) {
    const hostile = repeatedField(tag, 512 * 1024);
    console.log(`MyPlacesResponse of ${label}: ${hostile.length} bytes`);
    compareMemory(hostile, () => MyPlacesResponse.fromBuffer(hostile), () => fromBinary(MyPlacesResponseSchema, hostile));
  }
}
