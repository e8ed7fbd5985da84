import { ChangeNotifier } from '#/platform/change-notifier';
import { settings } from '#/platform/settings';
import { assetBundle, type AssetBundle } from '#/platform/asset-bundle';
import { crashReporter } from '#/platform/crash-reporter';
import { describeErrorWithStack, log } from '#/platform/log';
import { reportError } from '#/platform/report-error';
import { AddDeviceRequest, Device, type AddDeviceResponse, type Place } from '#/proto';

import {
  ExtenderApi,
  extenderPaths,
  ExtenderReplyError,
  formFields,
  ReplyData,
  type DeviceLoginInfo,
  type ExtenderReply,
  type FormFields,
} from './extender-api';
import {
  bandSuffix,
  describeParams,
  extended,
  parseScanResults,
  setApParamsForBand,
  setConnectParamsForBand,
  wifisFromRequests,
  WifiBand,
  type ConnectionRequest,
  type FirmwareInfo,
  type ScanResult,
} from './extender-form';
import { PortalProxy } from './portal-proxy';

export type { DeviceLoginInfo } from './extender-api';
export { WifiBand, WifiSecurity, type ConnectionRequest, type FirmwareInfo, type ScanResult } from './extender-form';

const logName = 'installation';

/** The steps of an installation, in order; the index is the declaration order. */
export enum InstallationStep {
  idle,
  manualWifiConnect,
  wifiRequest,
  checkSession,
  deviceLogin,
  getDeviceInfo,
  upgradeFirmware,
  upgradeFirmwareWait,
  deviceWifiScan,
  deviceWifiNetworkNotFound,
  deviceWifiConnect,
  deviceWifiConnectFailed,
  registerDevice,
  extWifiRequest,
  manualExtWifiConnect,
  checkPortal,
  needsPortalWhitelist,
  done,
  error,
}

/** The step's text form, e.g. "InstallationStep.deviceLogin". */
export function stepName(step: InstallationStep): string {
  return `InstallationStep.${InstallationStep[step]}`;
}

/** The error with which `reset` ends the waits of a run; the run then ends without an error. */
export class InstallationResetException extends Error {
  constructor() {
    super('Installation was reset');
    this.name = 'InstallationResetException';
  }
}

/** A one-shot completion that a step awaits and a user action completes. */
class OneShot<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.resolveFn(value);
    return true;
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

/** What the model needs of the Wi-Fi controller. */
export interface InstallationWifi {
  connect(ssid: string, password: string | null): Promise<void>;
  disconnect(): Promise<void>;
}

export interface DeviceRegistrar {
  addDevice(request: AddDeviceRequest): Promise<AddDeviceResponse>;
}

export interface PortalCheck {
  /** The portal's login page or null; `signal` ends the check. */
  getLoginUrl(signal?: AbortSignal): Promise<URL | null>;
}

export interface InstallationDependencies {
  readonly wifiController: InstallationWifi;
  /** Looked up when the device is registered. */
  readonly serverClient: () => DeviceRegistrar;
  readonly extenderApi?: ExtenderApi;
  /** Makes the captive-portal check for the extender's administration host. */
  readonly portalProxy?: (host: string) => PortalCheck;
  readonly assets?: () => AssetBundle;
  /** Waits whole seconds; tests pass a fast one. */
  readonly waitSeconds?: (seconds: number) => Promise<void>;
}

/** The administration network of an extender in its factory state. */
export const extenderAdminSsid = 'TP-Link_Extender';
const upgradeCheckTries = 6;
const addDeviceAttempts = 11;
const defaultUpgradeTotalTime = 80;
const macAddress = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
/** Longest wait the extender may ask for; a longer one is cut, and a step whose extender is not ready by then fails. */
export const maxExtenderWaitSeconds = 300;
/** Most pre-link status reads the extender may ask for; without a connection after them the configuration failed. */
export const maxStatusReads = 120;

const defaultWait = (seconds: number) => new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * Installs a range extender as the measuring device of one venue: joins its
 * administration Wi-Fi, waits for the login web view, brings its firmware to
 * the shipped version, connects it to the venue's networks, registers it and
 * checks for a captive portal. Listeners are notified on every change of step,
 * progress or error.
 */
