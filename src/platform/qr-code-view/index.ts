export * from './qr-code-view';
