import type { AnalyticsClient } from '#/platform/analytics';
import { log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import { unawaited } from '#/platform/report-error';

import { ChangeNotifier } from '#/platform/change-notifier';

const LOG = 'ga-helper';

/**
 * The analytics consent as an observable model. The consent is read from the
 * stored flag "gaConsent", which the app itself never writes; once given it
 * stays for the run.
 */
export class AnalyticsHelper extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #consent = false;

  constructor(
    private readonly analytics: AnalyticsClient,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  /** Whether personalised analytics are allowed. */
  get consent(): boolean {
    return this.#consent;
  }

  /** Sets the "debug" user property and loads the consent; throws when either fails. */
  async configure(): Promise<void> {
    await this.analytics.setUserProperty('debug', 'false');
    const stored = await this.preferences.getBool('gaConsent');
    if (stored === true) {
      this.#consent = true;
      this.notifyListeners();
    }
  }

  /** Also tells analytics whether personalised ads are allowed, after the consent. */
  override notifyListeners(): void {
    super.notifyListeners();
    const allowed = this.#consent ? 'true' : 'false';
    log(LOG, `Consent: ${allowed}`);
    unawaited(LOG, () => this.analytics.setUserProperty('allow_personalized_ads', allowed), 'Could not set allow_personalized_ads');
  }
}
