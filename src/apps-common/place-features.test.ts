/*
 * Checks both directions between places and GeoJSON: writing a list of places as one feature
 * collection text, and reading a tapped feature back into a place. The writing tests parse the
 * text again and compare it, with ages counted from a fixed base time so that the clock does not
 * matter. Some write the same entries more than once, since a place's text can be kept between
 * calls and has to be renewed when something it depends on changes. The reading tests take written
 * features or hand-made properties, and expect one error type for input that is refused.
 */
import { Feature } from '#/map-view';
import { crashReporter, type MemoryCrashReporter } from '#/platform/crash-reporter';
import { MemoryLog, logSink } from '#/platform/log';
import {
  ChargingState,
  ConnectionQuality,
  DateTime,
  PlaceCharging,
  PlaceCovid19State,
  PlaceQuality,
  PlaceWithQuality,
  Timestamp,
  type Place,
} from '#/proto';
import { place, point } from '#test/place-fixtures';

import { chargingToGeoJson, featureToPlace, PlaceFeatureError, placesToGeoJson } from './place-features';

const day = 24 * 60 * 60 * 1000;
/**
 * Passed in as the current time, so the age of a measurement is exact: 13 days before this is 19
 * May at noon UTC.
 */
const timeBase = new Date('2026-06-01T12:00:00Z');

function withQuality(p: Place, quality?: PlaceQuality): PlaceWithQuality {
  const pq = new PlaceWithQuality();
  pq.place = p;
  if (quality) pq.quality = quality;
  return pq;
}

/**
 * Set to open because a place without a state gets neither quality nor charging properties, so
 * tests of those properties need one.
 */
function openPlace(id = 'a'): Place {
  const p = place(id, 'Cafe', 47.1, 8.2);
  p.covid19State = PlaceCovid19State.COVID19_OPEN;
  return p;
}

/**
 * The days count back from timeBase, and leaving them out leaves the measurement without a time.
 * The owner flag is set only when true, so false stays an absent field.
 */
function measured(wifiQuality: ConnectionQuality, daysBefore?: number, notFromOwner = false): PlaceQuality {
  const q = new PlaceQuality();
  q.wifiQuality = wifiQuality;
  if (daysBefore !== undefined) q.timestamp = Timestamp.fromDateTime(DateTime.fromDate(new Date(timeBase.getTime() - daysBefore * day)));
  if (notFromOwner) q.notFromOwner = true;
  return q;
}

/** A quality whose time decodes cleanly but lies beyond what a date holds. */
function outOfRange(wifiQuality: ConnectionQuality, seconds: bigint): PlaceQuality {
  const q = measured(wifiQuality);
  // The tests pass 10^13 seconds either way, which is 10^16 ms, while a JavaScript Date ends at
  // 8.64 × 10^15 ms on either side of 1970. The message can hold the number, a Date cannot.
  q.ensureTimestamp().seconds = seconds;
  return q;
}

function charging(state: ChargingState, usb = false): PlaceCharging {
  const c = new PlaceCharging();
  c.state = state;
  if (usb) c.usbCharging = true;
  return c;
}

interface Written {
  id: string;
  type: string;
  geometry: { type: string; coordinates: number[] };
  properties: Record<string, unknown>;
}

function written(places: PlaceWithQuality[], selected?: string, showSelected = true): Written[] {
  const text = placesToGeoJson(places, selected, timeBase, showSelected);
  const json = JSON.parse(text) as { type: string; features: Written[] };
  expect(Object.keys(json)).toEqual(['type', 'features']);
  expect(json.type).toBe('FeatureCollection');
  return json.features;
}

/**
 * The text holds the point as [lng, lat], while the constructor takes lat before lng. Passing null
 * makes a feature without usable coordinates in its text, though the constructor's own numbers
 * stay set.
 */
function feature(properties: Record<string, unknown>, id = '7', coordinates: unknown = [8.2, 47.1]): Feature {
  return new Feature(id, 47.1, 8.2, JSON.stringify({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties }));
}

