import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { ConnectionQuality, DateTime, Measurement, Place, PlaceQuality, PlaceStats, Timestamp, type QelvanServiceClient } from '#/proto';
import { newDevServerClient, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';

import { isoTimeText, loadLastMeasurements, measurementHeading, placeQualityText, statisticsText } from './debug-panel-texts';

jest.setTimeout(20_000);

function timestampAt(iso: string, extraMicroseconds = 0): Timestamp {
  // A JavaScript Date holds whole milliseconds only, so finer time is added as a BigInt
  // afterwards: 789 ms plus 12 gives the fraction .789012.
  const us = DateTime.fromDate(new Date(iso)).microsecondsSinceEpoch + BigInt(extraMicroseconds);
  return Timestamp.fromDateTime(DateTime.fromMicrosecondsSinceEpoch(us));
}

/** A timestamp that decodes cleanly but lies beyond the range of a date. */
function timestampAtSeconds(seconds: bigint): Timestamp {
  const t = new Timestamp();
  // Set directly on the message, since going through a Date could not express times beyond its
  // range.
  t.seconds = seconds;
  return t;
}

function measurement(fields: { at: string; deviceId: string; appVersion: string; pingMs?: number; down?: number; up?: number }): Measurement {
  const m = new Measurement();
  m.timestamp = timestampAt(fields.at);
  m.deviceId = fields.deviceId;
  m.appVersion = fields.appVersion;
  // Fields without a value stay unset instead of being written as zero.
  if (fields.pingMs !== undefined) m.pingMs = fields.pingMs;
  if (fields.down !== undefined) m.downloadSpeedBytesPerSecond = fields.down;
  if (fields.up !== undefined) m.uploadSpeedBytesPerSecond = fields.up;
  return m;
}

describe('isoTimeText', () => {
  // The limit row is exact: 8,640,000,000,000 seconds are 8.64e15 ms, the largest time a Date can
  // hold, and its year needs the signed six-digit form. Before the epoch the fraction still counts
  // forward: .999 is 1000 µs before zero, and 500 more gives .999500.
  it.each<[string, Timestamp, string]>([
    ['milliseconds only', timestampAt('2020-06-01T12:34:56.789Z'), '2020-06-01T12:34:56.789Z'],
    ['microseconds when not zero', timestampAt('2020-06-01T12:34:56.789Z', 12), '2020-06-01T12:34:56.789012Z'],
    ['whole seconds keep three zeros', timestampAt('2021-12-31T23:59:59Z'), '2021-12-31T23:59:59.000Z'],
    ['an absent time is the epoch', new Timestamp(), '1970-01-01T00:00:00.000Z'],
    ['a year below 1000 has four digits', timestampAt('0999-01-02T03:04:05.006Z'), '0999-01-02T03:04:05.006Z'],
    ['before the epoch', timestampAt('1969-12-31T23:59:59.999Z', 500), '1969-12-31T23:59:59.999500Z'],
    ['the last instant a date holds', timestampAtSeconds(8_640_000_000_000n), '+275760-09-13T00:00:00.000Z'],
    ['past the range of a date', timestampAtSeconds(10_000_000_000_000n), 'unknown'],
    ['before the range of a date', timestampAtSeconds(-10_000_000_000_000n), 'unknown'],
  ])('%s', (_, timestamp, text) => {
    expect(isoTimeText(timestamp)).toBe(text);
  });
});

describe('statisticsText', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to ...992; the other large
  // counter is 2^64 - 1. Both come out exact only if the counters stay BigInt up to the text.
  it.each<[string, [bigint, bigint, bigint, bigint], string]>([
    ['small counters', [10n, 3n, 2n, 1n], 'Impressions: 10 (from 3 users)\nClicks: 2 (from 1 users)'],
    ['absent counters read as zero', [0n, 0n, 0n, 0n], 'Impressions: 0 (from 0 users)\nClicks: 0 (from 0 users)'],
    [
      'counters past 2^53 stay exact',
      [18446744073709551615n, 9007199254740993n, 1n, 0n],
      'Impressions: 18446744073709551615 (from 9007199254740993 users)\nClicks: 1 (from 0 users)',
    ],
  ])('%s', (_, [impressions, usersViewed, clicks, usersClicked], text) => {
    const stats = new PlaceStats();
    // 0n is falsy, so a zero counter is left absent, and the second row tests the default value of
    // an unset field.
    if (impressions) stats.impressions = impressions;
    if (usersViewed) stats.usersViewed = usersViewed;
    if (clicks) stats.clicks = clicks;
    if (usersClicked) stats.usersClicked = usersClicked;
    expect(statisticsText(stats)).toBe(text);
  });
});

