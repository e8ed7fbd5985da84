/*
 * Checks that the analytics user id follows the signed-in user while consent is given and is
 * cleared otherwise. Each binding test puts a stored consent value into a memory backend, binds a
 * fake account to memory analytics, then changes the account and reads what analytics received.
 * Updates run unawaited after a notification, so a `flush` has to come between a change and its
 * check. The last test goes through a context's service registry instead of passing the parts
 * directly.
 */
import { AnalyticsHelper } from '#/apps-common/analytics-helper';
import { ChangeNotifier } from '#/platform/change-notifier';
import { ConfigService } from '#/apps-common/config-service';
import { analyticsClient, MemoryAnalytics } from '#/platform/analytics';
import { ExecutionContext } from '#/platform/execution-context';
import { MemoryLog, logSink } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend, preferences } from '#/platform/preferences';

import { setupLocator } from '../service-locator';
import { bindAnalyticsUser, configureAnalyticsUserProperties, type AnalyticsAccountSource } from './init-analytics';
import { flush } from '#test/async';

/** An account model whose user the test changes; lookups can be held back to finish late. */
class FakeAccount extends ChangeNotifier implements AnalyticsAccountSource {
  user: { uid: string } | null = null;
  lookups = 0;
  /**
   * Resolvers of the held lookups in the order they were asked, so a test can answer a newer
   * lookup before an older one.
   */
  held: ((user: { uid: string } | null) => void)[] = [];
  holdLookups = false;
  failWith: Error | undefined;

  async currentUser(options?: { allowNull?: boolean }): Promise<{ uid: string } | null> {
    // Turns a missing `allowNull` into a failed lookup, so a binding that could create an account
    // just to read its id does not pass the tests.
    if (options?.allowNull !== true) throw new Error('would create an account');
    this.lookups += 1;
    if (this.failWith) throw this.failWith;
    if (this.holdLookups) return new Promise((resolve) => this.held.push(resolve));
    return this.user;
  }

  switchTo(user: { uid: string } | null): void {
    // Set before notifying, because listeners may look the user up as soon as they are called.
    this.user = user;
    this.notifyListeners();
  }
}

function setUp(storedConsent?: string) {
  const backend = new MemoryKeyValueBackend();
  // An undefined argument leaves the key absent, which is a different case from a stored 'false'.
  // The value goes in as text, below the preferences layer.
  if (storedConsent !== undefined) backend.items.set('gaConsent', storedConsent);
  const analytics = new MemoryAnalytics();
  const helper = new AnalyticsHelper(analytics, new AsyncStoragePreferences(backend));
  const account = new FakeAccount();
  return { analytics, helper, account };
}

describe('bindAnalyticsUser', () => {
  // An absent consent and a stored 'false' must act alike: the id stays null although u1 is signed
  // in, and the personalized-ads property is not set at all. With consent but no user, the
  // property is set and the id is still null.
  it.each([
    { stored: undefined, signedIn: 'u1', consent: false, boundId: null, personalizedAds: undefined },
    { stored: 'false', signedIn: 'u1', consent: false, boundId: null, personalizedAds: undefined },
    { stored: 'true', signedIn: 'u1', consent: true, boundId: 'u1', personalizedAds: 'true' },
    { stored: 'true', signedIn: null, consent: true, boundId: null, personalizedAds: 'true' },
  ])('consent stored $stored, user $signedIn: id $boundId', async ({ stored, signedIn, consent, boundId, personalizedAds }) => {
    const { analytics, helper, account } = setUp(stored);
    account.user = signedIn === null ? null : { uid: signedIn };
    await bindAnalyticsUser(analytics, account, helper);
    // `bindAnalyticsUser` resolves once its first update has started, not when it has finished.
    await flush();

    expect(helper.consent).toBe(consent);
    expect(analytics.userId).toBe(boundId);
    expect(analytics.userProperties.get('debug')).toBe('false');
    expect(analytics.userProperties.get('allow_personalized_ads')).toBe(personalizedAds);
    // Without consent nobody is asked for, so no account is ever looked up.
    expect(account.lookups > 0).toBe(consent);

    // The id follows sign-in and sign-out, and stays clear without consent.
    account.switchTo({ uid: 'u2' });
    await flush();
    expect(analytics.userId).toBe(consent ? 'u2' : null);
    account.switchTo(null);
    await flush();
    expect(analytics.userId).toBeNull();
  });

  it('logs the consent when it is given', async () => {
    const { analytics, helper, account } = setUp('true');
    await bindAnalyticsUser(analytics, account, helper);
    expect((logSink.get() as MemoryLog).messages('ga-helper')).toEqual(['Consent: true']);
  });

  it('never lets an older, slower update bind a user who has signed out since', async () => {
    const { analytics, helper, account } = setUp('true');
    account.user = { uid: 'leaving' };
    account.holdLookups = true;
    await bindAnalyticsUser(analytics, account, helper);
    account.switchTo(null);
    await flush();
    // One lookup belongs to the update made on binding, the other to the sign-out notification.
    expect(account.held).toHaveLength(2);
    const [first, second] = account.held;
    // The newer update is answered first and sets null. When the older lookup then yields
    // 'leaving', its run number 1 no longer equals the latest, 2, so it returns without touching
    // the id.
    second(null);
    await flush();
    first({ uid: 'leaving' });
    await flush();
    expect(analytics.userId).toBeNull();
    // The final id alone could hide a brief wrong binding; the list of calls shows that the older
    // update set nothing.
    expect(analytics.calls.filter((c) => c.kind === 'userId')).toEqual([{ kind: 'userId', id: null }]);
  });

  it('fails without following the account when the consent cannot be configured', async () => {
    const { analytics, helper, account } = setUp('true');
    analytics.failWith = new Error('analytics down');
    await expect(bindAnalyticsUser(analytics, account, helper)).rejects.toThrow('analytics down');
    // Listeners are added after the consent is configured, so a rejection there leaves nothing
    // attached to either object.
    expect(account.listenerCount).toBe(0);
    expect(helper.listenerCount).toBe(0);
  });

  it('ends only the failing update; the next notification binds again', async () => {
    const { analytics, helper, account } = setUp('true');
    // This failure happens inside the unawaited update, so the binding itself still resolves and
    // its listeners stay attached for the next change.
    account.failWith = new Error('lookup failed');
    await bindAnalyticsUser(analytics, account, helper);
    await flush();
    expect(analytics.userId).toBeNull();
    account.failWith = undefined;
    account.switchTo({ uid: 'u3' });
    await flush();
    expect(analytics.userId).toBe('u3');
  });
});

describe('configureAnalyticsUserProperties', () => {
  it('binds through the services registered in the context', async () => {
    const analytics = new MemoryAnalytics();
    analyticsClient.use(analytics);
    await preferences.get().setBool('gaConsent', true);
    const context = new ExecutionContext('main');
    setupLocator(context);
    const account = new FakeAccount();
    account.user = { uid: 'u9' };
    // The fake's class serves as its own service key, and passing that key below replaces the
    // default account model.
    context.locator.registerSingleton(FakeAccount, account);

    await configureAnalyticsUserProperties(context, FakeAccount);
    await flush();
    expect(context.locator.get(AnalyticsHelper).consent).toBe(true);
    expect(analytics.userId).toBe('u9');
    // The shared library sees the app's own configuration, not a second one.
    expect(context.sharedLocator.get(ConfigService)).toBe(context.locator.get(ConfigService));
  });
});
