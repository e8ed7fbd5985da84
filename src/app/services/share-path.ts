/** The path of every staff invitation: this prefix, then the sharing token. */
export const sharePathPrefix = '/share/';

/** The longest sharing token taken from a link; the server's are far shorter. */
export const maxSharingTokenLength = 256;

// URL-safe letters only, so a token needs no decoding and can carry no path, escape or control character.
const sharingToken = new RegExp(`^[A-Za-z0-9_-]{1,${maxSharingTokenLength}}$`);

/** Whether `token` has the form of a sharing token. */
export function isSharingToken(token: string): boolean {
  return sharingToken.test(token);
}

/**
 * The sharing token of an invitation's path, exactly "/share/<token>" as the
 * app hands it out (the path as it appears in the address, not decoded);
 * undefined for any other path.
 */
export function sharingTokenOfPath(path: string): string | undefined {
  if (!path.startsWith(sharePathPrefix)) return undefined;
  const token = path.slice(sharePathPrefix.length);
  return isSharingToken(token) ? token : undefined;
}
