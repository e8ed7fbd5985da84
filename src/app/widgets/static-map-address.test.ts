/*
 * Pins the exact text of the static map address and of the number, colour and size helpers it is
 * built from. The address tests start from one valid `source` and change a single field, so a
 * failure points at that field.
 */
import { hexOfColor, plainDecimal, staticMapAddress, staticMapSize } from './static-map-address';

/**
 * The pin colour's channels 0, 172 and 193 become 00, ac and c1 in the marker.
 */
const source = { baseUrl: 'https://api.mapbox.com', accessToken: 'pk.abc.def', pinColor: 'rgb(0, 172, 193)' };

describe('staticMapAddress', () => {
  it('centres a 400 × 200 double-resolution street map on the pinned position', () => {
    expect(staticMapAddress({ latitude: 51.511086, longitude: -0.126204 }, 2, source)).toBe(
      'https://api.mapbox.com/styles/v1/mapbox/streets-v11/static/pin-l-1+00acc1(-0.126204,51.511086)/' +
        '-0.126204,51.511086,16,0,20/400x200@2x?access_token=pk.abc.def',
    );
  });

  it.each([
    ['a base with the styles path', 'https://api.mapbox.com/styles/v1'],
    ['a base with a trailing slash', 'https://api.mapbox.com/'],
  ])('takes %s without doubling it', (_name, baseUrl) => {
    // Trailing slashes are cut first, then a final "/styles/v1", and the path is added back once,
    // so both bases give the same address.
    expect(staticMapAddress({ latitude: 1, longitude: 2 }, 2, { ...source, baseUrl })).toMatch(/^https:\/\/api\.mapbox\.com\/styles\/v1\/mapbox\//);
  });

  it.each([
    ['plain HTTP', 'http://api.mapbox.com'],
    ['no address', ''],
  ])('refuses %s so the token never travels in the clear', (_name, baseUrl) => {
    expect(() => staticMapAddress({ latitude: 1, longitude: 2 }, 2, { ...source, baseUrl })).toThrow('HTTPS');
  });

  it('escapes a token that would break the query', () => {
    expect(staticMapAddress({ latitude: 0, longitude: 0 }, 2, { ...source, accessToken: 'a&b' })).toMatch(/access_token=a%26b$/);
  });
});

describe('number, colour and size forms', () => {
  it.each([
    [51.511086, '51.511086'],
    [-0.126204, '-0.126204'],
    [16, '16'],
    [-0, '0'],
    [1e-7, '0.0000001'],
  ])('writes %p as %s', (value, text) => {
    // `String(1e-7)` has an exponent, so that row takes the fixed-digits path and has its trailing
    // zeros cut.
    expect(plainDecimal(value)).toBe(text);
  });

  it.each([
    ['rgb(0, 172, 193)', '00acc1'],
    ['rgba(2, 119, 189, 0.5)', '0277bd'],
    ['#00ACC1', '00acc1'],
  ])('colour %s is %s', (color, hex) => {
    expect(hexOfColor(color)).toBe(hex);
  });

  it.each([
    [2, 200],
    [1.5, 266],
    [4 / 3, 300],
  ])('aspect ratio %p gives height %d', (ratio, height) => {
    // Heights round down: 400 / 1.5 is 266.67 and gives 266.
    expect(staticMapSize(ratio)).toEqual({ width: 400, height });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses aspect ratio %p', (ratio) => {
    // NaN already fails the "greater than 0" test; infinity passes it and needs the separate
    // finiteness check.
    expect(() => staticMapSize(ratio)).toThrow(RangeError);
  });
});
