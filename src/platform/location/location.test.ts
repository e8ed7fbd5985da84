/*
 * Tests the distance formula against known lengths, and the browser location service against a
 * fake `Geolocation` that answers at once with either a position or an error.
 */
import { distanceBetween, LocationUnavailableError } from '.';
import { BrowserLocationService } from './location.web';

describe('distanceBetween', () => {
  // In the last row the longitudes differ by 359.999 degrees, yet the squared sine of half that
  // equals the one for 0.001 degrees, which gives about 111 metres.
  it.each([
    ['the same point', [51.5, -0.12], [51.5, -0.12], 0],
    ['one degree of latitude', [0, 0], [1, 0], 111_195],
    ['a hundred metres north in London', [51.5136, -0.1365], [51.5145, -0.1365], 100],
    ['across the antimeridian', [0, 179.9995], [0, -179.9995], 111],
  ])('%s', (_what, [lat1, lng1], [lat2, lng2], metres) => {
    // A precision of -1 accepts a difference below 5 metres, so the expected values can be
    // rounded.
    expect(distanceBetween({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 })).toBeCloseTo(metres, -1);
  });
});

describe('the browser location', () => {
  type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };
  // The cast goes through `unknown` because the fake has just the one method that the service
  // calls.
  function geolocation(answer: Answer): Geolocation {
    return {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        'coords' in answer ? ok(answer as GeolocationPosition) : fail?.(answer as GeolocationPositionError),
    } as unknown as Geolocation;
  }

  it('answers the position the browser gives', async () => {
    const browser = new BrowserLocationService(geolocation({ coords: { latitude: 47.37, longitude: 8.54, accuracy: 12 } }));
    await expect(browser.currentPosition()).resolves.toEqual({ latitude: 47.37, longitude: 8.54, accuracy: 12 });
  });

  // Codes 1 and 3 are the standard's refusal and timeout; the empty message takes the service's
  // own fallback text. The null is passed explicitly, as undefined would select the constructor's
  // default.
  it.each<[string, Geolocation | null]>([
    ['a refused location', geolocation({ code: 1, message: 'User denied Geolocation' })],
    ['a location that timed out', geolocation({ code: 3, message: '' })],
    ['a browser without geolocation', null],
  ])('fails for %s instead of answering a stand-in spot', async (_, source) => {
    await expect(new BrowserLocationService(source).currentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
  });
});
