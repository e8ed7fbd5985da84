import { ChangeNotifier } from '#/platform/change-notifier';
import { describeError, log } from '#/platform/log';
import type { Place } from '#/proto';

import { isConnectedToWifi } from './property-layout';

export const PROPERTY_LOG = 'home';
export const couldNotConnectMessage = 'Could not connect';

export interface PropertyPageServices {
  /** Joins the phone to the place's first network; answers false on any failure, never throws. */
  readonly connectToWifi: (place: Place) => Promise<boolean>;
  readonly showSnackBar: (text: string) => void;
}

/** What the page shows as it is now; the page hands in each new value. */
export interface PropertyPageInputs {
  readonly place: Place;
  readonly currentSSID: string | null;
}

/**
 * The "Connect" button of one property page: one join at a time, "Could not
 * connect" only when the join failed and the phone is not on one of the
 * place's networks by then, and nothing at all once the page is gone.
 */
export class PropertyPageController extends ChangeNotifier {
  protected override readonly notifierLogName = PROPERTY_LOG;

  #connecting = false;
  private disposed = false;

  constructor(
    private readonly services: PropertyPageServices,
    private inputs: PropertyPageInputs,
  ) {
    super();
  }

  get connecting(): boolean {
    return this.#connecting;
  }

  /** The page was rebuilt with these values. */
  update(inputs: PropertyPageInputs): void {
    this.inputs = inputs;
  }

  /** Joins the place's Wi-Fi; a tap while a join runs is ignored. */
  async connectToWifi(): Promise<void> {
    if (this.#connecting || this.disposed) return;
    this.#connecting = true;
    this.notifyListeners();
    let joined = false;
    try {
      joined = await this.services.connectToWifi(this.inputs.place);
    } catch (error) {
      log(PROPERTY_LOG, 'Wi-Fi join failed', { error: describeError(error) });
    }
    if (this.disposed) return;
    // The SSID may have changed while the join ran: the page's latest value decides.
    if (!joined && !isConnectedToWifi(this.inputs.place, this.inputs.currentSSID)) {
      log(PROPERTY_LOG, 'Could not connect to the property Wi-Fi');
      this.services.showSnackBar(couldNotConnectMessage);
    }
    this.#connecting = false;
    this.notifyListeners();
  }

  /** The page is on screen (again); a strict-mode remount comes back through here. */
  activate(): void {
    this.disposed = false;
  }

  /** The page is gone: a join that answers later changes nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
