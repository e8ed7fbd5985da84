import type { Feature } from '#/map-view';
import { log } from '#/platform/log';
import { reportError, unawaited } from '#/platform/report-error';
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

import { featurePlaceId } from './place-utils';

export const PLACES_MAP_LOG = 'places-map';

/** Style layers that draw the app's places; a tap asks them first. */
export const placeLayerIds: readonly string[] = ['qelvan-places', 'qelvan-places-ext', 'qelvan-places-ext-fb'];
/** The base map's points of interest; a tap asks them after the place layers. */
export const poiLayerId = 'qelvan-mapbox-pois';
export const regionsLayerId = 'qelvan-regions';

/** A quality measured longer ago than this before the time base is drawn as old. */
export const oldQualityAgeMs = 14 * 24 * 60 * 60 * 1000;

/** Thrown when a tapped feature carries a value the app cannot read back into a place. */
export class PlaceFeatureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceFeatureError';
  }
}

/** The layer visibility map the places map sends, in the order the native side applies it. */
export function layerVisibility(showPlaces: boolean): Record<string, boolean> {
  return {
    [poiLayerId]: showPlaces,
    [regionsLayerId]: true,
    'qelvan-places': showPlaces,
    'qelvan-places-ext': showPlaces,
    'qelvan-places-ext-fb': showPlaces,
  };
}

const covid19Texts = new Map<PlaceCovid19State, string>([
  [PlaceCovid19State.COVID19_CLOSED, 'closed'],
  [PlaceCovid19State.COVID19_TAKEOUT_ONLY, 'takeout-only'],
  [PlaceCovid19State.COVID19_OPEN, 'open'],
]);

const { CHARGING_UNKNOWN, CHARGING_NO, CHARGING_SOME, CHARGING_MANY } = ChargingState;

/** The style's charging text: "usb", "some", "many", or "" for no charging worth drawing. */
export function chargingToGeoJson(charging: PlaceCharging): string {
  const state = charging.state;
  if (state === CHARGING_UNKNOWN || state === CHARGING_NO) return '';
  if (charging.usbCharging) return 'usb';
  if (state === CHARGING_SOME) return 'some';
  if (state === CHARGING_MANY) return 'many';
  return '';
}

/** A number as JSON writes it: a value that is not finite is null. */
function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

// Within this many seconds of the epoch the time converts exactly in plain numbers, well inside a date's range.
const plainSecondsLimit = 8_000_000_000_000;

/** When the quality was measured, in milliseconds since the epoch; the epoch itself (old) when it has no time or one beyond the range of a date. */
function measuredAtMs(quality: PlaceQuality): number {
  if (!quality.hasTimestamp()) return 0;
  const timestamp = quality.timestamp;
  const seconds = Number(timestamp.seconds);
  // Big-integer arithmetic costs more than the rest of a feature, so only the edges of the range take that way.
  if (Math.abs(seconds) < plainSecondsLimit) return seconds * 1000 + Math.floor(timestamp.nanos / 1_000_000);
  return timestamp.tryToDateTime()?.millisecondsSinceEpoch ?? 0;
}

// Read once: an enum value taken from the messages' module on every place costs a lookup each time.
const covid19Open = PlaceCovid19State.COVID19_OPEN;
const unknownQuality = ConnectionQuality.UNKNOWN;
const covid19Properties = new Map([...covid19Texts].map(([state, text]) => [state, `,"covid19":"${text}"`]));
const qualityProperty = (quality: ConnectionQuality) => `,"qual":${JSON.stringify(quality.name.toLowerCase())}`;
const qualityProperties = new Map(ConnectionQuality.values.map((quality) => [quality, qualityProperty(quality)]));

/**
 * The feature's GeoJSON text, written piece by piece: the same text as
 * JSON.stringify of the feature object, without making the object first.
 */
