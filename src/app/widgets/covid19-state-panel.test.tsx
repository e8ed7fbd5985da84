/*
 * Renders the panel with a real controller and operations model over a fake client and store, and
 * follows one answer from the tap to the closed question. The client's reply is held back until
 * the test releases it, which keeps the save running long enough to see the progress bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { ExecutionContext } from '#/platform/execution-context';
import { Place, PlaceCovid19State, PlaceResponse, type UpdatePlaceRequest } from '#/proto';
import { renderScreens, settle } from '#test/screen-harness';

import { Covid19StatePanel } from './covid19-state-panel';

describe('Covid19StatePanel', () => {
  it('opens the question of a closed place on a tap and saves the chosen answer while showing progress', async () => {
    // Replaced by the promise's resolve function once updatePlace is called; until then calling it
    // does nothing.
    let answer: (response: PlaceResponse) => void = () => undefined;
    const sent: UpdatePlaceRequest[] = [];
    const client = {
      addPlace: jest.fn(),
      deletePlace: jest.fn(),
      updatePlace: (request: UpdatePlaceRequest) => {
        sent.push(request);
        return new Promise<PlaceResponse>((resolve) => (answer = resolve));
      },
    };
    // The same object goes to the panel and to the operations model, so its count covers the
    // refreshes of both.
    const store = { forceRefresh: jest.fn(async () => undefined) };
    const context = new ExecutionContext('panel');
    context.locator.registerSingleton(MyPlacesModel, store as unknown as MyPlacesModel);
    context.locator.registerSingleton(
      MyPlacesOperationsModel,
      new MyPlacesOperationsModel(client, store, { currentUser: async () => ({ uid: 'u1' }) }),
    );
    const place = new Place();
    place.id = 'p1';
    place.covid19State = PlaceCovid19State.COVID19_CLOSED;
    renderScreens(context, [{ name: 'page', component: () => <Covid19StatePanel place={place} /> }]);
    await settle();

    expect(screen.getByText('Closed temporarily due to COVID-19')).toBeTruthy();
    // The answers are not mounted while the bar is collapsed, rather than merely faded out.
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByTestId('covid19-bar'));
    await settle();
    expect(screen.getByText('How COVID-19 affects this place?')).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('We are closed temporarily');

    fireEvent.press(screen.getByLabelText('We are open'));
    await settle();
    expect(screen.getByTestId('covid19-saving')).toBeTruthy();
    expect(sent.map((request) => request.place.covid19State)).toEqual([PlaceCovid19State.COVID19_OPEN]);

    await act(async () => answer(new PlaceResponse()));
    await settle();
    expect(screen.queryByTestId('covid19-saving')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    // One refresh comes from the operations model's update, the other from the controller after
    // the save.
    expect(store.forceRefresh).toHaveBeenCalledTimes(2);
  });
});
