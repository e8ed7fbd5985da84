/*
 * Wires the services of one execution context into its two registries, the app's own and the
 * shared library's. Each factory looks up what it needs when it runs, so a factory may name a
 * service that is registered further down. Where two services depend on each other, one side gets
 * a closure that looks the other up later, which keeps construction from running in a circle. The
 * shared registry's entries forward to the app registry, so both hand out the same instances.
 * Platform services come from their own holders through `get()`, not from the context.
 */
import { AnalyticsHelper } from '#/apps-common/analytics-helper';
import { ConfigService } from '#/apps-common/config-service';
import { GeofencingManager, type GeofenceCallback } from '#/geofencing';
import { PlacesModel } from '#/apps-common/places-model';
import { serviceKey } from '#/platform/service-locator';
import { analyticsClient, type AnalyticsClient } from '#/platform/analytics';
import { authService } from '#/platform/auth';
import { backgroundScheduler } from '#/platform/background-scheduler';
import { deviceInfo } from '#/platform/device-info';
import { googleSignIn, type GoogleSignInClient } from '#/platform/google-sign-in';
import { dynamicLinks } from '#/platform/dynamic-links';
import { currentExecutionContext, type ExecutionContext } from '#/platform/execution-context';
import { locationPermission } from '#/platform/location-permission';
import { preferences } from '#/platform/preferences';
import { pushMessaging, type PushMessagingClient } from '#/platform/push-messaging';
import { MyPlacesResponse, QelvanServiceClient } from '#/proto';

import { AccountModel } from '#/app/services/account-model';
import { BackgroundControlService } from '#/app/services/background-control-service';
import { InstallationServicesKey } from './installation/installation-services';
import { MeasurementsService } from '#/app/services/measurements-service';
import { MyPlacesModel, myPlacesCacheMaxAgeMs } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { SharedPrefsProtoCache } from './services/cache';
import { deviceIdLifetimeMs, DeviceIdProvider } from './services/device-id-provider';
import { DynamicLinksController } from './services/dynamic-links-controller';
import { MyAndOnlinePlacesModel } from './services/my-and-online-places-model';
import { newGrpcClient } from './services/grpc-auth';
import { ResultLifetime, SingleFlight } from './services/single-flight';
import { AnalyticsClientKey, BackgroundControlServiceKey, GoogleSignInClientKey, PushMessagingClientKey } from './services/service-keys';
import { WifiController } from './services/wifi-controller';

/** The app's background entry points, handed in by whoever fills the registry (they import the registry, not the other way round). */
export interface AppEntryPoints {
  /**
   * Passed on unchanged to BackgroundControlService; stays undefined when the caller of
   * `setupLocator` gives none.
   */
  readonly geofenceCallback?: GeofenceCallback;
}


/**
 * Fills the app registry and then the shared library's registry of `context`,
 * in the order the app relies on. Only registers; every entry but the eager
 * ones is made at its first lookup.
 */
