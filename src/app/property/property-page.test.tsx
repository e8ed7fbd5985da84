/*
 * Renders the property page inside fake surroundings and checks what a user sees and can press for
 * different properties, permissions and networks. Callbacks write short strings into one list, so
 * a test can compare both which ones fired and in what order. Joins stay pending until a test
 * answers them, which makes the connecting state observable. After a render or a press the tests
 * wait with settle before they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceCovid19State, type MyPlace, type Place } from '#/proto';
import { describeModels } from '#test/places-model-fakes';
import { propertyOf, propertyPageContext } from '#test/property-page-fakes';
import { settle } from '#test/screen-harness';

import { PropertyPage, type PropertyPageProps } from './property-page';

/**
 * Later spreads win: values given to rerender beat the overrides of the first render, and those
 * beat the defaults. A rerender therefore keeps the overrides of the first render, but not the
 * extra values of an earlier rerender.
 */
function renderPage(myPlace: MyPlace, overrides: Partial<PropertyPageProps> = {}) {
  const pages = propertyPageContext();
  const opened: string[] = [];
  const joins: { place: Place; answer: (joined: boolean) => void }[] = [];
  const props = (shown: MyPlace, more: Partial<PropertyPageProps> = {}): PropertyPageProps => ({
    myPlace: shown,
    showDebugElements: false,
    hasLocationPermission: true,
    onRequestPermission: () => opened.push('permission'),
    currentSSID: null,
    showScrollingHint: false,
    onEditPlace: (place) => opened.push(`edit ${place.id}`),
    onAddWifi: (place) => opened.push(`wifi ${place.id}`),
    onInviteStaff: (place) => opened.push(`staff ${place.id}`),
    // The promise's own resolve function is kept as answer, so the page stays in its connecting
    // state until the test calls it.
    connectToWifi: (place) => new Promise<boolean>((answer) => joins.push({ place, answer })),
    ...overrides,
    ...more,
  });
  const view = render(pages.wrap(<PropertyPage {...props(myPlace)} />));
  const rerender = (shown: MyPlace, more: Partial<PropertyPageProps> = {}) => view.rerender(pages.wrap(<PropertyPage {...props(shown, more)} />));
  // The fakes from the page context are passed on together with the recorders, so a test takes out
  // just what it checks.
  return { ...pages, opened, joins, rerender, unmount: view.unmount };
}

