import { AnalyticsHelper } from '#/apps-common/analytics-helper';
import { ConfigService } from '#/apps-common/config-service';
import { serviceKey } from '#/apps-common/service-locator';
import { analyticsClient, type AnalyticsClient } from '#/platform/analytics';
import { authService } from '#/platform/auth';
import { dynamicLinks } from '#/platform/dynamic-links';
import { currentExecutionContext, type ExecutionContext } from '#/platform/execution-context';
import { preferences } from '#/platform/preferences';
import { pushMessaging, type PushMessagingClient } from '#/platform/push-messaging';
import { QelvanServiceClient } from '#/proto/service.pbgrpc';

import { AccountModel } from './account-model';
import { MyPlacesModel } from './my-places-model';
import { deviceIdLifetimeMs, DeviceIdProvider } from './services/device-id-provider';
import { DynamicLinksController } from './services/dynamic-links-controller';
import { _newGrpcClient } from './services/grpc-auth';
import { ResultLifetime, SingleFlight } from './services/single-flight';

/** Registry keys of the platform clients that are known only by their interface. */
export const PushMessagingClientKey = serviceKey<PushMessagingClient>('PushMessagingClient');
export const AnalyticsClientKey = serviceKey<AnalyticsClient>('AnalyticsClient');

/**
 * Fills the app registry and then the shared library's registry of `context`,
 * in the order the app relies on. Only registers; every entry but the eager
 * ones is made at its first lookup.
 */
export function setupLocator(context: ExecutionContext = currentExecutionContext()): void {
  const locator = context.locator;
  // WifiController
  locator.registerLazySingleton(PushMessagingClientKey, () => pushMessaging.get());
  locator.registerLazySingleton(AnalyticsClientKey, () => analyticsClient.get());
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper(locator.get(AnalyticsClientKey), preferences.get()));
  locator.registerLazySingleton(QelvanServiceClient, () => _newGrpcClient(locator.get(AccountModel)));
  // BackgroundControlService
  // MeasurementsService
  locator.registerLazySingleton(
    DeviceIdProvider,
    () => new DeviceIdProvider(preferences.get(), new SingleFlight<string>(ResultLifetime.duration(deviceIdLifetimeMs))),
  );
  locator.registerLazySingleton(
    AccountModel,
    () =>
      new AccountModel({
        auth: authService.get(),
        serverClient: () => locator.get(QelvanServiceClient),
        places: () => locator.get(MyPlacesModel),
      }),
  );
  locator.registerSingleton(DynamicLinksController, new DynamicLinksController(() => dynamicLinks.get()));
  locator.registerLazySingleton(ConfigService, () => new ConfigService(preferences.get()));
  // Google sign-in client
  // MyPlacesModel
  // MyPlacesOperationsModel
  // InstallationModel (factory)
  // PlacesModel "places-model" and "places-model-demo" (named factories)

  const shared = context.sharedLocator;
  shared.registerLazySingleton(QelvanServiceClient, () => locator.get(QelvanServiceClient));
  shared.registerLazySingleton(ConfigService, () => locator.get(ConfigService));
  shared.registerLazySingleton(AnalyticsClientKey, () => locator.get(AnalyticsClientKey));
}
