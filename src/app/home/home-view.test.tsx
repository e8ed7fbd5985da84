/*
 * Renders the home view over a real controller with fake services and checks what the user sees
 * and where the buttons lead. Each test takes a started controller from `renderHome`, drives the
 * fake places or the pager, and disposes of the controller at the end. Changes made outside an
 * event helper run inside `act`, so that React has applied them before the assertions. The last
 * test also follows the models that property pages open and close while the pager moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ViewState } from '#/apps-common/view-state-model';
import { RecordingNavigator, makeHomeServices, makeMyPlace, placesMap } from '#test/home-fakes';
import { describeModels } from '#test/places-model-fakes';
import { propertyPageContext } from '#test/property-page-fakes';
import { settle } from '#test/screen-harness';

// The home screen loads its property pages on first use; loading the page with
// this file keeps that out of the first test's time-out.
import '#/app/property/property-page';

import { HomeController } from './home-controller';
import { HomeView } from './home-view';

function renderHome() {
  const { services, fakes } = makeHomeServices();
  // The hint's fade would outlast the test; the property page's own test covers it.
  fakes.backend.items.set('scrolling_hint_disabled', 'true');
  const navigator = new RecordingNavigator();
  const controller = new HomeController(services, navigator);
  // Started by hand, since the view is rendered without `HomePage`, whose effect does this in the
  // app.
  controller.start();
  const pages = propertyPageContext();
  render(pages.wrap(<HomeView controller={controller} />));
  // `models` belongs to the same context object that wraps the view, which is how a test can see
  // the models its pages create.
  return { controller, fakes, navigator, models: pages.models };
}

/** Moves the pager to `x` on pages 400 wide. */
function scrollPager(x: number, pageCount: number) {
  // No layout runs in the test, so the event must carry every size itself. The page follows from x
  // divided by 400: 200 is page 0.5 and 800 is page 2.
  fireEvent.scroll(screen.getByTestId('home-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 400 * pageCount, height: 600 }, layoutMeasurement: { width: 400, height: 600 } },
  });
}

describe('HomeView', () => {
  it('shows the progress body during the first load', async () => {
    const { fakes, controller } = renderHome();
    // Nothing has been loaded yet, which matters: `homeBody` answers busy with progress only while
    // `loadedOnce` is false.
    await act(async () => fakes.places.setState(ViewState.busy));
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    controller.dispose();
  });

  it('shows the error body whose RETRY updates the places', async () => {
    const { fakes, controller } = renderHome();
    await act(async () => fakes.places.setState(ViewState.error));
    expect(screen.getByText('Something went wrong.\nCheck your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    // Counts all calls so far, so an update made before the press would fail this as well.
    expect(fakes.places.update).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('welcomes a user without properties and opens the pages of its buttons', async () => {
    const { controller, navigator } = renderHome();
    await settle();
    // No places were loaded, so the count is 0 and `homeBody` ends at the welcome body.
    expect(screen.getByText('Welcome')).toBeTruthy();
    fireEvent.press(screen.getByText('REGISTER NEW PROPERTY'));
    fireEvent.press(screen.getByText('SCAN CODE'));
    fireEvent.press(screen.getByText('SIGN IN'));
    // The navigator only records, so the welcome body stays up and all three buttons can be
    // pressed in a row. The list must match in press order.
    expect(navigator.pushed).toEqual([
      { kind: 'named', name: '/add-place' },
      { kind: 'named', name: '/new-staff' },
      { kind: 'named', name: '/signin' },
    ]);
    controller.dispose();
  });

  it('pages through the properties under their title and opens the menu of the one in view', async () => {
    const { fakes, controller, navigator } = renderHome();
    // Loaded with "Cafe B" first on purpose: "Bar A" can be on the opening page only if the places
    // were sorted by name.
    await act(async () => fakes.places.load(placesMap(makeMyPlace('Cafe B'), makeMyPlace('Bar A'))));
    await settle();
    expect(screen.getByText('Your properties')).toBeTruthy();
    expect(screen.getByText('Bar A')).toBeTruthy();
    expect(screen.getByTestId('page-indicator')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Edit property'));
    // The menu acts on the property in view, index 0 after sorting, so the recorded place is that
    // of "Bar A" and not the one loaded first.
    expect(navigator.pushed).toEqual([{ kind: 'editPlace', place: fakes.places.myPlaces!.get('id-Bar A')!.place }]);
    controller.dispose();
  });

  it('keeps only the pages in view, each with a places model of its own that closes when the page leaves', async () => {
    const { fakes, controller, models } = renderHome();
    // The id beginning with "DEMO:" makes the third page open the demo kind of model, which the
    // later expectations tell apart by its name.
    await act(async () =>
      fakes.places.load(placesMap(makeMyPlace('A'), makeMyPlace('B'), makeMyPlace('C', { id: 'DEMO:c' }))),
    );
    await settle();
    expect(screen.getByText('A')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('B')).toBeNull();
    expect(describeModels(models)).toEqual(['places-model']);

    // Half-way between the first two pages both are in view.
    await act(async () => scrollPager(200, 3));
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // Page 0.5 gives pages 0 and 1. A stays mounted and keeps its model, so just one is added.
    expect(describeModels(models)).toEqual(['places-model', 'places-model']);

    // Page 2 is a whole page, so C alone is in view and A and B leave together, each closing its
    // own model.
    await act(async () => scrollPager(800, 3));
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
    expect(describeModels(models)).toEqual(['places-model (closed)', 'places-model (closed)', 'places-model-demo']);

    // Back on the first page: a new model, a new monitoring stream.
    await act(async () => scrollPager(0, 3));
    // Closed models stay in the list in the order they were created. A therefore appears twice, as
    // the closed first entry and the open fourth one, which shows that a model is not reopened.
    expect(describeModels(models)).toEqual(['places-model (closed)', 'places-model (closed)', 'places-model-demo (closed)', 'places-model']);
    controller.dispose();
  });
});
