import { unawaited } from '#/platform/report-error';

/** What the debug tools need of the background control. */
export interface GeofenceControl {
  recreateGeofences(): Promise<void>;
}

/** Opens a named route above the debug tools. */
export type PushNamedRoute = (name: string) => void;

export const measurementRouteName = '/measurement';

/** The actions of the debug tools page. */
export class DebugToolsController {
  constructor(
    private readonly geofences: () => GeofenceControl,
    private readonly pushNamed: PushNamedRoute,
  ) {}

  /** Opens the debug measurement page. */
  onMeasure(): void {
    this.pushNamed(measurementRouteName);
  }

  /** Re-creates the geofences without waiting; a failure is logged and recorded, never thrown. */
  onGeofences(): void {
    unawaited('bg-control', () => this.geofences().recreateGeofences(), 'Geofence re-creation failed');
  }
}
