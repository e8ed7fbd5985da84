import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet, View, type ViewStyle } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { logSink, type MemoryLog } from '#/platform/log';
import { settle } from '#test/screen-harness';

import phoneReceivingCode from '../../../assets/images/sms-code-phone.json';
import { loadSmsCodeAnimation, PinCodeVerificationPage } from './pin-code-verification-page';

async function renderPage() {
  render(<PinCodeVerificationPage phoneNumber="+447700900123" onCode={() => undefined} />);
  await settle();
}

/** A view of the rendered tree, as the test renderer hands it out. */
interface HostView {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostView | string)[] | null;
}

const rendered = () => screen.toJSON() as unknown as HostView;
const views = (node: HostView) => (node.children ?? []).filter((child): child is HostView => typeof child !== 'string');
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

/** The first host view under `node` (itself included) that `test` accepts. */
function find(node: HostView, test: (node: HostView) => boolean): HostView | undefined {
  if (test(node)) return node;
  for (const child of views(node)) {
    const found = find(child, test);
    if (found) return found;
  }
  return undefined;
}

/** What the page asks of the native player: whether it plays, loops, and the frames of the document it gets. */
function player() {
  const view = find(rendered(), (node) => node.type === 'LottieAnimationView');
  if (!view) return undefined;
  const document = JSON.parse(view.props.sourceJson as string) as { ip: number; op: number; nm: string };
  return { autoPlay: view.props.autoPlay as boolean, loop: view.props.loop as boolean, frames: [document.ip, document.op], name: document.nm };
}

/** The system's reduce-motion setting as the page reads it, with a way to change it while the page is shown. */
function systemReduceMotion(answer: Promise<boolean>) {
  const listeners: ((enabled: boolean) => void)[] = [];
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(() => answer);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((event: string, listener: (enabled: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as never);
  return {
    change: (enabled: boolean) =>
      act(() => {
        for (const listener of [...listeners]) listener(enabled);
      }),
    listening: () => listeners.length,
  };
}

beforeEach(() => systemReduceMotion(Promise.resolve(false)));
afterEach(() => jest.restoreAllMocks());

describe('PinCodeVerificationPage', () => {
  it('gives the animation at most 300 high, fitted to its height, and lets only it shrink when space is short', async () => {
    await renderPage();
    const column = find(rendered(), (node) => views(node).some((child) => child.props.testID === 'sms-code-animation'))!;
    const [animation, ...others] = views(column);
    const box = flat(animation.props.style);
    expect(animation.props.testID).toBe('sms-code-animation');
    expect(box).toMatchObject({ height: 300, maxHeight: 300, minHeight: 0 });
    expect(box.flexShrink).toBeGreaterThan(0);
    // The box has the drawing's proportions, so the drawing fills its height whatever the box shrinks to.
    expect(box.aspectRatio).toBe(phoneReceivingCode.w / phoneReceivingCode.h);

    // The text, the code field and the resend line keep their size (flexShrink 0 is React Native's default).
    expect(others.map((other) => other.type)).toEqual(['Text', 'View', 'Text']);
    for (const other of others) {
      const style = flat(other.props.style);
      expect([style.flexShrink ?? 0, style.flex ?? 0, style.flexGrow ?? 0]).toEqual([0, 0, 0]);
    }
  });

  const moving = { autoPlay: true, loop: true, frames: [0, 120], name: 'sms-code-phone' };
  // The asset's "still" marker: the code received and entered.
  const still = { autoPlay: false, loop: false, frames: [98, 99], name: 'sms-code-phone' };

  it.each([
    ['plays its own animation in a loop', false, moving],
    ['shows the still frame where the system reduces motion', true, still],
  ])('%s', async (_name, reduce, expected) => {
    systemReduceMotion(Promise.resolve(reduce));
    await renderPage();
    expect(player()).toEqual(expected);
  });

  it('keeps still until the setting is known, and follows its changes while shown', async () => {
    let answer!: (enabled: boolean) => void;
    const system = systemReduceMotion(new Promise((resolve) => (answer = resolve)));
    await renderPage();
    expect(player()).toEqual(still);
    // A change reported before the first answer is the newer one.
    await system.change(false);
    await act(async () => answer(true));
    expect(player()).toEqual(moving);
    await system.change(true);
    expect(player()).toEqual(still);
    await system.change(false);
    expect(player()).toEqual(moving);
    screen.unmount();
    expect(system.listening()).toBe(0);
  });

  it('goes on without the animation when its code cannot be fetched', async () => {
    const { default: Fallback } = await loadSmsCodeAnimation(() => Promise.reject(new Error('chunk not reachable')));
    render(<Fallback />);
    expect(screen.toJSON()).toBeNull();
    expect((logSink.get() as MemoryLog).records).toEqual([
      { name: 'sign-in', message: 'SMS code animation not loaded', data: { error: 'Error: chunk not reachable' } },
    ]);
  });

  it("draws only in the theme's colours", () => {
    const colours = new Set<string>();
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        const shape = value as { ty?: string; c?: { k: number[] } };
        if ((shape.ty === 'fl' || shape.ty === 'st') && shape.c) colours.add(`rgb(${shape.c.k.slice(0, 3).map((c) => Math.round(c * 255)).join(', ')})`);
        Object.values(value).forEach(collect);
      }
    };
    collect(phoneReceivingCode.layers);
    const { primary, accent, surface } = qelvanThemeData().colors;
    expect([...colours].sort()).toEqual([primary, accent, surface].sort());
  });

  it('gives the part of the page that the keyboard covers to the space below the column', async () => {
    // The page starts under the navigator's bar, 91 points down an 844-point screen, and fills the rest.
    jest.spyOn(View.prototype as unknown as { measureInWindow(cb: (x: number, y: number) => void): void }, 'measureInWindow').mockImplementation((cb) => cb(0, 91));
    await renderPage();
    const layout = { x: 0, y: 0, width: 390, height: 753 };
    fireEvent(screen.getByTestId('sms-code-page'), 'layout', { nativeEvent: { layout } });
    fireEvent(screen.getByTestId('sms-code-keyboard-space'), 'layout', { persist() {}, nativeEvent: { layout } });
    await settle();
    const bottomSpace = () => flat(screen.getByTestId('sms-code-keyboard-space').props.style).paddingBottom ?? 0;
    expect(bottomSpace()).toBe(0);

    // A phone's keyboard, 336 points high, rises over the lower part of the page and goes again.
    const keyboard = (event: 'keyboardWillShow' | 'keyboardWillHide', screenY: number) =>
      act(async () => {
        DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY }, duration: 0, easing: 'keyboard' });
      });
    await keyboard('keyboardWillShow', 508);
    await settle();
    expect(bottomSpace()).toBe(336);
    await keyboard('keyboardWillHide', 844);
    await settle();
    expect(bottomSpace()).toBe(0);
  });
});
