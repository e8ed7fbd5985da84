// The places map's rebuild for 10,000 places: the FeatureCollection text the
// app writes, and handing it to the web map's source, against a bare
// JSON.stringify of the same features and the parse the hand-over avoids.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { placesToGeoJson } from '#/apps-common/place-features';
import { MemoryLog, logSink } from '#/platform/log';
import {
  ChargingState,
  ConnectionQuality,
  DateTime,
  LatLng,
  Place,
  PlaceCharging,
  PlaceCovid19State,
  PlaceQuality,
  PlaceWithQuality,
  Timestamp,
} from '#/proto';
import { geoJsonSourceData } from '#/map-view/geojson-data';

const count = 10_000;
const rounds = 30;
const timeBase = new Date('2026-12-01T12:00:00Z');
const icons = ['beer', 'cafe', 'pizza', 'restaurant', 'sushi', 'wine', ''];
const states = [PlaceCovid19State.COVID19_OPEN, PlaceCovid19State.COVID19_CLOSED, PlaceCovid19State.COVID19_TAKEOUT_ONLY];
const qualities = [ConnectionQuality.GOOD, ConnectionQuality.MEDIUM, ConnectionQuality.POOR, ConnectionQuality.UNKNOWN];

/** A mix like a busy city: most places open with a measured quality, some external, a few from the social network. */
export function places(): PlaceWithQuality[] {
  const result: PlaceWithQuality[] = [];
  for (let i = 0; i < count; i++) {
    const place = new Place();
    place.id = `p-${i.toString(36)}-${(i * 7919).toString(36)}`;
    place.name = `Café "Nummer" ${i}`;
    const point = new LatLng();
    point.lat = 51.4 + (i % 100) / 400;
    point.lng = -0.3 + Math.floor(i / 100) / 250;
    place.point = point;
    place.iconName = icons[i % icons.length];
    if (i % 5 === 0) place.isExternal = true;
    if (i % 3 === 0) place.googlePlaceId = `ChIJ${i}abcdefghij`;
    if (i % 11 === 0) {
      place.facebookPlaceId = `${100000 + i}`;
      place.facebookDisplayRank = i % 7;
    }
    if (i % 4 !== 3) place.covid19State = states[i % states.length];
    const charging = new PlaceCharging();
    charging.state = i % 2 === 0 ? ChargingState.CHARGING_SOME : ChargingState.CHARGING_NO;
    charging.usbCharging = i % 6 === 0;
    place.charging = charging;
    const quality = new PlaceQuality();
    quality.wifiQuality = qualities[i % qualities.length];
    quality.timestamp = Timestamp.fromDateTime(DateTime.fromDate(new Date(timeBase.getTime() - (i % 30) * 86_400_000)));
    quality.notFromOwner = i % 9 === 0;
    const withQuality = new PlaceWithQuality();
    withQuality.place = place;
    withQuality.quality = quality;
    result.push(withQuality);
  }
  return result;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A collection before each timed step, so that one step's garbage is not collected in the next one's time.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function timed(work: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Each round times the app's step and then the reference on the same
 * features, so that the ratio of the two is taken under the same load.
 */
function interleaved(rounds: number, prepare: () => void, app: () => unknown, reference: () => unknown) {
  const appMs: number[] = [];
  const referenceMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    prepare();
    const a = timed(app);
    const r = timed(reference);
    if (i < 3) continue;
    appMs.push(a);
    referenceMs.push(r);
    ratios.push(a / r);
  }
  return { app: median(appMs), reference: median(referenceMs), ratio: median(ratios) };
}

export async function run(): Promise<void> {
  logSink.use(new MemoryLog());
  let all = places();
  const selected = all[42].place.id;
  const text = placesToGeoJson(all, selected, timeBase);
  const urls: string[] = [];
  // A model notification: one place's quality was measured anew.
  let next = 0;
  const oneQualityChanged = () => {
    const changed = all[next++ % count];
    const quality = changed.quality.clone();
    quality.pingMs += 1;
    changed.quality = quality;
  };
  // The reference writes the same features as plain objects, read from the app's own text.
  const features = JSON.parse(text).features as unknown[];
  const stringify = () => JSON.stringify({ type: 'FeatureCollection', features });
  const rebuild = interleaved(rounds, oneQualityChanged, () => placesToGeoJson(all, selected, timeBase), stringify);
  // A new area: messages never drawn before, made before the timing starts.
  const firstRebuild = interleaved(15, () => (all = places()), () => placesToGeoJson(all, selected, timeBase), stringify);
  const handOver = interleaved(
    rounds,
    () => {},
    () => {
      geoJsonSourceData(text, urls);
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
    () => JSON.parse(text),
  );
  const row = (what: string, ms: number, ratio?: string) =>
    console.log(`${what.padEnd(58)} ${ms.toFixed(1).padStart(6)} ms${ratio === undefined ? '' : `   ${ratio}`}`);
  console.log(`${count} places, ${(text.length / 1e6).toFixed(2)} MB of GeoJSON text; medians (ratio: median of the rounds' ratios)`);
  row('app: FeatureCollection text after one quality update', rebuild.app, `${rebuild.ratio.toFixed(2)}x JSON.stringify`);
  row('app: FeatureCollection text of places never drawn before', firstRebuild.app, `${firstRebuild.ratio.toFixed(2)}x JSON.stringify`);
  row('reference: bare JSON.stringify of the same features', median([rebuild.reference, firstRebuild.reference]));
  row('app: hand-over of the text to the web map source', handOver.app, `${handOver.ratio.toFixed(2)}x JSON.parse`);
  row("app's share of a rebuild (text after an update and hand-over)", rebuild.app + handOver.app);
  row('reference: JSON.parse on the page (what the hand-over avoids)', handOver.reference);
}
