import type { ReactNode } from 'react';

import { ConfigService } from '#/apps-common/config-service';
import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { SnackBarController } from '#/apps-common/snack-bar';
import { SnackBarHost } from '#/apps-common/snack-bar-host';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { ExecutionContext } from '#/platform/execution-context';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { GetLastMeasurementsResponse, MyPlace, Place, PlaceCovid19State, PlaceResponse, QelvanServiceClient, Wifi } from '#/proto';

import { registerNamedPlacesModels } from './places-model-fakes';
import { StandInNativeMap } from './stand-in-native-map';

/**
 * An execution context that a property page runs in: named places models that
 * record their closing, a store and write operations for the COVID-19 panel, a
 * server that answers the last-measurements panel, and the stand-in native map.
 */
export function propertyPageContext() {
  const native = new StandInNativeMap();
  native.install();
  const context = new ExecutionContext('main');
  const models = registerNamedPlacesModels(context.locator);
  // One store serves both the registered places model and the operations model, so its mock counts
  // refreshes asked for by either.
  const store = { forceRefresh: jest.fn(async () => undefined) };
  const server = {
    addPlace: jest.fn(),
    deletePlace: jest.fn(),
    updatePlace: jest.fn(async () => new PlaceResponse()),
    getLastMeasurements: jest.fn(async () => new GetLastMeasurementsResponse()),
  };
  context.locator.registerSingleton(MyPlacesModel, store as unknown as MyPlacesModel);
  // A real operations model over the fake server, so a write by the page runs the real code and
  // shows up as a call on `server.updatePlace`.
  context.locator.registerSingleton(MyPlacesOperationsModel, new MyPlacesOperationsModel(server, store, { currentUser: async () => ({ uid: 'u1' }) }));
  context.locator.registerSingleton(QelvanServiceClient, server as unknown as QelvanServiceClient);
  context.sharedLocator.registerSingleton(ConfigService, new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend())));
  const snackBar = new SnackBarController();
  // Uses the same snack bar controller that is returned, so a test can read the messages a wrapped
  // page shows.
  const wrap = (children: ReactNode) => (
    <ExecutionContextProvider context={context}>
      <SnackBarHost controller={snackBar}>{children}</SnackBarHost>
    </ExecutionContextProvider>
  );
  return { context, models, snackBar, native, server, wrap };
}

/** A property for a page: owned unless said otherwise, with its networks and COVID-19 state (open by default). */
export function propertyOf(
  id: string,
  options: { name?: string; owned?: boolean; ssids?: string[]; covid19?: PlaceCovid19State | null } = {},
): MyPlace {
  const place = new Place();
  place.id = id;
  place.name = options.name ?? `Place ${id}`;
  place.iconName = 'cafe';
  const point = place.ensurePoint();
  point.lat = 47.35;
  point.lng = 8.55;
  for (const ssid of options.ssids ?? []) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    place.wifi.add(wifi);
  }
  // Left out and null differ: without the option the place is open, while null leaves the field
  // unset, for a place that has never stated it. `??` would turn null into open as well.
  const covid19 = options.covid19 === undefined ? PlaceCovid19State.COVID19_OPEN : options.covid19;
  if (covid19 !== null) place.covid19State = covid19;
  const myPlace = new MyPlace();
  myPlace.place = place;
  myPlace.isOwner = options.owned ?? true;
  myPlace.isStaff = !(options.owned ?? true);
  return myPlace;
}
