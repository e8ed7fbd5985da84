/*
 * Checks how a place lookup moves from busy to found, notFound or error, with small in-memory
 * sources in place of the places store. Places held at construction settle the state there;
 * otherwise load() asks the source for updated ones. The state is read straight from the
 * controller, so no listener is attached.
 */
import { MyPlace, Place } from '#/proto';

import { PlaceFromAddressController, type PlacesSource } from './place-from-address-controller';

function myPlace(id: string): MyPlace {
  const place = new Place();
  place.id = id;
  const mine = new MyPlace();
  mine.place = place;
  return mine;
}

describe('PlaceFromAddressController', () => {
  // The id sought is 'p-1' in each row. A loaded map without it means notFound, while undefined
  // and a rejection both mean error, since neither tells whether the place is the user's.
  it.each<[string, PlacesSource['myUpdatedPlaces'], string]>([
    ['one of the user places', async () => new Map([['p-1', myPlace('p-1')]]), 'found'],
    ['a place that is not the user’s', async () => new Map([['p-2', myPlace('p-2')]]), 'notFound'],
    ['places that never loaded', async () => undefined, 'error'],
    ['a failing load', async () => Promise.reject(new Error('offline')), 'error'],
  ])('looks up %s', async (_case, myUpdatedPlaces, kind) => {
    const controller = new PlaceFromAddressController({ myUpdatedPlaces }, 'p-1');
    expect(controller.state.kind).toBe('busy');
    await controller.load();
    expect(controller.state.kind).toBe(kind);
    if (controller.state.kind === 'found') expect(controller.state.place.id).toBe('p-1');
  });

  it('finds the place on a retry after a failed load', async () => {
    let online = false;
    const controller = new PlaceFromAddressController({ myUpdatedPlaces: async () => (online ? new Map([['p-1', myPlace('p-1')]]) : undefined) }, 'p-1');
    await controller.load();
    online = true;
    await controller.load();
    expect(controller.state.kind).toBe('found');
  });

  // The state is found from the constructor on, so load() returns before it asks the source; hence
  // the expected count of 0 calls.
  it('finds a place the store holds at once, without waiting for a load', async () => {
    const myUpdatedPlaces = jest.fn(async () => undefined);
    const controller = new PlaceFromAddressController({ myPlaces: new Map([['p-1', myPlace('p-1')]]), myUpdatedPlaces }, 'p-1');
    expect(controller.state.kind).toBe('found');
    await controller.load();
    expect([controller.state.kind, myUpdatedPlaces.mock.calls.length]).toEqual(['found', 0]);
  });
});
