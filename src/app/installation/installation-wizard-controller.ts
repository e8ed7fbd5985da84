import { ChangeNotifier } from '#/platform/change-notifier';
import { InstallationStep, stepName } from './installation-model';
import type { AnalyticsClient } from '#/platform/analytics';
import { log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import type { Device, Place } from '#/proto';

const logName = 'installation';

/** What the wizard reads of and asks from the installation. */
export interface WizardModel {
  readonly step: InstallationStep;
  readonly progress: number | undefined;
  readonly device: Device | undefined;
  readonly adminPassword: string | undefined;
  readonly extSsid: string | undefined;
  start(): Promise<void>;
  reset(place?: Place | null): void;
  onManualWifiConnected(): void;
  retryLastStep(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The screen's side: the login web view page and its own closing. */
export interface WizardHost {
  /** Closes the screen; its route completes with `device`. */
  close(device: Device | undefined): void;
  openLoginView(): void;
  closeLoginView(): void;
  openExternal(url: string): void;
}

export const wizardStepTitles = ['Start', 'Login', 'Firmware installation', 'Wi-fi setup', 'Final check'] as const;

const S = InstallationStep;

/** The wizard step that shows an installation step; undefined for the steps that keep the one before. */
export function wizardIndexOf(step: InstallationStep): number | undefined {
  switch (step) {
    case S.idle:
      return 0;
    case S.manualWifiConnect:
    case S.wifiRequest:
    case S.checkSession:
    case S.deviceLogin:
      return 1;
    case S.getDeviceInfo:
    case S.upgradeFirmware:
    case S.upgradeFirmwareWait:
      return 2;
    case S.deviceWifiScan:
    case S.deviceWifiConnect:
    case S.deviceWifiConnectFailed:
    case S.registerDevice:
      return 3;
    case S.extWifiRequest:
    case S.manualExtWifiConnect:
    case S.checkPortal:
      return 4;
    default:
      return undefined;
  }
}

const retrySteps = new Set([S.error, S.deviceWifiConnectFailed, S.deviceWifiNetworkNotFound, S.needsPortalWhitelist]);
const enabledSteps = new Set([
  S.idle,
  S.error,
  S.manualWifiConnect,
  S.deviceLogin,
  S.deviceWifiConnectFailed,
  S.deviceWifiNetworkNotFound,
  S.manualExtWifiConnect,
  S.needsPortalWhitelist,
]);

export function buttonLabelOf(step: InstallationStep): 'RETRY' | 'OPEN BROWSER' | 'CONTINUE' {
  if (retrySteps.has(step)) return 'RETRY';
  return step === S.deviceLogin ? 'OPEN BROWSER' : 'CONTINUE';
}

export function buttonEnabledIn(step: InstallationStep): boolean {
  return enabledSteps.has(step);
}

/** The button pressed in a step that has no action. */
export class InvalidWizardStateError extends Error {
  constructor(step: InstallationStep) {
    super(`Invalid state cannot be continued: ${stepName(step)}`);
    this.name = 'InvalidWizardStateError';
  }
}

export interface WizardOptions {
  readonly analytics: AnalyticsClient;
  readonly shopUrl: string;
  /** Whether this build can open the device's login page; a browser cannot reach a device. */
  readonly canReachDevice?: boolean;
}

/**
 * Runs the installation wizard of one venue: maps the installation's steps to
 * five wizard steps, keeps the login web view open exactly while the
 * installation waits for the login, and closes the screen with the registered device.
 */
export class InstallationWizardController extends ChangeNotifier {
  protected override readonly notifierLogName = 'installation';

  #currentStep = 0;
  #webViewShown = false;
  private closed = false;
  private readonly listener = () => this.onModelChanged();

  constructor(
    readonly model: WizardModel,
    private readonly place: Place,
    private readonly host: WizardHost,
    private readonly options: WizardOptions,
  ) {
    super();
  }

  get currentStep(): number {
    return this.#currentStep;
  }

  get webViewShown(): boolean {
    return this.#webViewShown;
  }

  get buttonLabel(): string {
    return buttonLabelOf(this.model.step);
  }

  get buttonEnabled(): boolean {
    if (this.model.step === S.deviceLogin && !this.canReachDevice) return false;
    return buttonEnabledIn(this.model.step);
  }

  get canReachDevice(): boolean {
    return this.options.canReachDevice ?? true;
  }

  start(): void {
    this.model.addListener(this.listener);
    this.model.reset(this.place);
  }

  /** Leaving the screen ends a running installation quietly. */
  dispose(): void {
    this.model.removeListener(this.listener);
    this.model.reset(null);
  }

  /** The login web view page went, closed by the wizard or left by the user. */
  loginViewClosed(): void {
    if (!this.#webViewShown) return;
    this.#webViewShown = false;
    this.notifyListeners();
  }

  /** The action button; throws `InvalidWizardStateError` in a step without an action, changing nothing. */
  press(): void {
    const step = this.model.step;
    switch (step) {
      case S.idle:
      case S.error:
      case S.needsPortalWhitelist:
        unawaited(logName, () => this.model.start(), 'Installation run failed');
        return;
      case S.manualWifiConnect:
      case S.manualExtWifiConnect:
        this.model.onManualWifiConnected();
        return;
      case S.deviceLogin:
        if (!this.canReachDevice) throw new InvalidWizardStateError(step);
        this.openLoginView();
        return;
      case S.deviceWifiConnectFailed:
      case S.deviceWifiNetworkNotFound:
        this.model.retryLastStep();
        return;
      default:
        throw new InvalidWizardStateError(step);
    }
  }

  /** A tap on a step title: the next step acts as the enabled button, "Start" starts over, others do nothing. */
  tapStep(index: number): void {
    if (index === 0) {
      this.model.reset(this.place);
    } else if (index === this.#currentStep + 1 && this.buttonEnabled) {
      this.press();
    }
  }

  buy(): void {
    unawaited(logName, () => this.options.analytics.logEvent('generate_lead', { currency: 'USD', value: 50.0 }), 'Lead event failed');
    this.host.openExternal(this.options.shopUrl);
  }

  private onModelChanged(): void {
    if (this.closed) return;
    const step = this.model.step;
    if (step === S.done) {
      this.closed = true;
      log(logName, 'Installation done');
      this.host.close(this.model.device);
      return;
    }
    this.#currentStep = wizardIndexOf(step) ?? this.#currentStep;
    if (step !== S.deviceLogin && this.#webViewShown) {
      this.#webViewShown = false;
      this.host.closeLoginView();
    }
    if (step === S.deviceLogin && !this.#webViewShown && this.model.adminPassword !== undefined && this.canReachDevice) this.openLoginView();
    this.notifyListeners();
  }

  private openLoginView(): void {
    this.#webViewShown = true;
    this.host.openLoginView();
    this.notifyListeners();
  }
}
