import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ViewState } from '#/apps-common/view-state-model';
import { RecordingNavigator, makeHomeServices, makeMyPlace, placesMap } from '#test/home-fakes';
import { settle } from '#test/screen-harness';

import { HomeController } from './home-controller';
import { HomeView } from './home-view';

function renderHome() {
  const { services, fakes } = makeHomeServices();
  const navigator = new RecordingNavigator();
  const controller = new HomeController(services, navigator);
  controller.start();
  render(<HomeView controller={controller} />);
  return { controller, fakes, navigator };
}

describe('HomeView', () => {
  it('shows the progress body during the first load', async () => {
    const { fakes, controller } = renderHome();
    await act(async () => fakes.places.setState(ViewState.busy));
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    controller.dispose();
  });

  it('shows the error body whose RETRY updates the places', async () => {
    const { fakes, controller } = renderHome();
    await act(async () => fakes.places.setState(ViewState.error));
    expect(screen.getByText('Something went wrong.\nCheck your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    expect(fakes.places.update).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('welcomes a user without properties and opens the pages of its buttons', async () => {
    const { controller, navigator } = renderHome();
    await settle();
    expect(screen.getByText('Welcome')).toBeTruthy();
    fireEvent.press(screen.getByText('REGISTER NEW PROPERTY'));
    fireEvent.press(screen.getByText('SCAN CODE'));
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(navigator.pushed).toEqual([
      { kind: 'named', name: '/add-place' },
      { kind: 'named', name: '/new-staff' },
      { kind: 'named', name: '/signin' },
    ]);
    controller.dispose();
  });

  it('pages through the properties under their title and opens the menu of the one in view', async () => {
    const { fakes, controller, navigator } = renderHome();
    await act(async () => fakes.places.load(placesMap(makeMyPlace('Cafe B'), makeMyPlace('Bar A'))));
    await settle();
    expect(screen.getByText('Your properties')).toBeTruthy();
    expect(screen.getByText('Bar A')).toBeTruthy();
    expect(screen.getByText('Cafe B')).toBeTruthy();
    expect(screen.getByTestId('page-indicator')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Edit property'));
    expect(navigator.pushed).toEqual([{ kind: 'editPlace', place: fakes.places.myPlaces!.get('id-Bar A')!.place }]);
    controller.dispose();
  });
});
