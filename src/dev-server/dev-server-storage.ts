/*
 * Turns the server's lasting data into a plain JSON value and back. Messages become base64 strings
 * of their own encoding, while ids, tokens and times stay readable JSON. Decoding trusts no shape:
 * it checks each field as it goes and hands along the field's path, so that an error can say where
 * the data stopped making sense. The two directions must change together, along with the version
 * number.
 */
import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';
import { check, StoredStateError } from '#/platform/stored-state';
import { Device, type GeneratedMessage, Measurement, Place, PlaceQuality, PlaceStats } from '#/proto';

import type { DevServerData } from './dev-server';

/** Raised whenever the stored shape changes: an older copy is set aside rather than misread. */
export const devServerDataVersion = 1;

/**
 * Met by a message class itself, such as Place, through its static `fromBuffer`; M is then
 * inferred from the class that is passed.
 */
interface MessageType<M> {
  fromBuffer(bytes: Uint8Array): M;
}

function encodeMessage(message: GeneratedMessage): string {
  return base64FromBytes(message.writeToBuffer());
}

/**
 * `what` is the value's path in the document, for example `places[0].place`. The string check
 * stands outside the try, so its own error gets through unchanged, while bad base64 and bad
 * message bytes both end in the one error below.
 */
function decodeMessage<M>(type: MessageType<M>, value: unknown, what: string): M {
  const text = check.string(value, what);
  try {
    return type.fromBuffer(bytesFromBase64(text));
  } catch {
    throw new StoredStateError(`${what} does not decode`);
  }
}

/** The data as a JSON value, messages as base64 of their bytes. */
export function encodeDevServerData(data: DevServerData): unknown {
  // A missing quality is written as null because JSON leaves out undefined properties; the decoder
  // turns null back into undefined.
  return {
    places: data.places.map((p) => ({
      place: encodeMessage(p.place),
      owners: p.owners,
      staff: p.staff,
      quality: p.quality ? encodeMessage(p.quality) : null,
      stats: encodeMessage(p.stats),
    })),
    sharingTokens: data.sharingTokens,
    devices: data.devices.map(encodeMessage),
    measurements: data.measurements.map((m) => ({ placeId: m.placeId, measurements: m.measurements.map(encodeMessage) })),
    lastReceived: data.lastReceived,
  };
}

/** The data back from `encodeDevServerData`'s value; throws a StoredStateError naming what does not read. */
export function decodeDevServerData(value: unknown): DevServerData {
  // All or nothing: the first field that does not read throws, so a caller never receives half of
  // the data.
  const root = check.object(value, 'server data');
  return {
    places: check.array(root.places, 'places').map((item, i) => {
      const p = check.object(item, `places[${i}]`);
      return {
        place: decodeMessage(Place, p.place, `places[${i}].place`),
        owners: check.strings(p.owners, `places[${i}].owners`),
        staff: check.strings(p.staff, `places[${i}].staff`),
        quality: p.quality === null ? undefined : decodeMessage(PlaceQuality, p.quality, `places[${i}].quality`),
        stats: decodeMessage(PlaceStats, p.stats, `places[${i}].stats`),
      };
    }),
    sharingTokens: check.array(root.sharingTokens, 'sharingTokens').map((item, i) => {
      const t = check.object(item, `sharingTokens[${i}]`);
      return {
        token: check.string(t.token, `sharingTokens[${i}].token`),
        placeId: check.string(t.placeId, `sharingTokens[${i}].placeId`),
        forStaff: check.boolean(t.forStaff, `sharingTokens[${i}].forStaff`),
        expiresAt: check.number(t.expiresAt, `sharingTokens[${i}].expiresAt`),
      };
    }),
    devices: check.array(root.devices, 'devices').map((item, i) => decodeMessage(Device, item, `devices[${i}]`)),
    measurements: check.array(root.measurements, 'measurements').map((item, i) => {
      // An inner message is named by both positions: the first measurement of the third entry is
      // `measurements[2][0]`.
      const m = check.object(item, `measurements[${i}]`);
      return {
        placeId: check.string(m.placeId, `measurements[${i}].placeId`),
        measurements: check.array(m.measurements, `measurements[${i}].measurements`).map((x, j) => decodeMessage(Measurement, x, `measurements[${i}][${j}]`)),
      };
    }),
    lastReceived: check.array(root.lastReceived, 'lastReceived').map((item, i) => {
      const r = check.object(item, `lastReceived[${i}]`);
      return { placeId: check.string(r.placeId, `lastReceived[${i}].placeId`), at: check.number(r.at, `lastReceived[${i}].at`) };
    }),
  };
}
