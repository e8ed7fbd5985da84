import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SlidingPanelHandle } from './sliding-panel-handle';
import { SlidingUpPanel } from './sliding-up-panel';

/** One finger's touch history as the responder system hands it to a pan responder. */
function touchAt(y: number, previousY: number, timeMs: number, previousMs: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: timeMs,
    previousPageX: 0,
    previousPageY: previousY,
    previousTimeStamp: previousMs,
  };
  return { touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timeMs, touchBank: [touch] } };
}

const heightOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).height;

describe('SlidingUpPanel', () => {
  afterEach(() => jest.useRealTimers());

  it('is closed at its closed height with the handle on top, and a fast upward swipe opens it', () => {
    jest.useFakeTimers();
    render(
      <SlidingUpPanel
        minHeight={24}
        borderRadius={{ topLeft: 12, topRight: 12 }}
        panel={
          <>
            <SlidingPanelHandle />
            <Text>Debug</Text>
          </>
        }
      />,
    );
    expect(heightOf('sliding-up-panel')).toBe(24);
    expect(StyleSheet.flatten(screen.getByTestId('sliding-panel-handle').props.style)).toMatchObject({ width: 30, height: 5 });
    expect(screen.getByText('Debug')).toBeTruthy();

    // The responder system's calls go straight to the sheet's handlers, as a real touch would deliver them.
    const sheet = () => screen.getByTestId('sliding-up-panel').props;
    // The panel's frames and change notices run on the test's clock: a busy machine does not make them late.
    const step = (touch: () => void) =>
      act(() => {
        touch();
        jest.advanceTimersByTime(20);
      });
    step(() => sheet().onResponderGrant(touchAt(300, 300, 0, 0)));
    step(() => sheet().onResponderMove(touchAt(250, 300, 50, 0)));
    // Moved with the finger: 50 of the 476 pixels of travel.
    expect(heightOf('sliding-up-panel')).toBeCloseTo(74);

    // Released while moving up at a pixel per millisecond, well past the fling speed.
    step(() => sheet().onResponderRelease(touchAt(250, 300, 50, 0)));
    for (let frame = 0; frame < 60; frame++) act(() => void jest.advanceTimersByTime(17));
    expect(heightOf('sliding-up-panel')).toBe(500);
  });
});
