import { StackActions } from '@react-navigation/native';

import type { AuthUser } from '#/platform/auth';

type Settle = (user: AuthUser | null) => void;

// The navigator's params must stay plain data, so a pushed sign-in page carries
// only the id under which its caller waits for the result.
const waiting = new Map<string, Settle>();
let nextId = 1;

/** Opens "/signin" and answers the signed-in user, or null when the page was left without one. */
export function pushSignIn(navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void }): Promise<AuthUser | null> {
  const resultId = `signin-${nextId++}`;
  return new Promise((resolve) => {
    waiting.set(resultId, resolve);
    navigation.dispatch(StackActions.push('/signin', { resultId }));
  });
}

/** Hands the page's result to its caller; the first result counts, a page pushed without id has no caller. */
export function settleSignIn(resultId: string | undefined, user: AuthUser | null): void {
  if (resultId === undefined) return;
  const settle = waiting.get(resultId);
  waiting.delete(resultId);
  settle?.(user);
}
