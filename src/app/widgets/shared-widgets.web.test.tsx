/*
 * Mounts the shared components with react-dom and inspects the resulting DOM. The first suite is a
 * smoke test driven by a table: each row builds one element and names a text or selector that must
 * turn up. The second reads the ARIA attributes that tell which choice is active, and clicks a
 * tab. Both go through `renderToDom`, whose `unmount` has to be called at the end of a test,
 * because the document body is shared between them.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocationPermissionSettingsDialog } from '#/apps-common/location-permission-settings-dialog';
import { MapOverlayBox } from '#/apps-common/map-overlay-widget';
import { NetworkErrorWidget } from '#/apps-common/network-error-widget';
import { ScriptedLocationPermission } from '#/platform/location-permission';
import { overrideSettings } from '#/platform/settings';

import { ButtonBox } from './button-box';
import { FullScreenScaffold } from './full-screen-scaffold';
import { InternalTestersText } from './internal-testers-text';
import { LabeledCheckbox } from './labeled-checkbox';
import { LargeLogo } from './large-logo';
import { LinkText } from './link-text';
import { LoadingBuilder } from './loading-builder';
import { PageIndicator } from './page-indicator';
import { PagerScrollController } from './page-indicator-geometry';
import { PlaceIconAndLabel } from './place-icon-and-label';
import { RadioButtonGroup } from './radio-button-group';
import { StaticMapView } from './static-map-view';
import { WifiLabel } from './wifi-label';
import { YesNoButtonGroup } from './yes-no-button-group';

// React renders into a DOM here only inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts the view in a fresh element of the body and resolves once its first asynchronous work has
 * had a turn to finish.
 */
