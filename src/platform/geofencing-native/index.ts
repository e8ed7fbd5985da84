import { ChannelCallError, deliverIncomingCall, functionHandles, setChannelHandler } from '../channels';

/** One call the app made on the main geofencing channel. */
export interface GeofencingCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * The native geofencing service as tests drive it, installed on the two
 * channels: it records the registrations, and `fire` starts the geofence
 * context from the dispatcher's handle (once per simulated process) and
 * delivers an event into it.
 */
export class MemoryGeofencingNative {
  readonly calls: GeofencingCall[] = [];
  /** The registration list of each registered geofence, by id. */
  readonly registered = new Map<string, readonly unknown[]>();
  dispatcherHandle: number | undefined;
  /** How often the geofence context said it is ready. */
  initializedCount = 0;
  /** Methods of the main channel that fail with the given error. */
  readonly failures: Partial<Record<string, Error>> = {};
  private started = false;

  constructor(
    readonly mainChannel: string,
    readonly backgroundChannel: string,
  ) {}

  /** Installs the native side of both channels; returns their removal. */
  install(): () => void {
    const removeMain = setChannelHandler(this.mainChannel, (method, args) => this.onMainCall(method, args));
    const removeBackground = setChannelHandler(this.backgroundChannel, async (method) => {
      if (method === 'GeofencingService.initialized') {
        this.initializedCount++;
        this.started = true;
      }
      return null;
    });
    return () => {
      removeMain();
      removeBackground();
    };
  }

  /** Forgets the running geofence context, as when the process ends. */
  endProcess(): void {
    this.started = false;
  }

  /**
   * Delivers one event to the geofence context with the callback handle of
   * the first id's registration (or `callbackHandle`); answers the app's answer,
   * throws its error. `location` and `event` go over as given.
   */
  async fire(ids: readonly string[], location: readonly unknown[], event: unknown, callbackHandle?: number): Promise<unknown> {
    await this.startContext();
    const handle = callbackHandle ?? this.registered.get(ids[0] ?? '')?.[0];
    if (handle === undefined) throw new Error(`No geofence registered for ${ids[0]}`);
    return deliverIncomingCall(this.backgroundChannel, 'GeofencingService.onEvent', [handle, [...ids], [...location], event]);
  }

  private async startContext(): Promise<void> {
    if (this.started) return;
    if (this.dispatcherHandle === undefined) throw new Error('The geofencing service was never initialised');
    const dispatcher = functionHandles.get().functionOf(this.dispatcherHandle);
    if (!dispatcher) throw new Error('No function has the dispatcher handle');
    await dispatcher();
    if (!this.started) throw new Error('The geofence context did not say it is ready');
  }

  private async onMainCall(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures[method];
    if (failure) throw failure;
    const list = args as unknown[];
    switch (method) {
      case 'GeofencingPlugin.initializeService':
        this.dispatcherHandle = list[0] as number;
        return null;
      case 'GeofencingPlugin.registerGeofence':
        this.registered.set(list[1] as string, list);
        return null;
      case 'GeofencingPlugin.removeGeofence':
        return this.registered.delete(list[0] as string);
      default:
        throw new ChannelCallError('notImplemented', `Unknown method ${method}`);
    }
  }
}
