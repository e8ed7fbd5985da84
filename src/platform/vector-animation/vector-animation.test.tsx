/*
 * Checks which single frame `stillFrameOf` leaves of a document, with and without a usable "still"
 * marker.
 */
import { stillFrameOf, type VectorAnimationDocument } from './vector-animation';

/**
 * The frames run from 10 up to but not including 70. Starting at 10 instead of 0 shows that the
 * fallback is the document's own first frame, giving [10, 11].
 */
const document = (markers?: unknown[]): VectorAnimationDocument => ({ v: '5.7.4', fr: 30, ip: 10, op: 70, w: 100, h: 100, assets: [], layers: [], markers });

describe('stillFrameOf', () => {
  it.each<[string, unknown[] | undefined, number[]]>([
    ['the frame of the "still" marker', [{ tm: 12, cm: 'other', dr: 0 }, { tm: 40, cm: 'still', dr: 0 }], [40, 41]],
    ['the first frame without a "still" marker', undefined, [10, 11]],
    // A frame outside the animation would draw nothing at all.
    ['the first frame when the marker lies past the end', [{ tm: 70, cm: 'still', dr: 0 }], [10, 11]],
    ['the first frame when the marker has no frame number', [{ tm: '40', cm: 'still', dr: 0 }], [10, 11]],
  ])('cuts the animation down to %s', (_name, markers, frames) => {
    const still = stillFrameOf(document(markers));
    expect([still.ip, still.op]).toEqual(frames);
  });
});
