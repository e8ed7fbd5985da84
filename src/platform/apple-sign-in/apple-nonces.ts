// Sign in with Apple hashes a fresh random nonce into its request; Firebase
// wants the raw nonce beside the identity token to check it. The two phone
// bindings meet here, keyed by the identity token that carries the hash.
const nonceByIdentityToken = new Map<string, string>();

/** Keeps the nonce of the latest Apple request only: one sign-in runs at a time. */
export function rememberAppleNonce(identityToken: string, rawNonce: string): void {
  nonceByIdentityToken.clear();
  nonceByIdentityToken.set(identityToken, rawNonce);
}

/** The raw nonce of the request that produced `identityToken` (a link and the sign-in after it both need it); undefined when unknown. */
export function appleNonceOf(identityToken: string): string | undefined {
  return nonceByIdentityToken.get(identityToken);
}