export class InstallationModel extends ChangeNotifier {
  protected override readonly notifierLogName = 'installation';

  /** The firmware images the app ships; one per supported hardware. */
  static get firmwares(): readonly FirmwareInfo[] {
    return [
      {
        hardwareVersion: 'RE200 v3.0',
        model: 'RE200',
        region: 'EU',
        firmwareVersion: settings().shippedFirmwareVersion,
        asset: 'assets/firmware/factory.bin',
      },
    ];
  }

  private readonly wifiController: InstallationWifi;
  private readonly serverClient: () => DeviceRegistrar;
  private readonly api: ExtenderApi;
  private readonly makePortalProxy: (host: string) => PortalCheck;
  private readonly assets: () => AssetBundle;
  private readonly waitSeconds: (seconds: number) => Promise<void>;

  #place: Place | undefined;
  #step = InstallationStep.idle;
  #error: unknown;
  private restartStep = InstallationStep.wifiRequest;
  private manualMode = false;
  #hardwareVersion: string | undefined;
  #firmwareVersion: string | undefined;
  private firmwareToInstall: FirmwareInfo | undefined;
  #serialNumber: string | undefined;
  #device: Device | undefined;
  private manualWifiWait: OneShot<void> | undefined;
  private loginWait: OneShot<DeviceLoginInfo> | undefined;
  private retryWait: OneShot<void> | undefined;
  private upgradeAttempted = false;
  private scanResults = new Map<WifiBand, ScanResult[]>();
  private upstreamRequests: Map<WifiBand, ConnectionRequest | undefined> | undefined;
  private extRequests: Map<WifiBand, ConnectionRequest> | undefined;
  private portalProxy: PortalCheck | undefined;
  #webviewActive = false;
  private upgradeTotalTime = defaultUpgradeTotalTime;
  #progress: number | undefined;
  /** The extender's administration password; the login web view reads it and stores what the user types. */
  adminPassword: string | undefined;
  /** Moves on at each `reset`: a run of an older generation stops at its next step. */
  private generation = 0;
  /** Fires at each `reset`, ending the generation's extender request in flight. */
  private requests = new AbortController();
  private activeRun: object | undefined;

  constructor(dependencies: InstallationDependencies) {
    super();
    this.wifiController = dependencies.wifiController;
    this.serverClient = dependencies.serverClient;
    this.api = dependencies.extenderApi ?? new ExtenderApi();
    this.makePortalProxy = dependencies.portalProxy ?? ((host) => new PortalProxy(host));
    this.assets = dependencies.assets ?? (() => assetBundle.get());
    this.waitSeconds = dependencies.waitSeconds ?? defaultWait;
    // An empty setting means the build carries no password: the user types it in the login page.
    this.adminPassword = settings().extenderAdminPassword || undefined;
  }

  get step(): InstallationStep {
    return this.#step;
  }

  /** The error that ended the last run, or undefined. */
  get error(): unknown {
    return this.#error;
  }

  /** Progress 0..1 of the current waiting step, or undefined before the first wait. */
  get progress(): number | undefined {
    return this.#progress;
  }

  /** The device registered (or being registered); the wizard's result at `done`. */
  get device(): Device | undefined {
    return this.#device;
  }

  get place(): Place | undefined {
    return this.#place;
  }

  /** The extender's LAN MAC address without colons, upper case; undefined until read. */
  get serialNumber(): string | undefined {
    return this.#serialNumber;
  }

  get hardwareVersion(): string | undefined {
    return this.#hardwareVersion;
  }

  get firmwareVersion(): string | undefined {
    return this.#firmwareVersion;
  }

  /** Whether the login web view is wanted. */
  get webviewActive(): boolean {
    return this.#webviewActive;
  }

  /** The ssid of the extended 2.4 GHz network, or undefined before the extender was configured. */
  get extSsid(): string | undefined {
    return this.extRequests?.get(WifiBand.band2g)?.scanResult.ssid;
  }

