/*
 * Renders the shared widgets with the native testing library and checks what a user would see or
 * trigger: texts, checked radios, callbacks, styles and log messages. Taps and layout events are
 * fired by hand, and promise-driven widgets are settled inside `act` before their output is read.
 * Several tests rerender the same tree with other props, because what they pin down is which state
 * a widget keeps and which it takes from its parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { overrideSettings } from '#/platform/settings';
import { MemoryLog, logSink } from '#/platform/log';

import { ButtonBox } from './button-box';
import { LabeledCheckbox } from './labeled-checkbox';
import { LinkText } from './link-text';
import { LoadingBuilder } from './loading-builder';
import { PageIndicator } from './page-indicator';
import { PagerScrollController } from './page-indicator-geometry';
import { PlaceIconAndLabel } from './place-icon-and-label';
import { RadioButtonGroup } from './radio-button-group';
import { StaticMapView } from './static-map-view';
import { YesNoButtonGroup } from './yes-no-button-group';
import { flush } from '#test/async';

/**
 * Runs the flush inside `act`, so state updates that follow from finished promises are rendered
 * before the next expectation.
 */
const settle = () => act(() => flush());
/**
 * The checked flags in the order the radios are rendered, so a whole selection compares as one
 * array and a second checked entry would show up.
 */
const checkedRadios = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked);

