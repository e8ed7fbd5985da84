export * from './qr-scanner';
