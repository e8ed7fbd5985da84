import { AnalyticsHelper } from '#/apps-common/analytics-helper';
import type { Listener } from '#/platform/change-notifier';
import type { ServiceKey } from '#/platform/service-locator';
import type { AnalyticsClient } from '#/platform/analytics';
import type { ExecutionContext } from '#/platform/execution-context';
import { unawaited } from '#/platform/report-error';

import { AccountModel } from './account-model';
import { AnalyticsClientKey } from './service-keys';

const LOG = 'ga-helper';

/** What the analytics binding needs of the account model: its notifications and its current user. */
export interface AnalyticsAccountSource {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** The signed-in user, or null when nobody is signed in (with `allowNull`, never creates an account). */
  currentUser(options?: { allowNull?: boolean }): Promise<{ readonly uid: string } | null | undefined>;
}

/**
 * Configures the consent, then keeps the analytics user id bound to the
 * signed-in user while consent is given (cleared otherwise), following every
 * change of the account and of the consent. Throws when configuring fails;
 * later failures end only their own update.
 */
export async function bindAnalyticsUser(analytics: AnalyticsClient, account: AnalyticsAccountSource, helper: AnalyticsHelper): Promise<void> {
  await helper.configure();
  // Updates overlap when notifications come quickly; only the latest started
  // may set the id, so a slow one cannot bind a user who has since signed out.
  let latestRun = 0;
  const update = async () => {
    const run = ++latestRun;
    let userId: string | null = null;
    if (helper.consent) {
      const user = await account.currentUser({ allowNull: true });
      userId = user?.uid ?? null;
    }
    if (run !== latestRun) return;
    await analytics.setUserId(userId);
  };
  const onChange = () => unawaited(LOG, update, 'Could not set the analytics user id');
  helper.addListener(onChange);
  account.addListener(onChange);
  onChange();
}

/**
 * Binds the analytics user of `context` from its app registry: the analytics
 * client, the account model and the consent. Started without awaiting;
 * rejects when configuring the consent fails.
 */
export function configureAnalyticsUserProperties(
  context: ExecutionContext,
  accountKey: ServiceKey<AnalyticsAccountSource> = AccountModel,
): Promise<void> {
  const locator = context.locator;
  return bindAnalyticsUser(locator.get(AnalyticsClientKey), locator.get(accountKey), locator.get(AnalyticsHelper));
}
