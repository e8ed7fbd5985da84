// The two largest server answers with every field of every message in them
// set, shared by the Node and the Hermes run of the message bench.
import {
  ChargingState,
  ConnectionQuality,
  LatLng,
  MonitorEvent,
  MyPlace,
  MyPlacesResponse,
  Place,
  PlaceCharging,
  PlaceCovid19State,
  PlaceQuality,
  PlaceStats,
  PlacesUpdate,
  PlaceWithQuality,
  Promo,
  PromoStats,
  PromoTemplate,
  Wifi,
  WifiBand,
  WifiPublishPassword,
} from '#/proto/service.pb';
import { Timestamp } from '#/proto/google/protobuf/timestamp.pb';

/**
 * The index alone decides the content, so equal calls build equal places. For i = 3 the id is
 * place-3, the point 48.10003, 11.49997, the place is external and its Wi-Fi password is not
 * published.
 */
function place(i: number): Place {
  const p = new Place();
  p.id = `place-${i}`;
  const point = new LatLng();
  point.lat = 48.1 + i / 1e5;
  point.lng = 11.5 - i / 1e5;
  p.point = point;
  // The é takes two bytes in UTF-8, so the string code also meets text beyond ASCII.
  p.name = `Café number ${i}`;
  p.googlePlaceId = `ChIJ${i}abcdefghijklmnop`;
  p.publishWifiPassword = i % 2 === 0;
  p.iconName = 'cafe';
  for (const band of [WifiBand.BAND_2_4_GHZ, WifiBand.BAND_5_GHZ]) {
    const w = new Wifi();
    w.ssid = `Guest ${i} ${band.name}`;
    w.password = 'correct horse battery';
    w.band = band;
    w.publishPassword = WifiPublishPassword.WIFI_PUBLISH_YES;
    p.wifi.add(w);
  }
  p.osmPlaceId = `node/${1_000_000 + i}`;
  p.facebookPlaceId = `${100_000_000_000 + i}`;
  p.isExternal = i % 3 === 0;
  p.facebookDisplayRank = i;
  const charging = new PlaceCharging();
  charging.state = ChargingState.CHARGING_SOME;
  charging.usbCharging = true;
  charging.wirelessCharging = i % 2 === 1;
  p.charging = charging;
  p.covid19State = PlaceCovid19State.COVID19_OPEN;
  return p;
}

function quality(i: number): PlaceQuality {
  const q = new PlaceQuality();
  const t = new Timestamp();
  // The 64-bit seconds are a bigint, so the index is converted before adding: i = 5 gives
  // 1_700_000_005n.
  t.seconds = 1_700_000_000n + BigInt(i);
  t.nanos = 123_000;
  q.timestamp = t;
  q.wifiQuality = ConnectionQuality.GOOD;
  q.downloadSpeedBytesPerSecond = 1.25e7 + i;
  q.uploadSpeedBytesPerSecond = 2.5e6 + i;
  q.pingMs = 23.5;
  q.notFromOwner = i % 2 === 0;
  q.measurementsCount = i;
  return q;
}

function promo(i: number): Promo {
  const promo = new Promo();
  promo.id = `promo-${i}`;
  // Names the place built from the same index, so a promo belongs to the place it is added beside.
  promo.placeId = `place-${i}`;
  promo.template = PromoTemplate.PROMO_IMAGE_WITH_TEXT;
  promo.mediaRef = `media/promo-${i}.jpg`;
  promo.text1 = 'Happy hour';
  promo.text2 = 'Two for one';
  promo.isActive = true;
  return promo;
}

/**
 * Nothing here reads a clock or a random source, so each run encodes the same content. The count
 * of 1,000 is repeated in the label of the bench case.
 */
export function myPlacesResponse(): MyPlacesResponse {
  const r = new MyPlacesResponse();
  for (let i = 0; i < 1000; i++) {
    const m = new MyPlace();
    m.place = place(i);
    m.quality = quality(i);
    const s = new PlaceStats();
    // The counts grow with the index: for i = 7 the place has 7,000 impressions and 70 clicks, its
    // promo below half of each, 3,500 and 35. Place 0 has zeros throughout.
    s.impressions = BigInt(i * 1000);
    s.clicks = BigInt(i * 10);
    s.usersViewed = BigInt(i * 100);
    s.usersClicked = BigInt(i);
    m.stats = s;
    m.isOwner = true;
    m.isStaff = false;
    m.promos.add(promo(i));
    const ps = new PromoStats();
    // Must equal the id that promo(i) sets, as this is what ties the figures to their promo.
    ps.promoId = `promo-${i}`;
    ps.impressions = BigInt(i * 500);
    ps.clicks = BigInt(i * 5);
    ps.usersViewed = BigInt(i * 50);
    ps.usersClicked = BigInt(i);
    m.promoStats.add(ps);
    r.places.add(m);
  }
  return r;
}

/** 5,000 new places, with 100 places changed and 100 dropped. */
export function monitorEvent(): MonitorEvent {
  const u = new PlacesUpdate();
  for (let i = 0; i < 5000; i++) {
    const pwq = new PlaceWithQuality();
    pwq.place = place(i);
    pwq.quality = quality(i);
    pwq.activePromos.add(promo(i));
    u.newPlaces.add(pwq);
  }
  for (let i = 0; i < 100; i++) {
    // The offsets keep the three sets apart: new places use 0 to 4,999, removed ones 10,000 to
    // 10,099 and changed ones 20,000 to 20,099. Changed places go in bare, without quality or
    // promos.
    u.placesToRemove.add(`place-${10_000 + i}`);
    u.updatedPlaces.add(place(20_000 + i));
  }
  const e = new MonitorEvent();
  e.places = u;
  return e;
}