describe('writing places as features', () => {
  it('writes a place anew once its place or quality message is replaced, its selection changes or its quality ages', () => {
    const pq = withQuality(openPlace('a'), measured(ConnectionQuality.GOOD, 13));
    const props = (selected?: string, base = timeBase) =>
      (JSON.parse(placesToGeoJson([pq], selected, base)) as { features: Written[] }).features[0].properties;
    expect(props()).toMatchObject({ qual: 'good' });
    pq.quality = measured(ConnectionQuality.POOR, 13);
    expect(props()).toMatchObject({ qual: 'poor' });
    // A changed copy takes the place of the held message, because replacing the message is what
    // makes the writer write the place anew.
    const renamed = pq.place.clone();
    renamed.name = 'Renamed';
    pq.place = renamed;
    expect(props()).toMatchObject({ name: 'Renamed' });
    expect(props('a')).toMatchObject({ selected: true });
    expect(props()).not.toHaveProperty('selected');
    // The entry stays as it is and the base moves two days, so the measurement is 15 days old
    // instead of 13 and now counts as old.
    expect(props(undefined, new Date(timeBase.getTime() + 2 * day))).toMatchObject({ 'qual-is-old': true });
  });

  it('writes one feature per place with its point as [lng, lat] and the properties in order', () => {
    const p = openPlace('p1');
    p.iconName = 'cafe';
    p.isExternal = true;
    p.googlePlaceId = 'g';
    p.osmPlaceId = 'o';
    // The id is set without a display rank, yet the rank is written too, with its default of 0.
    p.facebookPlaceId = 'f';
    p.charging = charging(ChargingState.CHARGING_MANY);
    const [f] = written([withQuality(p, measured(ConnectionQuality.GOOD, 20, true))], 'p1');
    expect(Object.keys(f)).toEqual(['id', 'type', 'geometry', 'properties']);
    expect(f.id).toBe('p1');
    expect(f.geometry).toEqual({ type: 'Point', coordinates: [8.2, 47.1] });
    expect(Object.entries(f.properties)).toEqual([
      ['name', 'Cafe'],
      ['icon', 'cafe'],
      ['is-ext', true],
      ['google-id', 'g'],
      ['osm-id', 'o'],
      ['fb-id', 'f'],
      ['fb-display-rank', 0],
      ['covid19', 'open'],
      ['qual', 'good'],
      ['chrg', 'many'],
      ['qual-is-old', true],
      ['qual-not-from-owner', true],
      ['selected', true],
    ]);
  });

  it('writes only the name for a bare place, even with a measured quality and no state', () => {
    const p = place('b', '');
    // Charging and a measured quality are both present to show that neither is written without a
    // state. The name is written even when empty.
    p.charging = charging(ChargingState.CHARGING_MANY);
    const [f] = written([withQuality(p, measured(ConnectionQuality.GOOD, 20, true))]);
    expect(f.properties).toEqual({ name: '' });
  });

  // Ages of 13 and 15 days lie on either side of the limit for old. A known quality without a
  // time, or with a time no Date can hold, counts as old, while an unknown quality is not marked
  // even after 100 days.
  it.each([
    ['good, 15 days old', measured(ConnectionQuality.GOOD, 15), { qual: 'good', 'qual-is-old': true }],
    ['good, 13 days old', measured(ConnectionQuality.GOOD, 13), { qual: 'good' }],
    ['poor without a time', measured(ConnectionQuality.POOR), { qual: 'poor', 'qual-is-old': true }],
    ['unknown, long ago', measured(ConnectionQuality.UNKNOWN, 100), { qual: 'unknown' }],
    ['absent quality', undefined, { qual: 'unknown' }],
    ['good at a time past the range of a date', outOfRange(ConnectionQuality.GOOD, 10_000_000_000_000n), { qual: 'good', 'qual-is-old': true }],
    ['good at a time before the range of a date', outOfRange(ConnectionQuality.GOOD, -10_000_000_000_000n), { qual: 'good', 'qual-is-old': true }],
  ])('an open place with %s', (_name, quality, expected) => {
    const [f] = written([withQuality(openPlace(), quality)]);
    expect(f.properties).toEqual({ name: 'Cafe', covid19: 'open', ...expected });
  });

  // An explicit unknown state is written as an empty text, unlike an unset state, which leaves the
  // property out. The measurement is 20 days old, so it would show as old if its quality were
  // written.
  it.each([
    [PlaceCovid19State.COVID19_CLOSED, 'closed'],
    [PlaceCovid19State.COVID19_TAKEOUT_ONLY, 'takeout-only'],
    [PlaceCovid19State.COVID19_UNKNOWN, ''],
  ])('a place in state %s is written as %p without quality properties', (state, text) => {
    const p = place('c', 'Bar');
    p.covid19State = state;
    const [f] = written([withQuality(p, measured(ConnectionQuality.GOOD, 20, true))]);
    expect(f.properties).toEqual({ name: 'Bar', covid19: text });
  });

  // USB replaces the amount: some with USB is written as usb alone. It counts only where there is
  // charging, so none or unknown with USB gives an empty text, and the property is then left out
  // of the feature.
  it.each([
    ['none with USB', charging(ChargingState.CHARGING_NO, true), ''],
    ['unknown with USB', charging(ChargingState.CHARGING_UNKNOWN, true), ''],
    ['absent', new PlaceCharging(), ''],
    ['some with USB', charging(ChargingState.CHARGING_SOME, true), 'usb'],
    ['some', charging(ChargingState.CHARGING_SOME), 'some'],
    ['many', charging(ChargingState.CHARGING_MANY), 'many'],
  ])('charging %s is written as %p', (_name, c, expected) => {
    expect(chargingToGeoJson(c)).toBe(expected);
    const p = openPlace();
    p.charging = c;
    const [f] = written([withQuality(p)]);
    expect(f.properties.chrg).toBe(expected === '' ? undefined : expected);
  });

  it('forces the selected place open, without quality, where the host hides its own state; reading it back leaves the state unset', () => {
    const p = place('s', 'Shop');
    p.covid19State = PlaceCovid19State.COVID19_CLOSED;
    // With false as the last argument the selected place is written as open although it is closed,
    // and its measurement from one day before is left out, so it does not look like a place known
    // to be open.
    const [f] = written([withQuality(p, measured(ConnectionQuality.GOOD, 1))], 's', false);
    expect(Object.entries(f.properties)).toEqual([
      ['name', 'Shop'],
      ['covid19', 'open'],
      ['selected', true],
    ]);
    const back = featureToPlace(new Feature('s', 0, 0, JSON.stringify(f)), 's', false);
    expect(back.place.hasCovid19State()).toBe(false);
    // Where the map shows the selected place's state, the same text reads as open.
    expect(featureToPlace(new Feature('s', 0, 0, JSON.stringify(f)), 's', true).place.covid19State).toBe(PlaceCovid19State.COVID19_OPEN);
  });

  it('still draws an unselected closed place closed where the host hides the selected place\'s own state', () => {
    const [selected, other] = ['s', 'o'].map((id) => {
      const p = place(id, id);
      p.covid19State = PlaceCovid19State.COVID19_CLOSED;
      return withQuality(p);
    });
    const features = written([selected, other], 's', false);
    expect(features.map((f) => [f.id, f.properties.covid19, f.properties.selected ?? false])).toEqual([
      ['s', 'open', true],
      ['o', 'closed', false],
    ]);
    expect(featureToPlace(new Feature('o', 0, 0, JSON.stringify(features[1])), 'o', false).place.covid19State).toBe(PlaceCovid19State.COVID19_CLOSED);
  });

  it('writes the selected place anew when the host starts or stops showing its state elsewhere', () => {
    const p = place('s', 'Shop');
    p.covid19State = PlaceCovid19State.COVID19_CLOSED;
    // The entry is the same in all three writes, so only the flag can renew the text; the third
    // write shows that the closed form comes back.
    const pq = withQuality(p);
    const covid19 = (showSelected: boolean) => written([pq], 's', showSelected)[0].properties.covid19;
    expect([covid19(true), covid19(false), covid19(true)]).toEqual(['closed', 'open', 'closed']);
  });

  it('draws the places around one with a time past the range of a date', () => {
    const places = [withQuality(openPlace('a')), withQuality(openPlace('bad'), outOfRange(ConnectionQuality.POOR, 10n ** 13n)), withQuality(openPlace('c'))];
    expect(written(places).map((f) => [f.id, f.properties['qual-is-old'] ?? false])).toEqual([
      ['a', false],
      ['bad', true],
      ['c', false],
    ]);
  });

  it('leaves a place it cannot draw off the map, records why and draws the others', () => {
    const broken = new PlaceWithQuality();
    Object.defineProperty(broken, 'place', { get: () => { throw new Error('broken place'); } });
    expect(written([withQuality(openPlace('a')), broken, withQuality(openPlace('c'))]).map((f) => f.id)).toEqual(['a', 'c']);
    expect((crashReporter.get() as MemoryCrashReporter).records.map((r) => [String(r.error), r.reason])).toEqual([['Error: broken place', 'Place left off the map']]);
  });

  // JSON has no NaN or infinity and writes them as null, so such a point would give a feature with
  // no usable coordinates. Latitudes past 90 and longitudes past 180, in either direction, are
  // left out as well.
  it.each<[string, number, number]>([
    ['a latitude that is no number', NaN, 8.5],
    ['a longitude that is no number', 47.3, NaN],
    ['an infinite latitude', Infinity, 8.5],
    ['an infinite longitude', 47.3, -Infinity],
    ['a latitude beyond the pole', 90.5, 8.5],
    ['a longitude beyond the date line', 47.3, -180.5],
  ])('gives a place with %s no marker, records it and draws the others', (_, lat, lng) => {
    const off = place('off', 'Nowhere', lat, lng);
    const features = written([withQuality(openPlace('a')), withQuality(off), withQuality(openPlace('c'))]);
    expect(features.map((f) => [f.id, f.geometry.coordinates.every((c: unknown) => typeof c === 'number')])).toEqual([
      ['a', true],
      ['c', true],
    ]);
    expect((crashReporter.get() as MemoryCrashReporter).records.map((r) => [r.error instanceof PlaceFeatureError, r.reason])).toEqual([
      [true, 'Place left off the map'],
    ]);
  });

  it('draws places on the edges of the globe', () => {
    const edges = [place('n', 'North', 90, 180), place('s', 'South', -90, -180)];
    expect(written(edges.map((p) => withQuality(p))).map((f) => f.geometry.coordinates)).toEqual([
      [180, 90],
      [-180, -90],
    ]);
  });

  it('merges places of one id: the later content at the earlier position', () => {
    const first = place('x', 'Model', 1, 2);
    const other = place('y', 'Other');
    // Position here means the place in the list: 'x' stays first but takes its name and point from
    // this later entry, with 3, 4 written as [4, 3].
    const extra = place('x', 'Edited', 3, 4);
    const features = written([withQuality(first), withQuality(other), withQuality(extra)]);
    expect(features.map((f) => [f.id, f.properties.name, f.geometry.coordinates])).toEqual([
      ['x', 'Edited', [4, 3]],
      ['y', 'Other', [10, 10]],
    ]);
  });

  it('writes texts and numbers as JSON does, the same again from the kept texts, with places of one id merged', () => {
    // Texts that break hand-joined JSON if they are not escaped: quotes, a backslash, control
    // characters, half a surrogate pair, and a string that looks like the seam between two
    // features.
    const names = ['say "hi"', 'back\\slash', 'line\nbreak\u0000', 'half \ud800 pair', 'emoji \u{1f37a}', '},{"id":"x"', 'Café'];
    const places = names.map((name, index) => {
      const p = openPlace(`p${index}`);
      p.name = name;
      // Place 0 gets latitude -0, which JSON writes as 0, and longitude 180. Place 1 gets 1e-7 and
      // a longitude with many digits, to catch rounding or another number format.
      p.point = point(index === 0 ? -0 : 1e-7 * index, index === 1 ? -179.99999999999997 : 180 - index / 3);
      p.facebookPlaceId = `"fb\\${index}`;
      return withQuality(p, measured(ConnectionQuality.GOOD, 20));
    });
    const again = withQuality(place('p2', 'Merged "later"'));
    const first = placesToGeoJson([...places, again], 'p3', timeBase);
    const features = (JSON.parse(first) as { features: Written[] }).features;
    expect(features.map((f) => f.properties.name)).toEqual(names.map((name, index) => (index === 2 ? 'Merged "later"' : name)));
    expect(features[0].geometry.coordinates).toEqual([180, 0]);
    expect(features[1].geometry.coordinates).toEqual([-179.99999999999997, 1e-7]);
    expect(features[3].properties['fb-id']).toBe('"fb\\3');
    // JSON.stringify of the features read back writes the very same text.
    expect(first).toBe(JSON.stringify({ type: 'FeatureCollection', features }));
    expect(placesToGeoJson([...places, again], 'p3', timeBase)).toBe(first);
    // Kept texts and one written anew, joined: still the text JSON writes.
    places[4].quality = measured(ConnectionQuality.POOR, 1);
    // Dropping p0 shifts the rest by one, so index 3 below is p4, the place just measured anew as
    // poor.
    const next = placesToGeoJson(places.slice(1), undefined, timeBase);
    expect(next).toBe(JSON.stringify(JSON.parse(next)));
    expect((JSON.parse(next) as { features: Written[] }).features[3].properties.qual).toBe('poor');
  });

  it('logs the size of the collection, never its text', () => {
    const text = placesToGeoJson([withQuality(place('x', 'Edited', 3, 4))], undefined, timeBase);
    const memory = logSink.get() as MemoryLog;
    const line = memory.records.find((record) => record.message === 'GJ');
    expect(line?.data).toEqual({ features: 1, bytes: text.length });
    expect(memory.records.some((record) => record.message.includes('Edited'))).toBe(false);
  });
});

