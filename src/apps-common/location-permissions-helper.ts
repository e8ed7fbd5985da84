import type { AnalyticsClient } from '#/platform/analytics';
import {
  locationPermission,
  type LocationPermissionLevel,
  type LocationPermissionStatus,
  type LocationPermissionService,
} from '#/platform/location-permission';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';

const LOG = 'loc-perm-helper';

export enum LocationRequestStrategy {
  /** Only check. */
  doNotRequest = 'doNotRequest',
  /** Request when not granted, unless the user should first be told why. */
  requestIfNotGranted = 'requestIfNotGranted',
  /** Request when not granted, even when an explanation would be due. */
  requestEvenIfNeedsExplanation = 'requestEvenIfNeedsExplanation',
}

export enum LocationPermissionEvent {
  granted = 'granted',
  notGranted = 'notGranted',
  userNeedsExplanation = 'userNeedsExplanation',
  userNeedsToGoToSettings = 'userNeedsToGoToSettings',
  freshlyGranted = 'freshlyGranted',
  grantedOnlyWhenInUse = 'grantedOnlyWhenInUse',
}

export type LocationPermissionListener = (event: LocationPermissionEvent, helper: LocationPermissionHelper) => void;

export interface LocationPermissionHelperOptions {
  readonly onEvent: LocationPermissionListener;
  /** Names the using screen in log lines and analytics. */
  readonly instance: string;
  readonly level: LocationPermissionLevel;
  readonly analytics: AnalyticsClient;
  /** The platform's permission; the installed facility by default. */
  readonly permissions?: LocationPermissionService;
}

let nextHashCode = 0x1b873593;

/**
 * Checks, and by strategy requests, the location permission for one screen,
 * and reports what happened as events, log lines and "location_perm"
 * analytics events. Once it has seen the permission granted it answers
 * `granted` without asking the platform again.
 */
export class LocationPermissionHelper {
  /** Tells checker instances apart in analytics. */
  readonly hashCode: number;
  readonly instance: string;
  readonly level: LocationPermissionLevel;
  private readonly onEvent: LocationPermissionListener;
  private readonly analytics: AnalyticsClient;
  private readonly permissions: LocationPermissionService;
  #granted = false;

  constructor(options: LocationPermissionHelperOptions) {
    nextHashCode = (nextHashCode * 1103515245 + 12345) % 0x7fffffff;
    this.hashCode = nextHashCode;
    this.onEvent = options.onEvent;
    this.instance = options.instance;
    this.level = options.level;
    this.analytics = options.analytics;
    this.permissions = options.permissions ?? locationPermission.get();
  }

  /** Whether a check has found or obtained the permission; never cleared. */
  get granted(): boolean {
    return this.#granted;
  }

  /**
   * Reports `granted`, or `notGranted` and at most one more event. Throws when
   * the status or the rationale cannot be read; a failing request is only logged.
   */
  async checkLocationPermission(strategy: LocationRequestStrategy): Promise<void> {
    if (this.#granted) {
      this.report(LocationPermissionEvent.granted);
      return;
    }
    if ((await this.permissions.status(this.level)) === 'granted') {
      this.#granted = true;
      this.report(LocationPermissionEvent.granted);
      return;
    }
    this.logStep('not_granted', 'Location permission not granted');
    this.report(LocationPermissionEvent.notGranted);

    if (strategy === LocationRequestStrategy.doNotRequest) {
      this.logStep('not_requesting', 'Not requesting location permission');
      return;
    }
    const rationale = await this.permissions.shouldShowRationale(this.level);
    if (rationale && strategy !== LocationRequestStrategy.requestEvenIfNeedsExplanation) {
      this.logStep('needs_explanation', 'User needs explanation for location permission');
      this.report(LocationPermissionEvent.userNeedsExplanation);
      return;
    }

    const outcome = await this.request();
    if (outcome === undefined) return;
    if (outcome.answer === 'granted') {
      if (!outcome.alwaysGranted) {
        this.logStep('granted_only_when_in_use', 'User granted location only When In Use');
        this.report(LocationPermissionEvent.grantedOnlyWhenInUse);
        return;
      }
      this.logStep('freshly_granted', 'User granted location permission');
      this.#granted = true;
      this.report(LocationPermissionEvent.freshlyGranted);
      return;
    }
    this.logStep('denied', 'User denied location permission');
    if (
      this.permissions.platformName === 'ios' &&
      outcome.answer === 'denied' &&
      strategy === LocationRequestStrategy.requestEvenIfNeedsExplanation
    ) {
      this.report(LocationPermissionEvent.userNeedsToGoToSettings);
    }
  }

  /** Asks the user; a platform error is logged and answers undefined. */
  private async request(): Promise<{ answer: LocationPermissionStatus; alwaysGranted: boolean } | undefined> {
    try {
      const answer = await this.permissions.request(this.level);
      const alwaysGranted =
        answer === 'granted' && (this.level !== 'always' || (await this.permissions.status('always')) === 'granted');
      return { answer, alwaysGranted };
    } catch (error) {
      this.logStep('requesting_failed', `Platform exception requesting permission: ${describeError(error)}`);
      return undefined;
    }
  }

  private report(event: LocationPermissionEvent): void {
    this.onEvent(event, this);
  }

  private logStep(eventCode: string, message: string): void {
    log(LOG, `${this.instance}: ${message}`);
    unawaited(
      LOG,
      () => this.analytics.logEvent('location_perm', { helper_hash: this.hashCode, event: eventCode, instance: this.instance }),
      'Could not send location_perm',
    );
  }
}
