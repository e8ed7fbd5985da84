// Plain Node has no camera: tests install a ScriptedQrScanner.
import { platformFacility } from '../facility';
import { MissingQrScanner, type QrScanner } from './qr-scanner-common';

export * from './qr-scanner-common';

export const qrScanner = platformFacility<QrScanner>(() => new MissingQrScanner());
