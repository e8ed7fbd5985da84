/*
 * Binds the phone's implementations to the app's platform facilities in two stages. While the
 * module loads, it creates the scheduler and the geofencing object and defines their background
 * tasks; installPlatform later installs those same two objects along with the other bindings. Code
 * that uses a facility goes through its shared holder, so installPlatform has to run before the
 * phone's implementations are in place there.
 */
import { defineGeofencingTask, ExpoGeofencingNative } from '#/geofencing/native/expo-geofencing';
import { setNativeMapView } from '#/map-view';
import { MapLibreMapView } from '#/map-view/native/maplibre-map-view';
import { analyticsClient } from '#/platform/analytics';
import { FirebaseAnalyticsClient } from '#/platform/analytics/firebase-analytics';
import { appleSignIn } from '#/platform/apple-sign-in';
import { ExpoAppleSignIn } from '#/platform/apple-sign-in/expo-apple-sign-in';
import { authService } from '#/platform/auth';
import { FirebaseAuthService } from '#/platform/auth/firebase-auth';
import { backgroundScheduler } from '#/platform/background-scheduler';
import { definePeriodicTask, ExpoBackgroundScheduler } from '#/platform/background-scheduler/expo-background-scheduler';
import { crashReporter } from '#/platform/crash-reporter';
import { CrashlyticsReporter } from '#/platform/crash-reporter/crashlytics-reporter';
import { dynamicLinks } from '#/platform/dynamic-links';
import { AppLinks } from '#/platform/dynamic-links/app-links';
import { googleSignIn } from '#/platform/google-sign-in';
import { httpTransport } from '#/platform/http';
import { SocketHttpTransport } from '#/platform/http/socket-http-transport';
import { NativeGoogleSignIn } from '#/platform/google-sign-in/native-google-sign-in';
import { configPackageInfo, packageInfo } from '#/platform/package-info';
import { ApplicationPackageInfo } from '#/platform/package-info/application-package-info';
import { pushMessaging } from '#/platform/push-messaging';
import { FirebasePushMessaging, ignoreBackgroundMessages } from '#/platform/push-messaging/firebase-push-messaging';
import { qrScanner } from '#/platform/qr-scanner';
import { CameraQrScanner, qrScannerSheetOf } from '#/platform/qr-scanner/camera-qr-scanner';
import { rootOverlays } from '#/platform/root-view';
import { screenBrightness } from '#/platform/screen-brightness';
import { ExpoScreenBrightness } from '#/platform/screen-brightness/expo-screen-brightness';
import { settings } from '#/platform/settings';
import { simCountry } from '#/platform/sim-country';
import { CellularSimCountry } from '#/platform/sim-country/cellular-sim-country';
import { tcpSockets } from '#/platform/sockets/tcp-socket';
import { nativeWebView } from '#/platform/web-view-host';
import { NativeWebView } from '#/platform/web-view-host/native-web-view';
import { installPhoneSpeedtester } from '#/speedtester/native/phone-speedtester';
import { installNativeWifiJoin } from '#/wifi-join';

// The task manager and the push library start the bundle without the user
// interface for background work; they find their handlers only if these are
// set while the bundle loads, before anything is awaited.
const scheduler = new ExpoBackgroundScheduler();
// The task is tied to this very instance, which installPlatform hands to the app later.
definePeriodicTask(scheduler);
/**
 * Both channels are read while the module loads, so settings() must already answer at that point,
 * before installPlatform is called.
 */
const geofencing = new ExpoGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel);
defineGeofencingTask(geofencing);
ignoreBackgroundMessages();

/**
 * Installs the phone's native bindings of the platform facilities. The server's
 * gRPC channel comes from the phone's transport factory; both it and the HTTP/1.1
 * transport of the extender run on the socket library.
 */
export async function installPlatform(): Promise<void> {
  // Nothing below is awaited, so the bindings are made in one go before the caller gets its
  // promise back. If one of them throws, the promise rejects and those after it are not made.
  authService.use(new FirebaseAuthService({ emulatorUrl: settings().authEmulatorUrl }));
  googleSignIn.use(new NativeGoogleSignIn());
  appleSignIn.use(new ExpoAppleSignIn());
  analyticsClient.use(new FirebaseAnalyticsClient());
  crashReporter.use(new CrashlyticsReporter());
  pushMessaging.use(new FirebasePushMessaging());
  dynamicLinks.use(new AppLinks());
  httpTransport.use(new SocketHttpTransport(tcpSockets));
  // One scanner serves both the facility and the sheet drawn over the app; with two, the sheet
  // would belong to a scanner that the app never calls.
  const scanner = new CameraQrScanner();
  qrScanner.use(scanner);
  // Starts from the overlays already registered, so that adding the scanner's sheet doesn't drop
  // them.
  rootOverlays.use([...rootOverlays.get(), qrScannerSheetOf(scanner)]);
  screenBrightness.use(new ExpoScreenBrightness());
  simCountry.use(new CellularSimCountry());
  packageInfo.use(new ApplicationPackageInfo(configPackageInfo()));
  // Passes the component itself, not an element, for the host to render.
  nativeWebView.use({ component: NativeWebView });
  // Must be the instance given to definePeriodicTask above, not a new one.
  backgroundScheduler.use(scheduler);
  setNativeMapView(settings().mapViewType, MapLibreMapView);
  installNativeWifiJoin();
  installPhoneSpeedtester();
  // Completes the setup of the object whose task was defined at load.
  geofencing.install();
}
