/*
 * Drives the browser scanner in a DOM without a camera by replacing what the browser answers to a
 * camera request. The failure cases check that the browser's error becomes a code and a message
 * with no overlay left behind. The last case opens the overlay and follows a cancel through to its
 * cleanup.
 */
import { eventually } from '#test/async';

import { decodeQrImage } from './qr-image-decoder';
import { BrowserQrScanner, QrScanError } from './qr-scanner.web';

const look = { fontFamily: 'Lato', buttonColor: 'blue' };
/**
 * Passing the decoder directly bypasses the scanner's lazy import.
 */
const scanner = () => new BrowserQrScanner(look, async () => decodeQrImage);

// The test's DOM has no camera; each case puts in what the browser would answer.
function withCamera(getUserMedia: (() => Promise<unknown>) | undefined): void {
  // Configurable, so the property can be defined again for the next case.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia === undefined ? undefined : { getUserMedia },
  });
}

/**
 * The scanner picks its code by the error's name alone: NotFoundError matches no listed name and
 * falls to the default, CAMERA_UNAVAILABLE.
 */
function browserError(name: string): Error {
  const error = new Error(`${name} from the browser`);
  error.name = name;
  return error;
}

afterEach(() => {
  withCamera(undefined);
  document.body.innerHTML = '';
});

describe('the browser camera scanner', () => {
  // Three cases share CAMERA_UNAVAILABLE, so the message pattern tells a missing camera from a
  // busy one.
  it.each<[string, (() => Promise<unknown>) | undefined, string, RegExp]>([
    ['a browser without camera access', undefined, 'CAMERA_UNAVAILABLE', /no camera/],
    ['no camera attached', () => Promise.reject(browserError('NotFoundError')), 'CAMERA_UNAVAILABLE', /no camera/],
    ['a refused camera', () => Promise.reject(browserError('NotAllowedError')), 'CAMERA_REFUSED', /not allowed.*RETRY/],
    ['a camera in use elsewhere', () => Promise.reject(browserError('NotReadableError')), 'CAMERA_UNAVAILABLE', /in use/],
  ])('says why it cannot scan with %s, and shows nothing', async (_name, getUserMedia, code, message) => {
    withCamera(getUserMedia);
    const scan = scanner().scan();
    await expect(scan).rejects.toBeInstanceOf(QrScanError);
    await expect(scan).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows the camera over the page until CANCEL, then stops the camera and takes the overlay away', async () => {
    // One track serves both lists: the scanner stops what getTracks gives and listens for the end
    // on getVideoTracks.
    const track = { stop: jest.fn(), addEventListener: jest.fn() };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    withCamera(() => Promise.resolve(stream));
    // The test's DOM plays no video and draws on no canvas.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Without a drawing context each frame is skipped before decoding, so only CANCEL can end this
    // scan.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const scan = scanner().scan();
    const cancelButton = () => Array.from(document.querySelectorAll('button')).find((button) => button.textContent === 'CANCEL');
    // The overlay is built only after the camera and decoder promises settle.
    await eventually(() => cancelButton() !== undefined, 'the CANCEL button');
    const cancel = cancelButton()!;
    expect(document.querySelector('[role="dialog"] video')).not.toBeNull();
    cancel.click();
    await expect(scan).rejects.toMatchObject({ code: 'USER_CANCELED' });
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