  /**
   * Runs the installation from its restart step until it ends (`done`,
   * `needsPortalWhitelist`, `error`, or a `reset`). A failure ends in `error`;
   * only a failure of the crash reporter reaches the caller. Does nothing while a run is active.
   */
  async start(): Promise<void> {
    if (this.activeRun !== undefined) {
      log(logName, 'Start ignored: a run is active');
      return;
    }
    const run = {};
    this.activeRun = run;
    const generation = this.generation;
    try {
      await this.goToStep(this.restartStep, generation);
    } catch (error) {
      if (!(error instanceof InstallationResetException)) {
        if (generation === this.generation) {
          this.setError(error);
          // The caller learns of a failing crash reporter: its run ends in that error.
          await crashReporter.get().recordError(error, { reason: 'Installation failed' });
        } else {
          // A reset ended this run while it waited for a reply; its failure no longer matters.
          log(logName, 'Run ended after reset');
        }
      }
    } finally {
      if (this.activeRun === run) this.activeRun = undefined;
      // A newer run owns the forced network; this one must not release it.
      if (this.activeRun === undefined) await this.releaseWifi();
    }
  }

  /** Ends the pending waits of a run (quietly) and returns to `idle` for `place`. Never throws. */
  reset(place?: Place | null): void {
    this.generation += 1;
    this.requests.abort();
    this.requests = new AbortController();
    this.activeRun = undefined;
    this.portalProxy = undefined;
    for (const wait of [this.retryWait, this.manualWifiWait, this.loginWait]) {
      if (wait && !wait.isCompleted) {
        wait.fail(new InstallationResetException());
        // The failed run's await takes the rejection; this keeps an unawaited one from being reported.
        wait.promise.catch(() => undefined);
      }
    }
    this.retryWait = undefined;
    this.manualWifiWait = undefined;
    this.loginWait = undefined;
    this.manualMode = false;
    this.#hardwareVersion = undefined;
    this.#firmwareVersion = undefined;
    this.firmwareToInstall = undefined;
    this.#serialNumber = undefined;
    // The steps after the login need what was just cleared, so a new run starts from the join.
    this.restartStep = InstallationStep.wifiRequest;
    this.upgradeAttempted = false;
    this.#error = undefined;
    this.#place = place ?? undefined;
    this.disposeWebview();
    this.setStep(InstallationStep.idle);
  }

  /** Completes the wait of `deviceWifiNetworkNotFound` and `deviceWifiConnectFailed`; does nothing when none is pending. */
  retryLastStep(): void {
    this.completeWait(this.retryWait, undefined, 'retryLastStep');
  }

  /** Completes the wait for a manual join of the administration or the extended network; does nothing when none is pending. */
  onManualWifiConnected(): void {
    this.completeWait(this.manualWifiWait, undefined, 'onManualWifiConnected');
  }

  /** Hands the login web view's result to the waiting run; does nothing when none is pending. */
  onDeviceLoginCompleted(info: DeviceLoginInfo): void {
    this.completeWait(this.loginWait, info, 'onDeviceLoginCompleted');
  }

  /** Ends the waiting run in `error` with the login web view's failure; does nothing when none is pending. */
  onDeviceLoginFailed(error: unknown): void {
    if (!this.loginWait || this.loginWait.isCompleted) {
      log(logName, 'onDeviceLoginFailed ignored: nothing is waiting');
      return;
    }
    this.loginWait.fail(error);
  }

  private completeWait<T>(wait: OneShot<T> | undefined, value: T, what: string): void {
    if (!wait || !wait.complete(value)) log(logName, `${what} ignored: nothing is waiting`);
  }

