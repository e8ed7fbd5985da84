import { MissingImplementationError } from '../missing-implementation';

/** The codes with which the camera scanner reports a scan that read no code. */
export const QrScanErrorCode = {
  userCanceled: 'USER_CANCELED',
  /** The app may not use the camera; the user allows it in the system settings. */
  permissionNotGranted: 'PERMISSION_NOT_GRANTED',
  /** There is no camera to use (none attached, or taken by another program). */
  cameraUnavailable: 'CAMERA_UNAVAILABLE',
  /** The user refused the camera when asked; asking again is the way back. */
  cameraRefused: 'CAMERA_REFUSED',
} as const;

/** A scan that ended without a code; `code` says why (one of QrScanErrorCode, or the scanner's own), the message says it to the user. */
export class QrScanError extends Error {
  constructor(readonly code: string, message = code) {
    super(message);
    this.name = 'QrScanError';
  }
}

export interface QrScanner {
  /** The text of the scanned code; rejects with QrScanError when the user cancels or the camera is not allowed. */
  scan(): Promise<string>;
}

/** A scanner that answers what the test queued: a text, or an error to reject with. */
export class ScriptedQrScanner implements QrScanner {
  scans = 0;
  private readonly outcomes: ({ text: string } | { error: unknown })[] = [];

  answer(text: string): this {
    this.outcomes.push({ text });
    return this;
  }

  reject(error: unknown): this {
    this.outcomes.push({ error });
    return this;
  }

  async scan(): Promise<string> {
    this.scans += 1;
    const outcome = this.outcomes.shift();
    if (!outcome) throw new Error('no scan queued');
    if ('error' in outcome) throw outcome.error;
    return outcome.text;
  }
}

/** A build without a camera scanner: every scan fails as a missing plug-in. */
export class MissingQrScanner implements QrScanner {
  async scan(): Promise<string> {
    throw new MissingImplementationError('QrScanner', 'scan');
  }
}