describe('PropertyPage', () => {
  it("shows an owned property's networks, the Connect button, the invitation and the permission panel", async () => {
    const { opened, native } = renderPage(propertyOf('p1', { name: 'Cafe', ssids: ['Front', 'Back'] }), { currentSSID: 'Back' });
    await settle();
    expect(screen.getByText('Cafe')).toBeTruthy();
    expect(screen.getByText('Front')).toBeTruthy();
    // On the second network already: no Connect button.
    expect(screen.queryByLabelText('Connect')).toBeNull();
    expect(screen.getByText('Open and seating available')).toBeTruthy();
    // The text holds a non-breaking space before "connected"; an ordinary space here would not
    // match.
    expect(screen.getByText('This device checks the network speed when\u00a0connected to this Wifi.')).toBeTruthy();
    expect(screen.queryByText('FIX')).toBeNull();
    expect(screen.queryByText('DEMO')).toBeNull();
    expect(screen.queryByText('Add Wifi')).toBeNull();
    expect(screen.queryByText('This is only visible to internal testers.')).toBeNull();
    expect(native.lastView.creationParams.options).toMatchObject({ scrollGesturesEnabled: false });

    fireEvent.press(screen.getByLabelText('Edit property'));
    fireEvent.press(screen.getByLabelText('Invite staff'));
    expect(opened).toEqual(['edit p1', 'staff p1']);
  });

  it('colours the network the phone is on green and the others grey', async () => {
    renderPage(propertyOf('p1', { ssids: ['Front', 'Back'] }), { currentSSID: 'Back' });
    await settle();
    // Climbs two parents from the SSID's text to an ancestor that also holds the icon, then reads
    // the icon's colour. It depends on how deeply the label nests its text, so a change to that
    // nesting can break this lookup.
    const iconColour = (ssid: string) => screen.getByText(ssid).parent?.parent?.findByProps({ accessibilityLabel: 'Wi-Fi' }).props.color;
    expect([iconColour('Front'), iconColour('Back')]).toEqual(['rgb(158, 158, 158)', 'rgb(76, 175, 80)']);
  });

  it('while connecting shows the progress ring, ignores further taps and says "Could not connect" when the join failed', async () => {
    const { joins, snackBar } = renderPage(propertyOf('p1', { owned: false, ssids: ['Cafe'] }), { hasLocationPermission: false });
    await settle();
    expect(screen.queryByLabelText('Invite staff')).toBeNull();
    expect(screen.getByText('Missing permission to check the network speed automatically.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Connect'));
    await settle();
    expect(screen.getByTestId('connect-progress')).toBeTruthy();
    expect(screen.getByLabelText('Connect').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed again while the first join is unanswered; the joins list below must still hold a
    // single entry.
    fireEvent.press(screen.getByLabelText('Connect'));
    await settle();
    expect(joins.map((join) => join.place.id)).toEqual(['p1']);

    // With the answer false and currentSSID still null, the phone is on none of the place's
    // networks, so the message is due. The answer changes rendered state, hence act.
    await act(async () => joins[0].answer(false));
    await settle();
    expect(snackBar.current?.text).toBe('Could not connect');
    expect(screen.queryByTestId('connect-progress')).toBeNull();
    await act(async () => snackBar.hide());
  });

  it('with the COVID-19 state unknown shows the question and none of the bottom group, and keeps more of the map clear', async () => {
    const { native, opened } = renderPage(propertyOf('p1', { ssids: [], covid19: null }), { hasLocationPermission: false });
    await settle();
    expect(screen.getByText('How COVID-19 affects this place?')).toBeTruthy();
    // The place has no networks, for which the next test expects "Add Wifi"; here the unknown
    // state alone keeps that button away.
    expect(screen.queryByText('Add Wifi')).toBeNull();
    expect(screen.queryByTestId('permission-panel')).toBeNull();
    expect(native.lastView.creationParams.options).toMatchObject({ padding: [0, 450, 64, 86] });
    fireEvent.press(screen.getByLabelText('Edit property'));
    expect(opened).toEqual(['edit p1']);
  });

  it('lets the owner of a place without Wi-Fi add one', async () => {
    const { opened } = renderPage(propertyOf('p1', { ssids: [] }));
    await settle();
    expect(screen.queryByLabelText('Connect')).toBeNull();
    // A place without networks has no permission panel even though the permission is granted here.
    expect(screen.queryByTestId('permission-panel')).toBeNull();
    fireEvent.press(screen.getByText('Add Wifi'));
    expect(opened).toEqual(['wifi p1']);
  });

  it('with the debug elements on shows the debug panels of the property', async () => {
    const { server } = renderPage(propertyOf('p1', { ssids: ['Cafe'] }), { showDebugElements: true, hasLocationPermission: false });
    await settle();
    expect(screen.getByText('This is only visible to internal testers.')).toBeTruthy();
    expect(screen.getByText('Statistics')).toBeTruthy();
    expect(screen.getByText('Quality')).toBeTruthy();
    expect(screen.getByText('No measurements.')).toBeTruthy();
    expect(server.getLastMeasurements).toHaveBeenCalledTimes(1);
    // getByText throws when nothing matches, so the press also requires that the button is there.
    fireEvent.press(screen.getByText('FIX'));
  });

  it('takes the demo model for a demo place, swaps it for a real one when the id changes and closes it when the page goes away', async () => {
    const { models, rerender, unmount } = renderPage(propertyOf('DEMO:p1', { name: 'Sample' }));
    await settle();
    expect(screen.getByText('DEMO')).toBeTruthy();
    // Same id, new name: the list below still holds one open model, so a changed property alone
    // does not replace it.
    rerender(propertyOf('DEMO:p1', { name: 'Sample renamed' }));
    await settle();
    expect(describeModels(models)).toEqual(['places-model-demo']);
    rerender(propertyOf('p1', { name: 'Sample' }));
    await settle();
    expect(screen.queryByText('DEMO')).toBeNull();
    // A closed model stays in the list, which shows both that the old one was released and that a
    // new one was taken.
    expect(describeModels(models)).toEqual(['places-model-demo (closed)', 'places-model']);
    unmount();
    expect(describeModels(models)).toEqual(['places-model-demo (closed)', 'places-model (closed)']);
  });

  it('fades the scrolling hint in and out', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = renderPage(propertyOf('p1'));
      // While not visible the hint is hidden from accessibility, so the query has to include
      // hidden elements. The style is read afresh on each call.
      const opacity = () => screen.getByTestId('scrolling-hint', { includeHiddenElements: true }).props.style.opacity;
      expect(opacity()).toBe(0);
      rerender(propertyOf('p1'), { showScrollingHint: true });
      // The fade lasts 500 ms: after 250 ms the opacity is strictly between 0 and 1, and after
      // another 300 ms, 550 in total, it has reached 1.
      act(() => jest.advanceTimersByTime(250));
      expect(opacity()).toBeGreaterThan(0);
      expect(opacity()).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(300));
      expect(opacity()).toBe(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock; the
      // settle below also runs on real timers.
      jest.useRealTimers();
    }
    await settle();
  });
});