async function renderToDom(view: ReactElement): Promise<{ container: HTMLElement; unmount: () => void }> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // SafeAreaProvider holds back its children until it knows the insets. Giving fixed metrics lets
  // them render at once, without waiting for a measurement.
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  await act(async () => root.render(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>));
  // A zero timeout runs after the promises that are already settled, so content such as the
  // 'ready' of LoadingBuilder is in place. Doing it inside `act` also flushes the state updates
  // this causes.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    container,
    unmount: () => {
      // React unmounts before the element is removed, and `act` runs the effects' cleanups before
      // the next step.
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe('the shared screen parts in the web build', () => {
  // With a map token the static map is its picture; the live map without one is walked in the browser.
  let restoreSettings: () => void;
  beforeAll(() => {
    // The override returns the function that undoes it, which is kept for `afterAll` so that the
    // token does not outlast this suite.
    restoreSettings = overrideSettings({ mapAccessToken: 'pk.web.test' });
  });
  afterAll(() => restoreSettings());

  // A row holds the name for the test title, a factory and the expected result. The factory is
  // called inside the test, so the element is created after `beforeAll` has set the token.
  it.each<[string, () => ReactElement, string | { selector: string }]>([
    ['ButtonBox', () => <ButtonBox icon={<Text>+</Text>} onPressed={() => {}} />, '+'],
    ['FullScreenScaffold', () => <FullScreenScaffold builder={() => <Text>Invite staff</Text>} onClose={() => {}} />, 'Invite staff'],
    ['InternalTestersText', () => <InternalTestersText />, 'This is only visible to internal testers.'],
    ['LabeledCheckbox', () => <LabeledCheckbox label="USB charging" value={false} onChanged={() => {}} />, 'USB charging'],
    ['LargeLogo', () => <LargeLogo />, { selector: '[aria-label="logo"]' }],
    ['LinkText', () => <LinkText text="Privacy policy" url="https://qelvan.example/privacy" />, 'Privacy policy'],
    ['LoadingBuilder', () => <LoadingBuilder futureBuilder={async () => 'ready'} builder={(value: string) => <Text>{value}</Text>} />, 'ready'],
    ['MapOverlayBox', () => <MapOverlayBox><Text>Overlay</Text></MapOverlayBox>, 'Overlay'],
    ['NetworkErrorWidget', () => <NetworkErrorWidget onRetry={() => {}} />, 'RETRY'],
    ['PageIndicator', () => <PageIndicator controller={new PagerScrollController()} itemCount={3} />, { selector: '[data-testid="page-indicator-bar"]' }],
    ['PlaceIconAndLabel', () => <PlaceIconAndLabel iconName="cafe" label="Lumen" />, 'Lumen'],
    ['RadioButtonGroup', () => <RadioButtonGroup labels={['None', 'Some']} horizontal onChanged={() => {}} />, 'Some'],
    ['StaticMapView', () => <StaticMapView position={{ latitude: 51.5, longitude: -0.13 }} onTap={() => {}} />, { selector: '[data-testid="static-map-image"]' }],
    ['WifiLabel', () => <WifiLabel ssid="Lumen Guest" color="black" />, 'Lumen Guest'],
    ['YesNoButtonGroup', () => <YesNoButtonGroup value={true} onChanged={() => {}} />, 'Yes'],
    [
      'LocationPermissionSettingsDialog',
      () => (
        <LocationPermissionSettingsDialog
          visible
          content={<Text>Enable location</Text>}
          onClose={() => {}}
          permissions={new ScriptedLocationPermission()}
        />
      ),
      'Permission required',
    ],
  ])('%s renders into the page', async (_name, make, text) => {
    const { container, unmount } = await renderToDom(make());
    // Text is sought in the whole body, which also covers content rendered outside the container,
    // as a dialog may be. A selector is tried in the container alone.
    if (typeof text === 'string') expect(document.body.textContent).toContain(text);
    else expect(container.querySelector(text.selector)).not.toBeNull();
    // Clears the body, so that text from this row cannot satisfy the search of the next one.
    unmount();
  });
});

describe('choices as assistive technology reads them in the web build', () => {
  it('radio buttons, a checkbox and the tabs of the page strip say which is chosen, and a tab shows its page', async () => {
    // Collects the indices reported by the page strip, to be compared after the click.
    const chosen: number[] = [];
    const { container, unmount } = await renderToDom(
      <>
        <RadioButtonGroup labels={['None', 'Some']} horizontal selectedIndex={1} onChanged={() => {}} />
        <LabeledCheckbox label="No password" value onChanged={() => {}} />
        <PageIndicator controller={new PagerScrollController()} itemCount={3} pageLabels={['Lumen', 'Nook', 'Arbor']} onSelectPage={(index) => chosen.push(index)} />
      </>,
    );
    // Reads one attribute from all matches in document order, with null where an element lacks it;
    // comparing whole arrays thus checks the number of elements too.
    const attribute = (selector: string, name: string) => Array.from(container.querySelectorAll(selector)).map((element) => element.getAttribute(name));
    expect(container.querySelector('[role="radiogroup"]')).not.toBeNull();
    // `selectedIndex` 1 marks the second of the two labels, hence false before true. The unchosen
    // button must say 'false' outright, as a missing attribute would read as null.
    expect(attribute('[role="radio"]', 'aria-checked')).toEqual(['false', 'true']);
    expect(attribute('[role="checkbox"]', 'aria-checked')).toEqual(['true']);
    expect(attribute('[role="tablist"] [role="tab"]', 'aria-label')).toEqual(['Lumen', 'Nook', 'Arbor']);
    // Before the pager reports a scroll the strip stands on the first page.
    expect(attribute('[role="tab"]', 'aria-selected')).toEqual(['true', 'false', 'false']);
    // Index 2 is the third tab, 'Arbor'. The click runs inside `act` so that its updates are
    // applied before the check.
    await act(async () => (container.querySelectorAll('[role="tab"]')[2] as HTMLElement).click());
    // The callback receives the zero-based index, once for the single click.
    expect(chosen).toEqual([2]);
    unmount();
  });
});
