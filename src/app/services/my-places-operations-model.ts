import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { describeErrorWithStack, log } from '#/platform/log';
import {
  AddPlaceRequest,
  DeletePlaceRequest,
  UpdatePlaceRequest,
  type DeletePlaceResponse,
  type Place,
  type PlaceResponse,
} from '#/proto';

const LOG = 'my-places-ops-model';

/** What the operations need of the server client. */
export interface PlaceOperationsClient {
  addPlace(request: AddPlaceRequest): Promise<PlaceResponse>;
  updatePlace(request: UpdatePlaceRequest): Promise<PlaceResponse>;
  deletePlace(request: DeletePlaceRequest): Promise<DeletePlaceResponse>;
}

export interface PlaceOperationsAccount {
  currentUser(options?: { allowNull?: boolean }): Promise<unknown>;
}

export interface PlaceOperationsStore {
  forceRefresh(): Promise<void>;
}

/**
 * Registers, saves and deletes the user's places on the server. Each operation
 * answers after the places store has reloaded, and shows its progress in the
 * shared view state.
 */
export class MyPlacesOperationsModel extends ViewStateModel {
  protected override readonly notifierLogName = LOG;

  constructor(
    private readonly client: PlaceOperationsClient,
    private readonly places: PlaceOperationsStore,
    private readonly account: PlaceOperationsAccount,
  ) {
    super();
  }

  /** Registers `place` (as a demo place with `demo`); answers the server's copy. Rejects with the server's error. */
  addPlace(place: Place, { demo = false }: { demo?: boolean } = {}): Promise<Place> {
    const request = new AddPlaceRequest();
    request.place = place;
    request.addDemoPlace = demo;
    return this.write('Error adding place', async () => {
      // Adding is where an anonymous account is made when nobody is signed in.
      await this.account.currentUser({ allowNull: false });
      return (await this.client.addPlace(request)).place;
    });
  }

  /** Saves a changed `place`; answers the server's copy. Rejects with the server's error. */
  updatePlace(place: Place): Promise<Place> {
    const request = new UpdatePlaceRequest();
    request.place = place;
    return this.write('Error updating place', async () => {
      await this.account.currentUser({ allowNull: false });
      return (await this.client.updatePlace(request)).place;
    });
  }

  /** Deletes `place`; asks for no user. Rejects with the server's error. */
  async deletePlace(place: Place): Promise<void> {
    const request = new DeletePlaceRequest();
    request.placeId = place.id;
    await this.write('Error deleting place', async () => {
      await this.client.deletePlace(request);
    });
  }

  private async write<T>(failure: string, send: () => Promise<T>): Promise<T> {
    this.setState(ViewState.busy);
    let result: T;
    try {
      result = await send();
    } catch (error) {
      log(LOG, `${failure}: ${describeErrorWithStack(error)}`);
      this.setState(ViewState.error);
      throw error;
    }
    // The server has the change now: a failing reload must not make the caller send it again.
    try {
      await this.places.forceRefresh();
    } catch (error) {
      log(LOG, `Places refresh after the change failed: ${describeErrorWithStack(error)}`);
    }
    this.setState(ViewState.idle);
    return result;
  }
}