describe('shared parts', () => {
  it('PlaceIconAndLabel draws an unknown icon name with the restaurant picture and leaves out what is not given', () => {
    render(<PlaceIconAndLabel iconName="karaoke" />);
    expect(screen.getByLabelText('restaurant icon')).toBeTruthy();
    // The pattern matches a text with at least one character, so null proves that no label at all
    // was drawn, not even the raw icon name.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('ButtonBox and LinkText pass their taps on', () => {
    const pressed = jest.fn();
    // Opening the address is made to reject, so the tap runs through the failing path and no real
    // browser is asked for.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(
      <>
        <ButtonBox icon={<Text>+</Text>} onPressed={pressed} />
        <LinkText text="Help" url="https://qelvan.example/help" />
      </>,
    );
    fireEvent.press(screen.getByText('+'));
    fireEvent.press(screen.getByText('Help'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://qelvan.example/help');
  });
});

describe('LabeledCheckbox', () => {
  it.each([
    ['toggles to the negation of its value', true, [false]],
    ['ignores taps without onChanged', false, []],
  ])('%s', (_name, withHandler, calls) => {
    const onChanged = jest.fn();
    render(<LabeledCheckbox label="Publish the password" value onChanged={withHandler ? onChanged : null} />);
    fireEvent.press(screen.getByText('Publish the password'));
    // The bare `value` prop means true, so a tap with a handler reports false. With a null handler
    // the list of calls stays empty.
    expect(onChanged.mock.calls.map(([value]) => value)).toEqual(calls);
  });
});

describe('RadioButtonGroup', () => {
  it('with a given index shows no change after a tap until the page passes a new one', () => {
    const onChanged = jest.fn();
    const group = (selectedIndex: number) => <RadioButtonGroup labels={['Open', 'Closed']} horizontal selectedIndex={selectedIndex} onChanged={onChanged} />;
    render(group(0));
    fireEvent.press(screen.getByText('Closed'));
    expect(onChanged).toHaveBeenCalledWith('Closed', 1);
    // The handler was told about index 1, but the prop is still 0 and a given index wins, so the
    // first radio stays checked until the rerender.
    expect(checkedRadios()).toEqual([true, false]);
    screen.rerender(group(1));
    expect(checkedRadios()).toEqual([false, true]);
  });

  it('without an index moves its own selection even with nobody told', () => {
    render(<RadioButtonGroup labels={['A', 'B', 'C']} horizontal={false} />);
    expect(checkedRadios()).toEqual([false, false, false]);
    // No `onChanged` is passed here: the group has to move its own selection from none to index 2
    // without a listener.
    fireEvent.press(screen.getByLabelText('C'));
    expect(checkedRadios()).toEqual([false, false, true]);
  });

  it('keeps the index the page gave last once the page stops giving one', () => {
    const group = (selectedIndex?: number) => <RadioButtonGroup labels={['A', 'B', 'C']} horizontal={false} selectedIndex={selectedIndex} />;
    render(group());
    fireEvent.press(screen.getByLabelText('C'));
    screen.rerender(group(0));
    // The given 0 replaces the tapped 2 as the group's own choice, and does not merely hide it.
    // That is why the next rerender, without an index, still shows A and does not jump back to C.
    expect(checkedRadios()).toEqual([true, false, false]);
    screen.rerender(group());
    expect(checkedRadios()).toEqual([true, false, false]);
  });
});

describe('YesNoButtonGroup', () => {
  it.each([
    ['no value shows no choice', undefined, false, ['Yes', 'No'], [false, false]],
    ['noFirst with true selects the second entry', true, true, ['No', 'Yes'], [false, true]],
  ])('%s', (_name, value, noFirst, labels, checked) => {
    render(<YesNoButtonGroup value={value} noFirst={noFirst} onChanged={() => {}} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(labels);
    // For the second row `yesNoIndex(true, true)` looks up "Yes" in No, Yes and gets 1, hence
    // false, true.
    expect(checkedRadios()).toEqual(checked);
  });

  it('reports No as false and Yes as true', () => {
    const onChanged = jest.fn();
    render(<YesNoButtonGroup value={null} noFirst onChanged={onChanged} />);
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByText('Yes'));
    // The value prop stays null throughout, so both taps are reported from the same unchosen
    // state. With "No" first, index 0 must come out as false and index 1 as true; reading the
    // index without `noFirst` would swap them.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });
});

describe('LoadingBuilder', () => {
  it('shows the error with RETRY, then busy until the new future completes', async () => {
    let calls = 0;
    let finish: (value: string) => void = () => {};
    const futureBuilder = jest.fn(() => {
      calls += 1;
      // The first call fails at once. The second hands its resolver to `finish`, which keeps the
      // new future pending for as long as the test needs to see the busy view.
      return calls === 1 ? Promise.reject(new Error('offline')) : new Promise<string>((resolve) => (finish = resolve));
    });
    render(<LoadingBuilder futureBuilder={futureBuilder} busyBuilder={() => <Text>busy</Text>} builder={(value) => <Text>{value}</Text>} />);
    await settle();
    expect(screen.getByText('Error: offline')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.getByText('busy')).toBeTruthy();
    // Completing the future inside `act` lets the resulting state change render before the text is
    // looked up.
    await act(async () => finish('3 measurements'));
    await settle();
    expect(screen.getByText('3 measurements')).toBeTruthy();
    // One call for the first build and one for RETRY. The rebuilds that show error, busy and value
    // must not start the work again.
    expect(futureBuilder).toHaveBeenCalledTimes(2);
  });

  it('keeps its running future when rebuilt with another builder', async () => {
    const first = jest.fn(async () => 'first');
    const second = jest.fn(async () => 'second');
    render(<LoadingBuilder futureBuilder={first} builder={(value) => <Text>{value}</Text>} />);
    // This rerender comes before the first future has been settled, so the new builder arrives
    // while the old one is still running. The old result must appear and the new function must
    // stay uncalled.
    screen.rerender(<LoadingBuilder futureBuilder={second} builder={(value) => <Text>{value}</Text>} />);
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('PageIndicator', () => {
  it('draws a quarter-wide bar that follows the pager after the strip is laid out', async () => {
    const controller = new PagerScrollController();
    render(<PageIndicator controller={controller} itemCount={4} />);
    // Reads the style afresh on each call, flattened, since a style prop may be a nested array.
    const bar = () => StyleSheet.flatten(screen.getByTestId('page-indicator-bar').props.style);
    // Without a layout event the bar measures 25, which is 100 / 4. Once the strip reports a width
    // of 400 it becomes 400 / 4 = 100.
    expect(bar()).toMatchObject({ width: 25, left: 0, height: 2 });
    fireEvent(screen.getByTestId('page-indicator'), 'layout', { nativeEvent: { layout: { width: 400, height: 2, x: 0, y: 0 } } });
    // Equal arguments put the pager at its far end, so the bar's left edge is 400 − 100 = 300.
    await act(async () => controller.update(1080, 1080));
    expect(bar()).toMatchObject({ width: 100, left: 300 });
  });
});

describe('StaticMapView', () => {
  it('loads the picture of the position and never logs its address', () => {
    overrideSettings({ staticMapBaseUrl: 'https://api.mapbox.com', mapAccessToken: 'pk.token.value' });
    const onTap = jest.fn();
    render(<StaticMapView position={{ latitude: 51.511086, longitude: -0.126204 }} onTap={onTap} />);
    const uri: string = screen.getByTestId('static-map-image').props.source.uri;
    // Longitude comes before latitude in the address, the reverse of the position's fields. The
    // height follows from the default aspect ratio: 400 / 2 = 200.
    expect(uri).toContain('/-0.126204,51.511086,16,0,20/400x200@2x?access_token=pk.token.value');
    // A failed load makes the view write a log message, so the token check below also covers that
    // path.
    fireEvent(screen.getByTestId('static-map-image'), 'error');
    fireEvent.press(screen.getByLabelText('Map'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((logSink.get() as MemoryLog).messages().join('\n')).not.toContain('pk.token.value');
  });

  it('draws no picture when the service is not HTTPS', () => {
    overrideSettings({ staticMapBaseUrl: 'http://maps.example', mapAccessToken: 'pk.token.value' });
    render(<StaticMapView position={{ latitude: 1, longitude: 2 }} onTap={() => {}} />);
    expect(screen.queryByTestId('static-map-image')).toBeNull();
    // `staticMapAddress` throws for this base, and the view catches it, logs the reason once and
    // leaves the address undefined, which is why no image is found.
    expect((logSink.get() as MemoryLog).messages('static-map')).toEqual([expect.stringContaining('HTTPS')]);
  });
});
