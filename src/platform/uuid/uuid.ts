import { getRandomBytes, randomUUID } from 'expo-crypto';

/** A random version 4 UUID in its 36-character text form. */
export function randomUuid(): string {
  return randomUUID();
}

/** `byteCount` random bytes from the platform's secure generator. */
export function randomBytes(byteCount: number): Uint8Array {
  return getRandomBytes(byteCount);
}