  initWebview(): void {
    if (this.#webviewActive) return;
    log(logName, 'initWebview');
    this.#webviewActive = true;
  }

  disposeWebview(): void {
    if (!this.#webviewActive) return;
    log(logName, 'disposeWebview');
    this.#webviewActive = false;
  }

  private setStep(step: InstallationStep): void {
    log(logName, `Step: ${stepName(step)}`);
    this.#step = step;
    this.notifyListeners();
  }

  private setError(error: unknown): void {
    log(logName, `Error: ${describeErrorWithStack(error)}`);
    this.#error = error;
    this.#step = InstallationStep.error;
    this.notifyListeners();
  }

  private reportProgress(value: number): void {
    this.#progress = value;
    this.notifyListeners();
  }

  private checkCurrent(generation: number): void {
    if (generation !== this.generation) throw new InstallationResetException();
  }

  /** Posts to the extender; a reset ends the request, and a reply or failure after a reset ends the run it belonged to. */
  private async post(generation: number, path: string, fields: FormFields): Promise<ExtenderReply> {
    this.checkCurrent(generation);
    let reply: ExtenderReply;
    try {
      reply = await this.api.post(path, fields, this.requests.signal);
    } catch (error) {
      this.checkCurrent(generation);
      throw error;
    }
    this.checkCurrent(generation);
    return reply;
  }

  private async releaseWifi(): Promise<void> {
    try {
      await this.wifiController.disconnect();
    } catch (error) {
      await reportError(logName, 'Failed to release WiFi', error);
    }
  }

  private async waitAndReportProgress(seconds: number, generation: number): Promise<void> {
    this.reportProgress(0);
    for (let i = 0; i < seconds; i++) {
      await this.waitSeconds(1);
      this.checkCurrent(generation);
      this.reportProgress(i / seconds);
    }
  }

  private async waitForRetry(step: InstallationStep, generation: number): Promise<void> {
    this.retryWait = new OneShot<void>();
    await this.retryWait.promise;
    await this.goToStep(step, generation);
  }

  private async goToStep(step: InstallationStep, generation: number): Promise<void> {
    this.checkCurrent(generation);
    if (step === InstallationStep.deviceLogin) this.initWebview();
    else this.disposeWebview();
    this.setStep(step);
    const next = (to: InstallationStep) => this.goToStep(to, generation);
    switch (step) {
      case InstallationStep.wifiRequest:
        return this.joinAdminWifi(next);
      case InstallationStep.manualWifiConnect:
      case InstallationStep.manualExtWifiConnect:
        this.manualWifiWait = new OneShot<void>();
        await this.manualWifiWait.promise;
        return next(step === InstallationStep.manualWifiConnect ? InstallationStep.checkSession : InstallationStep.checkPortal);
      case InstallationStep.checkSession:
        log(logName, 'Session is not ok because of no session at all');
        return next(InstallationStep.deviceLogin);
      case InstallationStep.deviceLogin: {
        this.loginWait = new OneShot<DeviceLoginInfo>();
        const info = await this.loginWait.promise;
        this.loginWait = undefined;
        this.checkCurrent(generation);
        this.api.login(info);
        return next(InstallationStep.getDeviceInfo);
      }
      case InstallationStep.getDeviceInfo:
        return this.readDeviceInfo(next, generation);
      case InstallationStep.upgradeFirmware:
        return this.upgradeFirmware(next, generation);
      case InstallationStep.upgradeFirmwareWait:
        await this.waitAndReportProgress(this.upgradeTotalTime, generation);
        this.upgradeAttempted = true;
        return next(InstallationStep.wifiRequest);
      case InstallationStep.deviceWifiScan:
        return this.scan(next, generation);
      case InstallationStep.deviceWifiNetworkNotFound:
        return this.waitForRetry(InstallationStep.deviceWifiScan, generation);
      case InstallationStep.deviceWifiConnectFailed:
        return this.waitForRetry(InstallationStep.deviceWifiConnect, generation);
      case InstallationStep.deviceWifiConnect:
        return this.configureWifi(next, generation);
      case InstallationStep.registerDevice:
        return this.registerDevice(next, generation);
      case InstallationStep.extWifiRequest:
        return this.joinExtWifi(next);
      case InstallationStep.checkPortal: {
        this.portalProxy = this.makePortalProxy(settings().extenderAdminHost);
        let url: URL | null;
        try {
          url = await this.portalProxy.getLoginUrl(this.requests.signal);
        } finally {
          this.checkCurrent(generation);
        }
        if (url === null) return next(InstallationStep.done);
        log(logName, `Portal URL: ${url.href}`);
        return next(InstallationStep.needsPortalWhitelist);
      }
      default:
        return;
    }
  }

  private async joinAdminWifi(next: (step: InstallationStep) => Promise<void>): Promise<void> {
    if (this.manualMode) return next(InstallationStep.manualWifiConnect);
    try {
      await this.wifiController.connect(extenderAdminSsid, null);
    } catch (error) {
      log(logName, `Failed to connect to WiFi: ${describeErrorWithStack(error)}`);
      this.manualMode = true;
      return next(InstallationStep.manualWifiConnect);
    }
    return next(InstallationStep.checkSession);
  }

  private async readDeviceInfo(next: (step: InstallationStep) => Promise<void>, generation: number): Promise<void> {
    this.scanResults.clear();
    const firmware = await this.post(generation, extenderPaths.firmware, formFields(['operation', 'read']));
    if (!firmware.success) throw new Error('Error getting firmware version');
    const info = new ReplyData(firmware.data);
    const firmwareVersion = info.text('firmware_version');
    const hardwareVersion = info.text('hardware_version');
    const model = info.text('model');
    const region = info.text('region');
    this.upgradeTotalTime = info.has('totaltime') ? waitLength(info, 'totaltime') : defaultUpgradeTotalTime;
    log(logName, `Hardware: ${hardwareVersion}  Firmware: ${firmwareVersion}`);
    this.#firmwareVersion = firmwareVersion;
    this.#hardwareVersion = hardwareVersion;
    this.notifyListeners();

    this.firmwareToInstall = InstallationModel.firmwares.find((f) => f.hardwareVersion === hardwareVersion && f.model === model && f.region === region);
    if (!this.firmwareToInstall) throw new Error('This hardware version is not supported yet');

    const status = await this.post(generation, extenderPaths.networkStatus, formFields(['operation', 'read']));
    if (!status.success) throw new Error('Error getting device MAC address (request failed)');
    const statusData = new ReplyData(status.data);
    const mac = statusData.optionalText('lan_macaddr');
    if (mac === undefined) throw new Error('Error getting device MAC address (no data)');
    // It becomes the device's id on the server, so nothing but a MAC address will do.
    if (!macAddress.test(mac)) throw new Error('Error getting device MAC address (not a MAC address)');
    this.#serialNumber = mac.replace(/:/g, '').toUpperCase();
    this.notifyListeners();

    if (firmwareVersion === this.firmwareToInstall.firmwareVersion) return next(InstallationStep.deviceWifiScan);
    if (this.upgradeAttempted) throw new Error('Firmware upgrade failed: version did not change');
    return next(InstallationStep.upgradeFirmware);
  }

  private async upgradeFirmware(next: (step: InstallationStep) => Promise<void>, generation: number): Promise<void> {
    const firmware = this.firmwareToInstall;
    if (!firmware) throw new Error('No firmware chosen for this device');
    const image = await this.assets().load(firmware.asset);
    log(logName, 'Upgrade POST request starting...');
    this.checkCurrent(generation);
    try {
      await this.api.uploadFirmware(image, this.requests.signal);
    } finally {
      this.checkCurrent(generation);
    }
    log(logName, 'Upgrade POST request complete.');

    let accepted = false;
    for (let attempt = 0; attempt < upgradeCheckTries && !accepted; attempt++) {
      await this.waitSeconds(1);
      this.checkCurrent(generation);
      try {
        const check = await this.post(generation, extenderPaths.firmware, formFields(['operation', 'fwup_check']));
        if (!check.success) throw new Error('Device did not accept new firmware');
        accepted = true;
      } catch (error) {
        if (error instanceof InstallationResetException) throw error;
        log(logName, `Firmware check error (expected): ${describeErrorWithStack(error)}`);
      }
    }
    if (!accepted) throw new Error('Firmware upgrade check timed out');
    await this.wifiController.disconnect();
    return next(InstallationStep.upgradeFirmwareWait);
  }

  private async scan(next: (step: InstallationStep) => Promise<void>, generation: number): Promise<void> {
    this.reportProgress(0);
    if (this.scanResults.size > 0) {
      await this.rescanBand(WifiBand.band2g, generation);
      await this.rescanBand(WifiBand.band5g, generation);
    } else {
      const result = new ReplyData(await this.performScan('scan', 'read', 'scanTime', generation));
      log(logName, `Scan results: ${result}`);
      const band2g = parseScanResults(result.list('ap2g'));
      const band5g = parseScanResults(result.list('ap5g'));
      this.scanResults.set(WifiBand.band2g, band2g);
      this.scanResults.set(WifiBand.band5g, band5g);
    }
    this.upstreamRequests = new Map([
      [WifiBand.band2g, this.makeConnectionRequest(WifiBand.band2g)],
      [WifiBand.band5g, this.makeConnectionRequest(WifiBand.band5g)],
    ]);
    const found = [...this.upstreamRequests.values()].some((request) => request !== undefined);
    return next(found ? InstallationStep.deviceWifiConnect : InstallationStep.deviceWifiNetworkNotFound);
  }

  private async performScan(form: string, operation: string, timeKey: string, generation: number): Promise<unknown> {
    const path = extenderPaths.quickSetup(form);
    const started = await this.post(generation, path, formFields(['operation', operation], ['scan', 'true']));
    if (!started.success) throw new Error('Error initiating scan');
    await this.waitAndReportProgress(waitLength(new ReplyData(started.data), timeKey), generation);
    const result = await this.post(generation, path, formFields(['operation', operation]));
    if (!result.success) throw new Error('Error getting scan results');
    return result.data;
  }

  private async rescanBand(band: WifiBand, generation: number): Promise<void> {
    const suffix = bandSuffix(band);
    const result = await this.performScan(`ap${suffix}`, 'load', `scanTime_${suffix}`, generation);
    if (!Array.isArray(result)) throw new Error(`Extender rescan of ${suffix} gave no list`);
    this.scanResults.set(band, parseScanResults(result));
  }

  private makeConnectionRequest(band: WifiBand): ConnectionRequest | undefined {
    const wifis = this.#place ? [...this.#place.wifi] : [];
    for (const scanResult of this.scanResults.get(band) ?? []) {
      const matches = wifis.filter((wifi) => wifi.ssid === scanResult.ssid);
      if (matches.length > 1) throw new Error(`The place has more than one network named ${JSON.stringify(scanResult.ssid)}`);
      if (matches.length === 1) return { scanResult, password: matches[0].password };
    }
    return undefined;
  }

  private async configureWifi(next: (step: InstallationStep) => Promise<void>, generation: number): Promise<void> {
    const timezone = await this.getTimezone(generation);
    const params: FormFields = formFields(['operation', 'start'], ['timezone', timezone], ['mesh_enable', 'off']);
    const r2 = this.upstreamRequests?.get(WifiBand.band2g);
    const r5 = this.upstreamRequests?.get(WifiBand.band5g);
    const ext2 = r2 ? extended(r2, '_EXT') : r5 ? extended(r5, '_2G_EXT') : undefined;
    const ext5 = r5 ? extended(r5, '_EXT') : r2 ? extended(r2, '_5G_EXT') : undefined;
    if (!ext2 || !ext5) throw new Error('No venue network to configure');
    this.extRequests = new Map([
      [WifiBand.band2g, ext2],
      [WifiBand.band5g, ext5],
    ]);
    setConnectParamsForBand(params, '2g', r2);
    setApParamsForBand(params, '2g', ext2.scanResult.ssid, ext2.password);
    setConnectParamsForBand(params, '5g', r5);
    setApParamsForBand(params, '5g', ext5.scanResult.ssid, ext5.password);

    log(logName, `Connect params: ${describeParams(params)}`);
    const path = extenderPaths.quickSetup('pre_link');
    const started = await this.post(generation, path, params);
    if (!started.success) throw new Error('Error configuring device WiFi');
    const d = new ReplyData(started.data);
    log(logName, `Connect response: ${d}`);

    if (d.bool('do_pre_link')) {
      await this.waitAndReportProgress(waitLength(d, 'prelink_time'), generation);
      const readCount = bounded(d, 'read_count', maxStatusReads);
      params.set('operation', 'read');
      this.reportProgress(0);
      let connected = false;
      for (let i = 0; i < readCount && !connected; i++) {
        const status = await this.post(generation, path, params);
        if (!status.success) throw new Error('Error reading WiFi configuration status');
        const s = new ReplyData(status.data);
        log(logName, `Status: ${s}`);
        if (s.bool('auth_failed')) throw new Error('Wrong wifi password');
        if (s.bool('prelink_status')) connected = true;
        else this.reportProgress(i / readCount);
      }
      if (!connected) return next(InstallationStep.deviceWifiConnectFailed);
    }
    const linkTime = waitLength(d, 'link_time');
    this.scanResults.clear();
    await this.wifiController.disconnect();
    await this.waitAndReportProgress(linkTime, generation);
    return next(InstallationStep.registerDevice);
  }

  private async getTimezone(generation: number): Promise<string> {
    const reply = await this.post(generation, extenderPaths.time, formFields(['operation', 'read']));
    if (!reply.success) throw new Error('Error reading timezone');
    return new ReplyData(reply.data).text('timezone');
  }

  private async registerDevice(next: (step: InstallationStep) => Promise<void>, generation: number): Promise<void> {
    this.restartStep = InstallationStep.registerDevice;
    const firmware = this.firmwareToInstall;
    const serialNumber = this.#serialNumber;
    const hardwareVersion = this.#hardwareVersion;
    const place = this.#place;
    if (!firmware || serialNumber === undefined || hardwareVersion === undefined) throw new Error('Device facts are missing; start over');
    if (!place) throw new Error('No place to register the device for');
    const device = new Device();
    device.id = `rukd/${serialNumber}`;
    device.placeId = place.id;
    device.model = hardwareVersion;
    device.fimwareVersion = firmware.firmwareVersion;
    device.serialNumber = serialNumber;
    for (const wifi of wifisFromRequests(this.upstreamRequests)) device.upstreamWifi.add(wifi);
    for (const wifi of wifisFromRequests(this.extRequests)) device.downstreamWifi.add(wifi);
    this.#device = device;

    const request = new AddDeviceRequest();
    request.device = device;
    const client = this.serverClient();
    for (let attempt = 1; ; attempt++) {
      try {
        await client.addDevice(request);
        break;
      } catch (error) {
        log(logName, `registerDevice: partial failure: ${describeErrorWithStack(error)}`);
        if (attempt >= addDeviceAttempts) throw error;
      }
      await this.waitSeconds(1);
      this.checkCurrent(generation);
    }
    this.manualMode = false;
    return next(InstallationStep.extWifiRequest);
  }

  private async joinExtWifi(next: (step: InstallationStep) => Promise<void>): Promise<void> {
    this.restartStep = InstallationStep.extWifiRequest;
    if (this.manualMode) return next(InstallationStep.manualExtWifiConnect);
    try {
      const first = this.#device?.downstreamWifi.get(0);
      if (!first) throw new Error('The device offers no extended network');
      await this.wifiController.connect(first.ssid, first.password);
    } catch (error) {
      log(logName, `Failed to connect to ext WiFi: ${describeErrorWithStack(error)}`);
      this.manualMode = true;
      return next(InstallationStep.manualExtWifiConnect);
    }
    return next(InstallationStep.checkPortal);
  }
}

/** The integer under `name`, at most `max`; throws `ExtenderReplyError` for a negative one. */
function bounded(data: ReplyData, name: string, max: number): number {
  const value = data.integer(name);
  if (value < 0) throw new ExtenderReplyError(`Extender reply field "${name}" is negative`);
  if (value > max) log(logName, 'Extender value cut', { field: name, value, max });
  return Math.min(value, max);
}

/** A wait the extender asks for, in whole seconds: at most `maxExtenderWaitSeconds`, never negative. */
function waitLength(data: ReplyData, name: string): number {
  return bounded(data, name, maxExtenderWaitSeconds);
}
