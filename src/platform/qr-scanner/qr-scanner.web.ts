// The browser's camera scanner: the camera's picture fills the page over the
// app while each frame is searched for a QR code, until one is read or the
// user cancels.
import { platformFacility } from '../facility';
import type { RgbaImage } from './qr-image-decoder';
import { QrScanError, QrScanErrorCode, type QrScanner } from './qr-scanner-common';

export * from './qr-scanner-common';

export interface BrowserQrScannerLook {
  readonly fontFamily: string;
  /** The colour of the CANCEL label. */
  readonly buttonColor: string;
}

// Frames are searched this often and at most this wide: enough for a code held up to the camera.
const frameIntervalMs = 100;
const frameWidth = 640;

/** Why the camera could not be used, in words for the page that shows it. */
export function cameraError(error: unknown): QrScanError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new QrScanError(
        QrScanErrorCode.cameraRefused,
        'The camera is not allowed for this page. Allow it in the browser, then press RETRY.',
      );
    case 'NotReadableError':
    case 'AbortError':
      return new QrScanError(QrScanErrorCode.cameraUnavailable, 'The camera is in use by another program. Close it, then press RETRY.');
    default:
      return new QrScanError(QrScanErrorCode.cameraUnavailable, 'This browser has no camera to scan the code with.');
  }
}

type Decoder = (image: RgbaImage) => string | undefined;

// The decoder is a large part of the bundle, and only a scan needs it.
const loadDecoder = async (): Promise<Decoder> => (await import('./qr-image-decoder')).decodeQrImage;

export class BrowserQrScanner implements QrScanner {
  constructor(
    // The app's font and primary colour; the platform floor cannot reach the theme.
    private readonly look: BrowserQrScannerLook = { fontFamily: 'Lato, sans-serif', buttonColor: '#0277bd' },
    private readonly decoder: () => Promise<Decoder> = loadDecoder,
  ) {}

  async scan(): Promise<string> {
    const media = globalThis.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') throw cameraError(undefined);
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
    let decode: Decoder;
    try {
      decode = await this.decoder();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return this.readFrom(stream, decode);
  }

  private readFrom(stream: MediaStream, decodeQrImage: Decoder): Promise<string> {
    return new Promise((resolve, reject) => {
      const { overlay, video, cancel } = this.makeOverlay();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: { text: string } | { error: QrScanError }) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        document.removeEventListener('keydown', onKey);
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        if ('text' in outcome) resolve(outcome.text);
        else reject(outcome.error);
      };
      const onCancel = () => finish({ error: new QrScanError(QrScanErrorCode.userCanceled, 'The scan was cancelled') });
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onCancel();
      };
      const look = () => {
        timer = setTimeout(look, frameIntervalMs);
        if (!context || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
        const scale = Math.min(1, frameWidth / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const text = decodeQrImage(context.getImageData(0, 0, canvas.width, canvas.height));
        if (text !== undefined) finish({ text });
      };
      cancel.addEventListener('click', onCancel);
      document.addEventListener('keydown', onKey);
      // A camera that stops by itself (unplugged, taken away) ends the scan with the reason.
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => finish({ error: cameraError({ name: 'NotReadableError' }) }));
      }
      video.srcObject = stream;
      document.body.appendChild(overlay);
      video.play().catch(() => {
        // Autoplay of a muted inline video is allowed; the frames are read all the same.
      });
      look();
    });
  }

  private makeOverlay() {
    const { fontFamily, buttonColor } = this.look;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Scan the QR code');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'black',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '16px',
      boxSizing: 'border-box',
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    Object.assign(video.style, { maxWidth: '100%', maxHeight: '70%', borderRadius: '8px' });
    const hint = document.createElement('div');
    hint.textContent = 'Point the camera at the invitation’s QR code.';
    Object.assign(hint.style, { color: 'white', fontFamily, fontSize: '16px', textAlign: 'center' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'CANCEL';
    Object.assign(cancel.style, {
      fontFamily,
      fontSize: '14px',
      fontWeight: '500',
      letterSpacing: '1.25px',
      color: buttonColor,
      background: 'white',
      border: 'none',
      borderRadius: '4px',
      padding: '10px 16px',
      boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
      cursor: 'pointer',
    });
    overlay.append(video, hint, cancel);
    return { overlay, video, cancel };
  }
}

export const qrScanner = platformFacility<QrScanner>(() => new BrowserQrScanner());