function featureText(
  placeWithQuality: PlaceWithQuality,
  selected: boolean,
  qualityIsOld: boolean,
  showSelectedPlaceCovid19State: boolean,
): string {
  const place = placeWithQuality.place;
  const point = place.point;
  // JSON writes NaN and the infinities as null, and a point off the globe has no place on the map.
  if (!(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180)) {
    throw new PlaceFeatureError(`place point ${point.lat}, ${point.lng} is not on the globe`);
  }
  let text =
    `{"id":${JSON.stringify(place.id)},"type":"Feature","geometry":{"type":"Point","coordinates":[` +
    `${jsonNumber(point.lng)},${jsonNumber(point.lat)}]},"properties":{"name":${JSON.stringify(place.name)}`;
  const icon = place.iconName;
  if (icon !== '') text += `,"icon":${JSON.stringify(icon)}`;
  if (place.isExternal) text += ',"is-ext":true';
  if (place.hasGooglePlaceId()) text += `,"google-id":${JSON.stringify(place.googlePlaceId)}`;
  if (place.hasOsmPlaceId()) text += `,"osm-id":${JSON.stringify(place.osmPlaceId)}`;
  if (place.hasFacebookPlaceId()) {
    text += `,"fb-id":${JSON.stringify(place.facebookPlaceId)},"fb-display-rank":${jsonNumber(place.facebookDisplayRank)}`;
  }
  const state = place.hasCovid19State() ? place.covid19State : undefined;
  // The selected place is drawn as open where the host shows its state elsewhere.
  if (selected && !showSelectedPlaceCovid19State) text += ',"covid19":"open"';
  else if (state !== undefined) text += covid19Properties.get(state) ?? ',"covid19":""';
  if (state === covid19Open) {
    const quality = placeWithQuality.quality;
    const wifiQuality = quality.wifiQuality;
    text += qualityProperties.get(wifiQuality) ?? qualityProperty(wifiQuality);
    const charging = chargingToGeoJson(place.charging);
    if (charging !== '') text += `,"chrg":"${charging}"`;
    if (qualityIsOld) text += ',"qual-is-old":true';
    if (quality.notFromOwner) text += ',"qual-not-from-owner":true';
  }
  if (selected) text += ',"selected":true';
  return `${text}}}`;
}

interface CachedFeature {
  readonly quality: PlaceQuality;
  /** When the quality was measured, kept with the text since reading it from the message is not free. */
  readonly measuredAt: number;
  readonly variant: number;
  readonly text: string;
}

/**
 * The feature text last written for each place message. The models replace a
 * place's or a quality's message when it changes rather than change it, so a
 * text stays right while the place message, its quality message and the
 * selection and age flags are the same; a rebuild then encodes only what changed.
 */
const featureTexts = new WeakMap<Place, CachedFeature>();

/** A feature text written in this rebuild, to be kept once the collection's text is whole. */
interface NewFeature {
  readonly slot: number;
  readonly place: Place;
  readonly quality: PlaceQuality;
  readonly measuredAt: number;
  readonly variant: number;
  readonly text: string;
}

/**
 * The FeatureCollection text of `places` in order; a later place with an id
 * already seen replaces the earlier one's content at the earlier position. Never throws.
 */
export function placesToGeoJson(
  places: Iterable<PlaceWithQuality>,
  selectedPlaceId: string | undefined,
  timeBase: Date,
  showSelectedPlaceCovid19State = true,
): string {
  const oldThreshold = timeBase.getTime() - oldQualityAgeMs;
  log(PLACES_MAP_LOG, `Old threshold: ${new Date(oldThreshold).toISOString()}`);
  const slots: string[] = [];
  const positions = new Map<string, number>();
  const written: NewFeature[] = [];
  for (const placeWithQuality of places) {
    let text: string;
    let id: string;
    let fresh: Omit<NewFeature, 'slot'> | undefined;
    try {
      const place = placeWithQuality.place;
      const quality = placeWithQuality.quality;
      id = place.id;
      const cached = featureTexts.get(place);
      const sameQuality = cached !== undefined && cached.quality === quality;
      const measuredAt = sameQuality ? cached.measuredAt : measuredAtMs(quality);
      const selected = selectedPlaceId !== undefined && id === selectedPlaceId;
      const qualityIsOld = measuredAt < oldThreshold && quality.wifiQuality !== unknownQuality;
      const variant = (selected ? 1 : 0) | (selected && !showSelectedPlaceCovid19State ? 2 : 0) | (qualityIsOld ? 4 : 0);
      if (sameQuality && cached.variant === variant) {
        text = cached.text;
      } else {
        text = featureText(placeWithQuality, selected, qualityIsOld, showSelectedPlaceCovid19State);
        fresh = { place, quality, measuredAt, variant, text };
      }
    } catch (error) {
      // One place the map cannot draw must not keep the others off it.
      unawaited(PLACES_MAP_LOG, reportError(PLACES_MAP_LOG, 'Place left off the map', error));
      continue;
    }
    let slot = positions.get(id);
    if (slot === undefined) {
      slot = slots.length;
      positions.set(id, slot);
      slots.push(text);
    } else {
      slots[slot] = text;
    }
    if (fresh) written.push({ slot, ...fresh });
  }
  const text = `{"type":"FeatureCollection","features":[${slots.join(',')}]}`;
  keepWritten(written, slots, text);
  log(PLACES_MAP_LOG, 'GJ', { features: slots.length, bytes: text.length });
  return text;
}

// Where the features start in the collection's text.
const featuresStart = '{"type":"FeatureCollection","features":['.length;

/**
 * Keeps the texts written in this rebuild as pieces of the whole text: a text
 * built piece by piece is slow to copy again, a piece of one whole text is not.
 */
