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

/** The style's charging text: "usb", "some", "many", or "" for no charging worth drawing. */
export function chargingToGeoJson(charging: PlaceCharging): string {
  if (charging.state === ChargingState.CHARGING_UNKNOWN || charging.state === ChargingState.CHARGING_NO) return '';
  if (charging.usbCharging) return 'usb';
  if (charging.state === ChargingState.CHARGING_SOME) return 'some';
  if (charging.state === ChargingState.CHARGING_MANY) return 'many';
  return '';
}

type Properties = Record<string, string | number | boolean>;

interface GeoJsonFeature {
  id: string;
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Properties;
}

/** When the quality was measured, in milliseconds since the epoch; the epoch itself (old) when it has no time or one beyond the range of a date. */
function measuredAtMs(quality: PlaceQuality): number {
  return quality.hasTimestamp() ? (quality.timestamp.tryToDateTime()?.millisecondsSinceEpoch ?? 0) : 0;
}

function featureOf(
  placeWithQuality: PlaceWithQuality,
  selected: boolean,
  qualityIsOld: boolean,
  showSelectedPlaceCovid19State: boolean,
): GeoJsonFeature {
  const place = placeWithQuality.place;
  const properties: Properties = { name: place.name };
  if (place.iconName !== '') properties.icon = place.iconName;
  if (place.isExternal) properties['is-ext'] = true;
  if (place.hasGooglePlaceId()) properties['google-id'] = place.googlePlaceId;
  if (place.hasOsmPlaceId()) properties['osm-id'] = place.osmPlaceId;
  if (place.hasFacebookPlaceId()) {
    properties['fb-id'] = place.facebookPlaceId;
    properties['fb-display-rank'] = place.facebookDisplayRank;
  }
  const hasCovid19State = place.hasCovid19State();
  if (hasCovid19State) properties.covid19 = covid19Texts.get(place.covid19State) ?? '';
  // The selected place is drawn as open where the host shows its state elsewhere.
  if (selected && !showSelectedPlaceCovid19State) properties.covid19 = 'open';
  if (hasCovid19State && place.covid19State === PlaceCovid19State.COVID19_OPEN) {
    const quality = placeWithQuality.quality;
    properties.qual = quality.wifiQuality.name.toLowerCase();
    const charging = chargingToGeoJson(place.charging);
    if (charging !== '') properties.chrg = charging;
    if (qualityIsOld) properties['qual-is-old'] = true;
    if (quality.notFromOwner) properties['qual-not-from-owner'] = true;
  }
  if (selected) properties.selected = true;
  const point = place.point;
  // JSON writes NaN and the infinities as null, and a point off the globe has no place on the map.
  if (!(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180)) {
    throw new PlaceFeatureError(`place point ${point.lat}, ${point.lng} is not on the globe`);
  }
  return { id: place.id, type: 'Feature', geometry: { type: 'Point', coordinates: [point.lng, point.lat] }, properties };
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

function featureText(
  placeWithQuality: PlaceWithQuality,
  selectedPlaceId: string | undefined,
  oldThreshold: number,
  showSelectedPlaceCovid19State: boolean,
): string {
  const place = placeWithQuality.place;
  const quality = placeWithQuality.quality;
  const cached = featureTexts.get(place);
  const sameQuality = cached !== undefined && cached.quality === quality;
  const measuredAt = sameQuality ? cached.measuredAt : measuredAtMs(quality);
  const selected = selectedPlaceId !== undefined && place.id === selectedPlaceId;
  const qualityIsOld = measuredAt < oldThreshold && quality.wifiQuality !== ConnectionQuality.UNKNOWN;
  const variant = (selected ? 1 : 0) | (selected && !showSelectedPlaceCovid19State ? 2 : 0) | (qualityIsOld ? 4 : 0);
  if (sameQuality && cached.variant === variant) return cached.text;
  const text = JSON.stringify(featureOf(placeWithQuality, selected, qualityIsOld, showSelectedPlaceCovid19State));
  featureTexts.set(place, { quality, measuredAt, variant, text });
  return text;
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
  const features: string[] = [];
  const positions = new Map<string, number>();
  for (const place of places) {
    let text: string;
    try {
      text = featureText(place, selectedPlaceId, oldThreshold, showSelectedPlaceCovid19State);
    } catch (error) {
      // One place the map cannot draw must not keep the others off it.
      unawaited(PLACES_MAP_LOG, reportError(PLACES_MAP_LOG, 'Place left off the map', error));
      continue;
    }
    const id = place.place.id;
    const earlier = positions.get(id);
    if (earlier === undefined) {
      positions.set(id, features.length);
      features.push(text);
    } else {
      features[earlier] = text;
    }
  }
  const text = `{"type":"FeatureCollection","features":[${features.join(',')}]}`;
  log(PLACES_MAP_LOG, 'GJ', { features: features.length, bytes: text.length });
  return text;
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
