import { ViewState } from '#/apps-common/view-state-model';
import { LocationPermissionEvent, LocationPermissionHelper, LocationRequestStrategy } from '#/apps-common/location-permissions-helper';
import type { AnalyticsClient, AnalyticsParams } from '#/platform/analytics';
import { ChangeNotifier, type Listenable } from '#/platform/change-notifier';
import type { Connectivity, ConnectivitySubscription } from '#/platform/connectivity';
import type { DeviceInfoSource } from '#/platform/device-info';
import { distanceBetween, type DevicePosition, type LocationService } from '#/platform/location';
import type { LocationPermissionService } from '#/platform/location-permission';
import { describeError, log } from '#/platform/log';
import { crashReporter } from '#/platform/crash-reporter';
import { unawaited } from '#/platform/report-error';
import type { Place, Wifi } from '#/proto';
import { NetworkSecurity } from '#/wifi-join';

import type { MeasurementResult } from '#/app/services/measurements-service';

import {
  applyWifiForm,
  canContinue,
  copyWifiChanges,
  distanceVerdict,
  followedSsidField,
  passwordError,
  ssidError,
  trimmedSsid,
  type WifiForm,
} from './wifi-form';

export const WIFI_FORM_LOG = 'wifi-form';
const LOG = WIFI_FORM_LOG;

export const updateFailedMessage = 'Error updating property. Try again.';
export const firstMeasurementFailedMessage = 'First measurement failed.';
const permissionButtonFlipMs = 1000;

/** What the wizard needs of the places operations: the save and the shared busy state. */
export interface WifiWizardOperations extends Listenable {
  readonly state: ViewState;
  updatePlace(place: Place): Promise<Place>;
}

export interface WifiWizardServices {
  readonly ops: WifiWizardOperations;
  readonly analytics: AnalyticsClient;
  readonly connectivity: Connectivity;
  readonly location: LocationService;
  readonly deviceInfo: DeviceInfoSource;
  readonly permissions: LocationPermissionService;
  /** Joins a network; only true means joined. */
  readonly join: (ssid: string, password: string, security: NetworkSecurity) => Promise<boolean | null>;
  /** The forced first measurement of this property alone. */
  readonly measure: (place: Place) => Promise<MeasurementResult>;
  readonly wait: (ms: number) => Promise<void>;
}

/** What the wizard asks of its page. */
export interface WifiWizardView {
  /** Shows a snack bar; settles when it has gone. */
  showSnackBar(text: string): Promise<void>;
  /** The "Did not connect" dialog: true for CONTINUE, false for GO BACK or a dismissal. */
  askDidNotConnect(): Promise<boolean>;
  /** Closes the page with its result: true after a save, null without. */
  close(result: true | null): void;
  focusPassword(): void;
  unfocus(): void;
}

export interface WifiWizardOptions {
  /** The caller's place; it takes the saved networks once the server has them. */
  readonly place: Place;
  readonly allowSkip?: boolean;
  readonly wifiToEdit?: Wifi | null;
}

/** Hands an error to the crash reporter; a failing reporter is only logged. */
async function recordError(error: unknown): Promise<void> {
  try {
    await crashReporter.get().recordError(error, { reason: 'Error updating place' });
  } catch (recordFailure) {
    log(LOG, 'Could not record error', { error: describeError(recordFailure) });
  }
}

/**
 * The parameters of a "wifi_wizard" event: the step's own entry, replaced by a
 * given parameter of the same key; parameters without a value are left out.
 */
export function stepParams(step: string, params: Readonly<Record<string, string | number | null>>): AnalyticsParams {
  const merged: AnalyticsParams = { [step]: step };
  for (const [key, value] of Object.entries(params)) if (value !== null && value !== '') merged[key] = value;
  return merged;
}

/**
 * The venue Wi-Fi wizard apart from its drawing: the location permission, the
 * form following the phone's network, the save (only of a change), the check
 * that the phone is on the new network and the first measurement.
 */
