import { formatUuidV4, webCryptoRandomBytes } from './uuid-format';

/** A random version 4 UUID in its 36-character text form. */
export function randomUuid(): string {
  // randomUUID exists only in secure contexts; a page served over plain HTTP still has getRandomValues.
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  return formatUuidV4(randomBytes(16));
}

/** `byteCount` random bytes from the platform's secure generator. */
export function randomBytes(byteCount: number): Uint8Array {
  return webCryptoRandomBytes(byteCount);
}
