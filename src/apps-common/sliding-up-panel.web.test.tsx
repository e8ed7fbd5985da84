/*
 * Renders the panel through react-dom and drags it with synthetic mouse events, checking the
 * sheet's height from closed to fully open. The press lands on the sheet while the moves and the
 * release go to a sibling view, so the sheet follows only if it claimed the gesture at the press.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { SlidingPanelHandle } from './sliding-panel-handle';
import { SlidingUpPanel } from './sliding-up-panel';

// React warns about `act` calls unless the environment declares support through this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mouse(type: string, target: EventTarget, y: number, buttons = 1): void {
  // Bubbling lets an event sent to the sibling reach listeners on shared ancestors.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 200, clientY: y, button: 0, buttons });
  // jsdom lays nothing out, so it has no page coordinates of its own.
  Object.defineProperties(event, { pageX: { value: 200 }, pageY: { value: y } });
  target.dispatchEvent(event);
}

it('a mouse drag that leaves the thin closed sheet at once still opens it', async () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <View style={{ width: 400, height: 800 }}>
        <View testID="under-the-sheet" style={{ flex: 1 }} />
        <SlidingUpPanel minHeight={24} panel={<><SlidingPanelHandle /><Text>Debug</Text></>} />
      </View>,
    ),
  );
  const sheet = container.querySelector<HTMLElement>('[data-testid="sliding-up-panel"]')!;
  const elsewhere = container.querySelector<HTMLElement>('[data-testid="under-the-sheet"]')!;
  expect(sheet.style.height).toBe('24px');

  // Pressed on the sheet, then every move is over what lies above it, as a mouse goes.
  await act(async () => mouse('mousedown', sheet, 790));
  // Twenty moves cover 400 pixels from the press at 790, enough to take the height from 24 to
  // about 424.
  for (let y = 770; y >= 390; y -= 20) await act(async () => mouse('mousemove', elsewhere, y));
  expect(parseFloat(sheet.style.height)).toBeGreaterThan(300);
  await act(async () => mouse('mouseup', elsewhere, 390, 0));
  // Real timers run here, so the wait gives the spring time to settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  expect(sheet.style.height).toBe('500px');

  act(() => root.unmount());
  container.remove();
});
