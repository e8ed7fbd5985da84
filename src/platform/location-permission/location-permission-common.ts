/** The level of location access the app asks for. */
export type LocationPermissionLevel = 'whenInUse' | 'always';

/** A permission's state; 'undetermined' means the user was never asked. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type LocationPlatformName = 'ios' | 'android' | 'web';

/** The phone's location permission, as the permission checker uses it. */
export interface LocationPermissionService {
  readonly platformName: LocationPlatformName;
  /** The status at `level`; throws when the platform cannot tell. */
  status(level: LocationPermissionLevel): Promise<LocationPermissionStatus>;
  /** Whether the platform wants the user told why before asking again (Android after a refusal). */
  shouldShowRationale(level: LocationPermissionLevel): Promise<boolean>;
  /**
   * Asks the user and answers their answer. For 'always', a user who allowed
   * location only while the app is in use still answers 'granted': callers
   * read `status('always')` to tell the two apart.
   */
  request(level: LocationPermissionLevel): Promise<LocationPermissionStatus>;
  /** Opens the system settings page of the app. */
  openSettings(): Promise<void>;
}

/** How a scripted user answers a permission request. */
export type ScriptedAnswer = 'deny' | 'whenInUse' | 'always';

export interface LocationPermissionScript {
  platformName?: LocationPlatformName;
  whenInUse?: LocationPermissionStatus;
  always?: LocationPermissionStatus;
  rationale?: boolean;
  answer?: ScriptedAnswer;
}

type Operation = 'status' | 'shouldShowRationale' | 'request' | 'openSettings';

/**
 * A location permission that tests (and the web build) script: the current
 * statuses, the rationale flag and the user's answer. Every call is recorded.
 */
export class ScriptedLocationPermission implements LocationPermissionService {
  readonly platformName: LocationPlatformName;
  whenInUse: LocationPermissionStatus;
  always: LocationPermissionStatus;
  rationale: boolean;
  answer: ScriptedAnswer;
  /** Calls in order, as "operation" or "operation:level". */
  readonly calls: string[] = [];
  /** When an operation has an error here, it fails with it. */
  readonly failures: Partial<Record<Operation, Error>> = {};

  constructor(script: LocationPermissionScript = {}) {
    this.platformName = script.platformName ?? 'android';
    this.whenInUse = script.whenInUse ?? 'undetermined';
    this.always = script.always ?? 'undetermined';
    this.rationale = script.rationale ?? false;
    this.answer = script.answer ?? 'deny';
  }

  async status(level: LocationPermissionLevel): Promise<LocationPermissionStatus> {
    this.record('status', level);
    return level === 'always' ? this.always : this.whenInUse;
  }

  async shouldShowRationale(level: LocationPermissionLevel): Promise<boolean> {
    this.record('shouldShowRationale', level);
    return this.rationale;
  }

  async request(level: LocationPermissionLevel): Promise<LocationPermissionStatus> {
    this.record('request', level);
    if (this.answer === 'deny') {
      if (this.whenInUse !== 'granted') this.whenInUse = 'denied';
      if (this.always !== 'granted') this.always = 'denied';
      return level === 'always' ? this.always : this.whenInUse;
    }
    this.whenInUse = 'granted';
    if (this.answer === 'always') this.always = 'granted';
    else if (level === 'always') this.always = 'denied';
    return 'granted';
  }

  async openSettings(): Promise<void> {
    this.record('openSettings');
  }

  private record(operation: Operation, level?: LocationPermissionLevel): void {
    this.calls.push(level ? `${operation}:${level}` : operation);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
