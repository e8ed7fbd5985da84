/*
 * Checks the lazy wrapper with the in-memory service as what it loads, counting loads and making
 * one fail.
 */
import { MemoryAuthService } from './auth-memory';
import type { AuthService } from './auth-common';
import { LazyAuthService } from './lazy-auth';

/**
 * A zero timer fires after the promise callbacks already queued, so listeners have been subscribed
 * and told by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyAuthService', () => {
  it('loads once on first use and subscribes listeners that came before the load', async () => {
    const inner = new MemoryAuthService();
    let loads = 0;
    const lazy = new LazyAuthService(async () => {
      loads += 1;
      return inner;
    });
    const heard: (string | null)[] = [];
    lazy.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const cancelled = lazy.onAuthStateChanged(() => heard.push('cancelled listener'));
    cancelled.cancel();
    const { user } = await lazy.signInAnonymously();
    await settled();
    expect((await lazy.currentUser())?.uid).toBe(user!.uid);
    await lazy.signOut();
    await settled();
    // The listener cancelled before the load leaves no entry, as it was never subscribed.
    expect(heard).toEqual([null, user!.uid, null]);
    expect(loads).toBe(1);
  });

  it('fails the calls of a failed load and loads again at the next use', async () => {
    // Each load takes the next answer: the first rejects, the second delivers a service.
    const answers: (() => Promise<AuthService>)[] = [() => Promise.reject(new Error('chunk did not load')), async () => new MemoryAuthService()];
    const lazy = new LazyAuthService(() => answers.shift()!());
    await expect(lazy.currentUser()).rejects.toThrow('chunk did not load');
    expect(await lazy.currentUser()).toBeNull();
  });
});
