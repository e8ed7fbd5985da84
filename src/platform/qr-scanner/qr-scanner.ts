// No camera scanner installed (the phone's start-up installs one): a scan fails as a missing plug-in.
import { platformFacility } from '../facility';
import { MissingQrScanner, type QrScanner } from './qr-scanner-common';

export * from './qr-scanner-common';

export const qrScanner = platformFacility<QrScanner>(() => new MissingQrScanner());