describe('placeQualityText', () => {
  function quality(pingMs: number, down: number, up: number): PlaceQuality {
    const q = new PlaceQuality();
    q.timestamp = timestampAt('2020-06-01T12:34:56.789Z');
    q.wifiQuality = ConnectionQuality.GOOD;
    q.pingMs = pingMs;
    q.downloadSpeedBytesPerSecond = down;
    q.uploadSpeedBytesPerSecond = up;
    return q;
  }
  const head = 'Date: 2020-06-01T12:34:56.789Z\nQuality: GOOD';

  it.each<[string, PlaceQuality, string]>([
    ['ping and download without upload', quality(23.456, 2_500_000, 0), `${head}\nPing: 23.5 ms\nDown: 2.5 MB/s`],
    ['all speeds zero: two lines', quality(0, 0, 0), head],
    ['every speed', quality(5, 12_340_000, 1_000_000), `${head}\nPing: 5.0 ms\nDown: 12.3 MB/s\nUp: 1.0 MB/s`],
    ['a quality never measured', new PlaceQuality(), 'Date: never measured\nQuality: UNKNOWN'],
    ['a quality at the epoch itself', ((q) => ((q.timestamp = timestampAtSeconds(0n)), q))(quality(0, 0, 0)), 'Date: never measured\nQuality: GOOD'],
    ['speeds below a megabyte, in the units of the measurement line', quality(0, 640_000, 999), `${head}\nDown: 640.0 kB/s\nUp: 999 B/s`],
    ['a speed in binary megabytes reads as the measurement line reads it', quality(0, 5_242_880, 0), `${head}\nDown: 5.2 MB/s`],
    [
      'a time beyond the range of a date',
      ((q) => ((q.timestamp = timestampAtSeconds(10_000_000_000_000n)), q))(quality(5, 0, 0)),
      'Date: unknown\nQuality: GOOD\nPing: 5.0 ms',
    ],
  ])('%s', (_, value, text) => {
    expect(placeQualityText(value)).toBe(text);
  });
});

describe('last measurements from the development server', () => {
  let dev: TlsDevServer;
  let client: QelvanServiceClient;
  let uid: string;

  // One server and one user serve the whole group, so each test seeds a place of its own to keep
  // measurements apart.
  beforeAll(async () => {
    dev = await startTlsDevServer();
    uid = (await dev.auth.signInAnonymously()).user!.uid;
    client = newDevServerClient(dev, new ExecutionContext('main'), dev.auth);
  });
  afterAll(() => dev.close());

  const seedPlace = (name: string) => {
    const place = new Place();
    place.name = name;
    return dev.server.seedPlace(place, { owner: uid });
  };

  it('answers the stored measurements newest first, each headed by time, device and version', async () => {
    const place = seedPlace('Cafe Lumen');
    // Saved oldest first, so the expected newest-first order cannot come from the order of saving.
    for (const m of [
      measurement({ at: '2020-06-01T12:34:56.789Z', deviceId: 'd1', appVersion: '1.0', pingMs: 12.34, down: 2 * 1024 * 1024, up: 1536 }),
      measurement({ at: '2020-06-02T08:00:00Z', deviceId: 'd2', appVersion: 'com.qelvan.app/2.3.4/56' }),
    ]) {
      m.placeId = place.id;
      await client.saveMeasurement(m);
    }

    const response = await loadLastMeasurements(client, place.id);

    // The server answers the newest first.
    expect([...response.measurements].map(measurementHeading)).toEqual([
      '2020-06-02T08:00:00.000Z d2 com.qelvan.app/2.3.4/56',
      '2020-06-01T12:34:56.789Z d1 1.0',
    ]);
    // Index 1 is the older measurement, the one saved with a ping. The comparison is approximate,
    // so a small rounding of 12.34 on the way through the message does not matter.
    expect(response.measurements.get(1).pingMs).toBeCloseTo(12.34);
    // The call must have arrived under the signed-in user who owns the place.
    expect(dev.server.callsOf('GetLastMeasurements').at(-1)?.uid).toBe(uid);
  });

  it('gives no entries for a place without stored measurements', async () => {
    const place = seedPlace('Empty bar');
    expect((await loadLastMeasurements(client, place.id)).measurements.length).toBe(0);
  });

  it('rejects with the call error', async () => {
    const place = seedPlace('Broken bar');
    // The place exists and belongs to the user, so the rejection can be put down to the injected
    // error; its code has to reach the caller unchanged.
    dev.server.failNext('GetLastMeasurements', new GrpcError(GrpcStatus.UNAVAILABLE, 'server down'));
    await expect(loadLastMeasurements(client, place.id)).rejects.toMatchObject({ code: GrpcStatus.UNAVAILABLE });
  });
});