describe('reading a tapped feature', () => {
  it('reads back every property that the app writes', () => {
    const p = openPlace('r');
    p.iconName = 'wine';
    p.isExternal = true;
    p.googlePlaceId = 'g';
    p.osmPlaceId = 'o';
    p.facebookPlaceId = 'f';
    p.facebookDisplayRank = 5;
    p.charging = charging(ChargingState.CHARGING_SOME);
    const [f] = written([withQuality(p, measured(ConnectionQuality.MEDIUM, 1, true))]);
    // The constructor gets 0, 0 while the text holds the real point, so the match below shows that
    // the position is read from the text.
    const back = featureToPlace(new Feature('r', 0, 0, JSON.stringify(f)), 'r');
    const expected = p.clone();
    expected.charging = charging(ChargingState.CHARGING_SOME);
    expect(back.place.equals(expected)).toBe(true);
    expect(back.quality.wifiQuality).toBe(ConnectionQuality.MEDIUM);
    expect(back.quality.notFromOwner).toBe(true);
  });

  it('turns a base-map feature into an external place with the base map icon', () => {
    // Without a given id the feature's own id gets the prefix feature: and the place is marked
    // external; with one, as in the next test, that id is kept and the mark stays unset.
    const back = featureToPlace(feature({ name: 'Corner', maki: 'cafe' }, '42'), undefined);
    expect(back.place.id).toBe('feature:42');
    expect(back.place.isExternal).toBe(true);
    expect(back.place.iconName).toBe('cafe');
    expect(back.place.point.lat).toBe(47.1);
    expect(back.place.point.lng).toBe(8.2);
    expect(back.quality.equals(new PlaceQuality())).toBe(true);
  });

  it('prefers "icon" over "maki" and keeps a given id', () => {
    const back = featureToPlace(feature({ icon: 'beer', maki: 'cafe' }), 'given');
    expect([back.place.id, back.place.iconName, back.place.hasIsExternal()]).toEqual(['given', 'beer', false]);
  });

  // The text usb holds no amount, so it is read as many with USB. A place with some charging and
  // USB is written as usb and therefore comes back as many.
  it.each([
    ['usb', ChargingState.CHARGING_MANY, true],
    ['many', ChargingState.CHARGING_MANY, false],
    ['some', ChargingState.CHARGING_SOME, false],
  ])('reads charging %p', (chrg, state, usb) => {
    const c = featureToPlace(feature({ chrg }), 'p').place;
    expect([c.hasCharging(), c.charging.state, c.charging.usbCharging]).toEqual([true, state, usb]);
  });

  // An unknown text or a number just leaves charging unset; it is not an error, unlike an unknown
  // quality.
  it.each([['none'], [3]])('gives no charging for %p', (chrg) => {
    expect(featureToPlace(feature({ chrg }), 'p').place.hasCharging()).toBe(false);
  });

  it('reads the measured values of the tileset', () => {
    const q = featureToPlace(
      feature({ qual: 'poor', 'qual-timestamp': '2026-05-01T10:00:00Z', 'qual-ping': 12.5, 'qual-download': 1e6, 'qual-upload': 2e5 }),
      'p',
    ).quality;
    expect(q.wifiQuality).toBe(ConnectionQuality.POOR);
    expect(q.timestamp.toDateTime().toDate().toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect([q.pingMs, q.downloadSpeedBytesPerSecond, q.uploadSpeedBytesPerSecond]).toEqual([12.5, 1e6, 2e5]);
  });

  it('leaves the state unset for an unknown covid19 text', () => {
    expect(featureToPlace(feature({ covid19: '' }), 'p').place.hasCovid19State()).toBe(false);
  });

  // Each of these raises PlaceFeatureError, including the text that JSON.parse itself rejects, so
  // a caller has one error type to handle. A bad quality, time or rank refuses the whole feature;
  // the value is not just skipped.
  it.each([
    ['no text', new Feature('1', 0, 0, '')],
    ['broken text', new Feature('1', 0, 0, '{"type":')],
    ['no coordinates', feature({}, '1', null)],
    ['text coordinates', feature({}, '1', ['8', '47'])],
    ['an unknown quality', feature({ qual: 'superb' })],
    ['a bad quality time', feature({ 'qual-timestamp': 'yesterday' })],
    ['a fractional rank', feature({ 'fb-display-rank': 1.5 })],
  ])('refuses a feature with %s', (_name, f) => {
    expect(() => featureToPlace(f, undefined)).toThrow(PlaceFeatureError);
  });
});
