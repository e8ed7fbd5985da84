import type { AnalyticsClient } from '#/platform/analytics';
import type { GoogleSignInClient } from '#/platform/google-sign-in';
import type { PushMessagingClient } from '#/platform/push-messaging';
import { serviceKey } from '#/platform/service-locator';

/** Registry keys of the platform clients that are known only by their interface. */
export const PushMessagingClientKey = serviceKey<PushMessagingClient>('PushMessagingClient');
export const AnalyticsClientKey = serviceKey<AnalyticsClient>('AnalyticsClient');
export const GoogleSignInClientKey = serviceKey<GoogleSignInClient>('GoogleSignInClient');

/** The background control service as its callers know it; it keeps geofences and the periodic task in step with the places. */
export interface BackgroundControl {
  recreateGeofences(): Promise<void>;
}
export const BackgroundControlServiceKey = serviceKey<BackgroundControl>('BackgroundControlService');