export class WifiWizardController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  readonly isEditing: boolean;
  readonly allowSkip: boolean;
  private readonly callerPlace: Place;
  /** The place as the server last took it from this page (or as the caller gave it). */
  private savedPlace: Place;
  private readonly wifiToEdit: Wifi | null;
  private readonly permission: LocationPermissionHelper;

  #ssid = '';
  #password = '';
  #noPassword = false;
  #publishPassword: boolean | null = null;
  #showErrors = false;
  #inFlight = false;
  #showPermissionExplanation = false;
  #goToSettings = false;
  #settingsDialogVisible = false;
  private currentSsid: string | null = null;
  private position: DevicePosition | undefined;
  private subscription: ConnectivitySubscription | undefined;
  private disposed = false;
  private readonly onOpsChanged = () => this.changed();

  constructor(
    private readonly services: WifiWizardServices,
    private readonly view: WifiWizardView,
    options: WifiWizardOptions,
  ) {
    super();
    this.callerPlace = options.place;
    this.savedPlace = options.place;
    this.allowSkip = options.allowSkip ?? false;
    this.wifiToEdit = options.wifiToEdit ?? null;
    this.isEditing = this.wifiToEdit !== null;
    if (this.wifiToEdit) {
      this.#ssid = this.wifiToEdit.ssid;
      if (this.wifiToEdit.hasPassword()) this.#password = this.wifiToEdit.password;
      else this.#noPassword = true;
    }
    if (options.place.publishWifiPassword) this.#publishPassword = true;
    this.permission = new LocationPermissionHelper({
      onEvent: (event) => this.onLocationPermissionEvent(event),
      instance: LOG,
      level: 'always',
      analytics: services.analytics,
      permissions: services.permissions,
    });
  }

  // --- what the page shows

  get form(): WifiForm {
    return { ssid: this.#ssid, password: this.#password, noPassword: this.#noPassword, publishPassword: this.#publishPassword };
  }

  get needsLocationPermission(): boolean {
    return !this.isEditing && !this.permission.granted;
  }

  get isBusy(): boolean {
    return this.services.ops.state === ViewState.busy || this.#inFlight;
  }

  get canContinue(): boolean {
    return canContinue(this.form, this.isBusy);
  }

  get ssidError(): string | null {
    return this.#showErrors ? ssidError(this.#ssid) : null;
  }

  get passwordError(): string | null {
    return this.#showErrors ? passwordError(this.form) : null;
  }

  get showPermissionExplanation(): boolean {
    return this.#showPermissionExplanation;
  }

  get goToSettings(): boolean {
    return this.#goToSettings;
  }

  get settingsDialogVisible(): boolean {
    return this.#settingsDialogVisible;
  }

  /** "NOT NOW" is offered to the new-property wizard only, and not while saving. */
  get showsNotNow(): boolean {
    return this.allowSkip && !this.isBusy;
  }

  // --- life

  /** The page is shown: follow the busy state and look at the permission (without asking). */
  activate(): void {
    this.disposed = false;
    this.services.ops.addListener(this.onOpsChanged);
    unawaited(LOG, () => this.permission.checkLocationPermission(LocationRequestStrategy.doNotRequest), 'Location permission check failed');
  }

  /** The page went away: nothing that is still under way changes it. */
  dispose(): void {
    this.disposed = true;
    this.services.ops.removeListener(this.onOpsChanged);
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  // --- the form

  setSsid(text: string): void {
    this.#ssid = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.#password = text;
    this.changed();
  }

  setNoPassword(value: boolean): void {
    this.#noPassword = value;
    this.#password = '';
    if (value) this.view.unfocus();
    this.changed();
  }

  setPublishPassword(value: boolean): void {
    this.#publishPassword = value;
    this.changed();
  }

  closeSettingsDialog(): void {
    this.#settingsDialogVisible = false;
    this.changed();
  }

  tellMeMore(): void {
    this.#showPermissionExplanation = true;
    this.changed();
  }

  // --- the permission

  /** "ALLOW" asks; a second later the button offers the settings, in case the permission did not come. */
  async allow(): Promise<void> {
    unawaited(LOG, () => this.permission.checkLocationPermission(LocationRequestStrategy.requestEvenIfNeedsExplanation), 'Location permission request failed');
    await this.services.wait(permissionButtonFlipMs);
    this.flipPermissionButton();
  }

  /** "GO TO SETTINGS" opens the app's settings; a second after they return, the button flips back. */
  async openSettings(): Promise<void> {
    await this.services.permissions.openSettings();
    await this.services.wait(permissionButtonFlipMs);
    this.flipPermissionButton();
  }

  private flipPermissionButton(): void {
    if (this.disposed) return;
    this.#goToSettings = !this.#goToSettings;
    this.changed();
  }

  private onLocationPermissionEvent(event: LocationPermissionEvent): void {
    if (this.disposed) return;
    switch (event) {
      case LocationPermissionEvent.notGranted:
        this.changed();
        break;
      case LocationPermissionEvent.granted:
      case LocationPermissionEvent.freshlyGranted:
        this.enableSsidTracking();
        break;
      case LocationPermissionEvent.userNeedsExplanation:
        this.tellMeMore();
        break;
      case LocationPermissionEvent.userNeedsToGoToSettings:
        this.#settingsDialogVisible = true;
        this.changed();
        break;
      case LocationPermissionEvent.grantedOnlyWhenInUse:
        break;
    }
  }

  private enableSsidTracking(): void {
    this.changed();
    if (this.subscription) return;
    this.subscription = this.services.connectivity.onChange(() => unawaited(LOG, () => this.requestWifiSsid(), 'SSID not read'));
    unawaited(LOG, () => this.requestWifiSsid(), 'SSID not read');
    unawaited(LOG, () => this.requestLocation(), 'Position not read');
  }

  private async requestWifiSsid(): Promise<void> {
    let ssid = await this.services.connectivity.wifiName();
    if (ssid === null) {
      const device = await this.services.deviceInfo.read();
      if (device.system === 'ios' && !device.isPhysicalDevice) ssid = 'simulated';
    }
    if (this.disposed || ssid === this.currentSsid || this.isEditing) return;
    this.#ssid = followedSsidField(this.#ssid, this.currentSsid, ssid);
    this.currentSsid = ssid;
    this.step('ssid', `Got current SSID: ${ssid}`, { ssid });
    this.view.focusPassword();
    this.changed();
  }

  private async requestLocation(): Promise<void> {
    let position: DevicePosition;
    try {
      position = await this.services.location.currentPosition();
    } catch (error) {
      log(LOG, 'Current position not known', { error: describeError(error) });
      return;
    }
    if (this.disposed) return;
    this.position = position;
    log(LOG, `Got current position: Latitude: ${position.latitude}, Longitude: ${position.longitude}`, { accuracy: position.accuracy });
  }

  // --- saving

  /** ADD/SAVE: validate, save, check the network, measure, close. One run at a time, from the tap on. */
  async onContinue(): Promise<void> {
    if (this.#inFlight || !this.canContinue) return;
    if (ssidError(this.#ssid) !== null || passwordError(this.form) !== null) {
      this.#showErrors = true;
      this.changed();
      return;
    }
    this.#inFlight = true;
    this.changed();
    this.view.unfocus();
    try {
      if (await this.save()) this.closePage(true);
    } finally {
      this.#inFlight = false;
      this.changed();
    }
  }

  /** "NOT NOW": closes without a result. */
  notNow(): void {
    if (!this.isBusy) this.closePage(null);
  }

  private closePage(result: true | null): void {
    if (!this.disposed) this.view.close(result);
  }

  private async save(): Promise<boolean> {
    const form = { ...this.form, ssid: trimmedSsid(this.#ssid) };
    const changed = applyWifiForm(this.savedPlace, form, this.wifiToEdit);
    this.event('wifi_wizard_save', { ssid: form.ssid });
    if (!changed.equals(this.savedPlace)) {
      try {
        await this.services.ops.updatePlace(changed);
      } catch (error) {
        this.step('update_place_error', `Error updating place: ${describeError(error)}`, {
          error_class: error instanceof Error ? error.name : typeof error,
        });
        await recordError(error);
        if (!this.disposed) unawaited(LOG, () => this.view.showSnackBar(updateFailedMessage), 'Snack bar failed');
        return false;
      }
      // Only now that the server has it does the caller's place change.
      this.savedPlace = changed;
      copyWifiChanges(changed, this.callerPlace);
      this.step('update_place_done', 'Place successfully updated');
    } else {
      this.step('update_place_skipped', 'No changes, not updating place');
    }
    if (this.isEditing) {
      this.event('wifi_wizard_ok');
      return true;
    }

    const onNetwork = await this.checkWifi(form);
    if (onNetwork === false) return false;
    if (onNetwork === true) {
      const result = await this.services.measure(this.savedPlace);
      const status = result.status.toString();
      this.step('measurement', `Measurement: ${status}`, { status });
      if (result.status.name !== 'ok') {
        this.event('wifi_wizard_meas_failed');
        if (!this.disposed) await this.view.showSnackBar(firstMeasurementFailedMessage);
        return true;
      }
    }
    this.event('wifi_wizard_ok');
    return true;
  }

  /** True: the phone is on the network; null: go on without measuring; false: stay on the form. */
  private async checkWifi(form: WifiForm): Promise<boolean | null> {
    if (form.ssid === this.currentSsid) {
      this.step('check_wifi', 'Connected to desired Wi-fi', { result: 'already_connected' });
      return true;
    }
    if (this.isFarFromPlace()) return null;
    let joined = false;
    try {
      joined = (await this.services.join(form.ssid, form.password, form.noPassword ? NetworkSecurity.NONE : NetworkSecurity.WPA)) === true;
    } catch (error) {
      log(LOG, 'Joining the network failed', { error: describeError(error) });
    }
    if (joined) {
      this.step('check_wifi', 'Successfully connected to desired Wi-fi', { result: 'now_connected' });
      return true;
    }
    if (this.disposed) return false;
    return (await this.view.askDidNotConnect()) ? null : false;
  }

  private isFarFromPlace(): boolean {
    const point = this.savedPlace.point;
    const verdict = distanceVerdict(this.position, (position) => distanceBetween(position, { latitude: point.lat, longitude: point.lng }));
    this.step('distance', verdict.message, verdict.params);
    return verdict.far;
  }

  // --- log and analytics

  /** One step of the wizard: a log line and a "wifi_wizard" event whose first entry names the step. */
  private step(name: string, message: string, params: Record<string, string | number | null> = {}): void {
    log(LOG, message, params);
    this.event('wifi_wizard', stepParams(name, params));
  }

  private event(name: string, params?: AnalyticsParams): void {
    unawaited(LOG, () => this.services.analytics.logEvent(name, params), 'Analytics event not sent');
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