export function setupLocator(context: ExecutionContext = currentExecutionContext(), entryPoints: AppEntryPoints = {}): void {
  // The factories below close over this locator, so a second context filled by the same function
  // gets services of its own.
  const locator = context.locator;
  locator.registerLazySingleton(WifiController, () => new WifiController(deviceInfo.get()));
  locator.registerLazySingleton(PushMessagingClientKey, () => pushMessaging.get());
  locator.registerLazySingleton(AnalyticsClientKey, () => analyticsClient.get());
  locator.registerLazySingleton(AnalyticsHelper, () => new AnalyticsHelper(locator.get(AnalyticsClientKey), preferences.get()));
  // Making the client also makes AccountModel, which is why AccountModel must not look the client
  // up while it is being constructed.
  locator.registerLazySingleton(QelvanServiceClient, () => newGrpcClient(locator.get(AccountModel)));
  // The first lookup also makes MyPlacesModel, and through it the client and the account model.
  // Measurements, analytics, preferences and the scheduler are closures and are fetched when the
  // service calls them.
  locator.registerLazySingleton(BackgroundControlService, () => {
    const permission = locationPermission.get();
    return new BackgroundControlService({
      places: locator.get(MyPlacesModel),
      measurements: () => locator.get(MeasurementsService),
      analytics: () => locator.get(AnalyticsClientKey),
      preferences: () => preferences.get(),
      geofencing: new GeofencingManager(permission.platformName),
      scheduler: () => backgroundScheduler.get(),
      locationPermission: permission,
      platform: permission.platformName,
      geofenceCallback: entryPoints.geofenceCallback,
    });
  });
  // A second key for the same instance: it forwards to the class key instead of constructing
  // another service, so there is one set of geofence state per context.
  locator.registerLazySingleton(BackgroundControlServiceKey, () => locator.get(BackgroundControlService));
  // A run's result is never held: every call after a run has ended measures again.
  locator.registerLazySingleton(
    MeasurementsService,
    () =>
      new MeasurementsService(
        locator.get(QelvanServiceClient),
        locator.get(DeviceIdProvider),
        locator.get(MyPlacesModel),
        locator.get(AnalyticsClientKey),
        context.hashCode,
      ),
  );
  locator.registerLazySingleton(
    DeviceIdProvider,
    () => new DeviceIdProvider(preferences.get(), new SingleFlight<string>(ResultLifetime.duration(deviceIdLifetimeMs))),
  );
  // The client and MyPlacesModel both take this model in their constructors. Looking either of
  // them up here directly would re-enter this factory before it has returned, so they are passed
  // as closures.
  locator.registerLazySingleton(
    AccountModel,
    () =>
      new AccountModel({
        auth: authService.get(),
        serverClient: () => locator.get(QelvanServiceClient),
        places: () => locator.get(MyPlacesModel),
        googleSignIn: () => locator.get(GoogleSignInClientKey),
      }),
  );
  // Constructed during setup, unlike the lazy entries around it; the closure still leaves the
  // dynamic links platform service untouched until the controller asks for it.
  locator.registerSingleton(DynamicLinksController, new DynamicLinksController(() => dynamicLinks.get()));
  locator.registerLazySingleton(ConfigService, () => new ConfigService(preferences.get()));
  locator.registerLazySingleton(GoogleSignInClientKey, () => googleSignIn.get());
  locator.registerLazySingleton(
    MyPlacesModel,
    () =>
      new MyPlacesModel(
        locator.get(QelvanServiceClient),
        locator.get(AccountModel),
        new SharedPrefsProtoCache('my_places_v2', () => new MyPlacesResponse(), myPlacesCacheMaxAgeMs, preferences.get()),
      ),
  );
  locator.registerLazySingleton(
    MyPlacesOperationsModel,
    () => new MyPlacesOperationsModel(locator.get(QelvanServiceClient), locator.get(MyPlacesModel), locator.get(AccountModel)),
  );
  // Every installation wizard makes a model of its own from these.
  locator.registerLazySingleton(InstallationServicesKey, () => ({
    wifiController: locator.get(WifiController),
    // The Wi-Fi controller is resolved with this object, while the client, and the account model
    // behind it, wait until a wizard calls the closure.
    serverClient: () => locator.get(QelvanServiceClient),
  }));
  // Every page gets a model of its own; the shared library's client comes from the shared registry.
  locator.registerFactory(
    PlacesModel,
    () => new MyAndOnlinePlacesModel(context.sharedLocator.get(QelvanServiceClient), locator.get(MyPlacesModel)),
    'places-model',
  );
  // Shares the PlacesModel key with the registration above and differs by the name in the last
  // argument and by the `demo` option.
  locator.registerFactory(
    PlacesModel,
    () => new MyAndOnlinePlacesModel(context.sharedLocator.get(QelvanServiceClient), locator.get(MyPlacesModel), { demo: true }),
    'places-model-demo',
  );

  // Forwarding through the app locator keeps one client per context. The two places-model
  // factories above read the client from this registry, so they depend on these lines having run
  // before a page asks for a model.
  const shared = context.sharedLocator;
  shared.registerLazySingleton(QelvanServiceClient, () => locator.get(QelvanServiceClient));
  shared.registerLazySingleton(ConfigService, () => locator.get(ConfigService));
  shared.registerLazySingleton(AnalyticsClientKey, () => locator.get(AnalyticsClientKey));
}
