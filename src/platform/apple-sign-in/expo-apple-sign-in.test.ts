/*
 * Checks ExpoAppleSignIn against mocked Expo modules: what it asks of the system's sheet, how it
 * converts the answer, and how rejections become results. The crypto mock is deterministic, so the
 * nonce can be followed from its creation, through the hash in the request, to the store that
 * appleNonceOf() reads.
 */
import { appleNonceOf } from './apple-nonces';
import { ExpoAppleSignIn } from './expo-apple-sign-in';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'raw-nonce',
  // Spells out algorithm and input instead of hashing, so the expected nonce shows that the raw
  // one went in.
  digestStringAsync: async (algorithm: string, text: string) => `${algorithm}(${text})`,
}));
const signInAsync = (jest.requireMock('expo-apple-authentication') as { signInAsync: jest.Mock }).signInAsync;

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

it('asks with the scopes and a hashed nonce, and hands over the tokens as bytes and the nonce for the sign-in', async () => {
  signInAsync.mockResolvedValue({
    identityToken: 'identity-token',
    authorizationCode: 'authorization-code',
    fullName: { givenName: 'Ada', familyName: null },
  });
  const result = await new ExpoAppleSignIn().performRequest(['email', 'fullName']);
  // The mock has EMAIL = 1 and FULL_NAME = 0, so ['email', 'fullName'] becomes [1, 0], in the
  // order asked.
  expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0], nonce: 'SHA-256(raw-nonce)' });
  expect(result.status).toBe('authorized');
  // Narrows the union for TypeScript; any other status has already failed the expectation above.
  if (result.status !== 'authorized') return;
  expect([text(result.credential.identityToken), text(result.credential.authorizationCode)]).toEqual(['identity-token', 'authorization-code']);
  expect([result.credential.givenName, result.credential.familyName]).toEqual(['Ada', undefined]);
  expect(appleNonceOf('identity-token')).toBe('raw-nonce');
});

it.each([
  [{ code: 'ERR_REQUEST_CANCELED', message: 'The user canceled' }, { status: 'cancelled' }],
  [
    { code: 'ERR_REQUEST_FAILED', message: 'The authorization attempt failed' },
    { status: 'error', error: { localizedDescription: 'The authorization attempt failed', localizedFailureReason: 'ERR_REQUEST_FAILED' } },
  ],
  [{}, { status: 'error', error: { localizedDescription: 'Sign in with Apple failed', localizedFailureReason: undefined } }],
])('answers a request that fails with %j as a result', async (failure, result) => {
  // For {} the error keeps its empty message and has no code, which leads to the fallback text.
  signInAsync.mockRejectedValue(Object.assign(new Error(), failure));
  await expect(new ExpoAppleSignIn().performRequest(['email'])).resolves.toEqual(result);
});
