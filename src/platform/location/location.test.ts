import { distanceBetween } from '.';

describe('distanceBetween', () => {
  it.each([
    ['the same point', [51.5, -0.12], [51.5, -0.12], 0],
    ['one degree of latitude', [0, 0], [1, 0], 111_195],
    ['a hundred metres north in London', [51.5136, -0.1365], [51.5145, -0.1365], 100],
    ['across the antimeridian', [0, 179.9995], [0, -179.9995], 111],
  ])('%s', (_what, [lat1, lng1], [lat2, lng2], metres) => {
    expect(distanceBetween({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 })).toBeCloseTo(metres, -1);
  });
});
