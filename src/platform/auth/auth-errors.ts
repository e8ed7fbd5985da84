import { AuthError } from './auth-common';

/**
 * The app's error code of a Firebase failure: "auth/credential-already-in-use"
 * becomes "ERROR_CREDENTIAL_ALREADY_IN_USE", the codes the account model reads.
 */
export function appAuthErrorCode(firebaseCode: unknown): string {
  if (typeof firebaseCode !== 'string' || firebaseCode === '') return 'ERROR_UNKNOWN';
  const bare = firebaseCode.replace(/^auth\//, '');
  return `ERROR_${bare.replace(/[^A-Za-z0-9]+/g, '_').toUpperCase()}`;
}

/** Any failure of a Firebase library as an AuthError with the app's code; AuthErrors pass through. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new AuthError(appAuthErrorCode(code), typeof message === 'string' && message !== '' ? message : String(error));
}

/** Runs `operation`, turning its failure into an AuthError. */
export async function mappedAuthErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}