function keepWritten(written: readonly NewFeature[], slots: readonly string[], whole: string): void {
  if (written.length === 0) return;
  const offsets = new Array<number>(slots.length);
  let offset = featuresStart;
  for (let slot = 0; slot < slots.length; slot++) {
    offsets[slot] = offset;
    offset += slots[slot].length + 1;
  }
  for (const { slot, place, quality, measuredAt, variant, text } of written) {
    // A text that a later place of the same id replaced is kept as it was written.
    const kept = slots[slot] === text ? whole.slice(offsets[slot], offsets[slot] + text.length) : text;
    featureTexts.set(place, { quality, measuredAt, variant, text: kept });
  }
}

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new PlaceFeatureError(`feature property ${key} is not text`);
  return value;
}

function double(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlaceFeatureError(`feature ${key} is not a number`);
  return value;
}

function chargingOf(value: unknown): PlaceCharging | undefined {
  const charging = new PlaceCharging();
  switch (value) {
    case 'usb':
      charging.state = ChargingState.CHARGING_MANY;
      charging.usbCharging = true;
      return charging;
    case 'many':
      charging.state = ChargingState.CHARGING_MANY;
      return charging;
    case 'some':
      charging.state = ChargingState.CHARGING_SOME;
      return charging;
    default:
      return undefined;
  }
}

const covid19States = new Map([...covid19Texts].map(([state, name]) => [name, state]));

/**
 * The place of a tapped feature; without `placeId` it is the external place
 * "feature:" + the feature's id. Throws `PlaceFeatureError` for a feature whose
 * text, coordinates, quality name or quality time the app cannot read.
 */
export function featureToPlace(feature: Feature, placeId: string | undefined, showSelectedPlaceCovid19State = true): PlaceWithQuality {
  let json: unknown;
  try {
    json = JSON.parse(feature.geojson || '{}');
  } catch {
    throw new PlaceFeatureError('feature text is not JSON');
  }
  const root = asMap(json);
  const geometry = asMap(root.geometry);
  const properties = asMap(root.properties);
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) throw new PlaceFeatureError('feature has no coordinates');

  const place = new Place();
  const point = new LatLng();
  point.lng = double(coordinates[0], 'longitude');
  point.lat = double(coordinates[1], 'latitude');
  place.point = point;
  if (placeId !== undefined) {
    place.id = placeId;
  } else {
    place.id = featurePlaceId(feature.id);
    place.isExternal = true;
  }
  if ('name' in properties) place.name = text(properties.name, 'name');
  if ('icon' in properties) place.iconName = text(properties.icon, 'icon');
  else if ('maki' in properties) place.iconName = text(properties.maki, 'maki');
  if ('google-id' in properties) place.googlePlaceId = text(properties['google-id'], 'google-id');
  if ('osm-id' in properties) place.osmPlaceId = text(properties['osm-id'], 'osm-id');
  if ('fb-id' in properties) place.facebookPlaceId = text(properties['fb-id'], 'fb-id');
  if ('fb-display-rank' in properties) {
    const rank = properties['fb-display-rank'];
    if (!Number.isInteger(rank)) throw new PlaceFeatureError('feature fb-display-rank is not an integer');
    place.facebookDisplayRank = rank as number;
  }
  if (properties['is-ext'] === true) place.isExternal = true;
  const charging = chargingOf(properties.chrg);
  if (charging) place.charging = charging;
  const stateHidden = properties.selected === true && !showSelectedPlaceCovid19State;
  if (!stateHidden && typeof properties.covid19 === 'string') {
    const state = covid19States.get(properties.covid19);
    if (state) place.covid19State = state;
  }

  const quality = new PlaceQuality();
  if ('qual' in properties) {
    const name = text(properties.qual, 'qual').toUpperCase();
    const wifiQuality = ConnectionQuality.values.find((value) => value.name === name);
    if (!wifiQuality) throw new PlaceFeatureError('feature qual names no quality');
    quality.wifiQuality = wifiQuality;
  }
  if ('qual-timestamp' in properties) {
    const time = Date.parse(text(properties['qual-timestamp'], 'qual-timestamp'));
    if (Number.isNaN(time)) throw new PlaceFeatureError('feature qual-timestamp is not a date-time');
    quality.timestamp = Timestamp.fromDateTime(DateTime.fromDate(new Date(time)));
  }
  if (properties['qual-not-from-owner'] === true) quality.notFromOwner = true;
  if ('qual-ping' in properties) quality.pingMs = double(properties['qual-ping'], 'qual-ping');
  if ('qual-download' in properties) quality.downloadSpeedBytesPerSecond = double(properties['qual-download'], 'qual-download');
  if ('qual-upload' in properties) quality.uploadSpeedBytesPerSecond = double(properties['qual-upload'], 'qual-upload');

  const result = new PlaceWithQuality();
  result.place = place;
  result.quality = quality;
  return result;
}
