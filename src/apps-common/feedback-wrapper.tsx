/*
 * Puts a feedback overlay next to the app's views and lets those views open it through a context.
 * Starting captures the shell into the controller, whose stage then decides what the overlay
 * shows: nothing, the form, a spinner or a dialog. The typed text and the drawn strokes live in
 * the overlay component, not in the controller, and reach it only on SEND. Strokes are added to
 * the mail by capturing the picture view again with the ink dots on it.
 */
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { unawaited } from '#/platform/report-error';
import { base64FromBytes } from '#/platform/base64';
import { screenCapture } from '#/platform/screen-capture';

import { FeedbackController } from './feedback-mail';
import { qelvanThemeData } from './theme';
import { useListenable } from './use-listenable';

const LOG = 'feedback';

/** What the views below the wrapper may do with the feedback overlay. */
export interface FeedbackApi {
  /** Opens the overlay on a screenshot of the current screen. */
  start(): void;
}

/**
 * The null default is what lets `useFeedback` notice that no wrapper is above the calling view.
 */
const FeedbackContext = createContext<FeedbackApi | null>(null);

/** The feedback overlay of the nearest wrapper; throws when a view is rendered outside one. */
export function useFeedback(): FeedbackApi {
  const api = useContext(FeedbackContext);
  if (!api) throw new Error('useFeedback needs a FeedbackWrapper above it');
  return api;
}

/**
 * The in-app feedback overlay around the app shell: a screenshot to draw on, a
 * text field, and a mail to the support address.
 */
export function FeedbackWrapper({ children }: { children: ReactNode }) {
  const shellRef = useRef<View>(null);
  // The state initializer builds one controller for the wrapper's lifetime. The capture callback
  // reads `shellRef.current` only when it runs, because the ref is still null during the first
  // render. The ref covers the shell alone, and the overlay is its sibling, so the overlay is not
  // part of the captured view.
  const [controller] = useState(() => new FeedbackController(() => screenCapture.get().capture(shellRef.current)));
  // Memoized so that a re-render of the wrapper does not hand a new context value to the views
  // using it. `start` returns nothing to them; the promise goes to `unawaited`.
  const api = useMemo<FeedbackApi>(() => ({ start: () => unawaited(LOG, controller.start(), 'Feedback failed') }), [controller]);
  return (
    <FeedbackContext.Provider value={api}>
      <View ref={shellRef} collapsable={false} style={styles.fill}>
        {children}
      </View>
      <FeedbackOverlay controller={controller} />
    </FeedbackContext.Provider>
  );
}

/** The note shown when the mail app took the mail without its files, which the browser saved instead. */
export function attachByHandText(files: readonly string[]): string {
  // Quotes each name and joins them, so `['a.png', 'b.png']` gives `"a.png", "b.png"`.
  const names = files.map((name) => `"${name}"`).join(', ');
  return `Your mail app opens with your feedback. It cannot take the screenshot from here, so it was saved as ${names} in your downloads: please attach it to the mail.`;
}

/**
 * A touched spot in the picture's own coordinates, not the window's, so it can place an ink dot
 * directly.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Stays mounted while the overlay is closed and merely renders null, so text and strokes outlive a
 * closing unless `reset` clears them.
 */
function FeedbackOverlay({ controller }: { controller: FeedbackController }) {
  const { stage } = useListenable(controller);
  const theme = qelvanThemeData();
  const window = useWindowDimensions();
  const markupRef = useRef<View>(null);
  const [text, setText] = useState('');
  const [strokes, setStrokes] = useState<Point[][]>([]);

  // The responder is created once, so its handlers would see only the first render's `strokes`;
  // they use updater functions to work on the current list.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A touch starts a new stroke holding one point. The dots take no pointer events, which
        // keeps `locationX` and `locationY` from being measured against a dot already drawn under
        // the finger.
        onPanResponderGrant: (event) => {
          const { locationX: x, locationY: y } = event.nativeEvent;
          setStrokes((all) => [...all, [{ x, y }]]);
        },
        onPanResponderMove: (event) => {
          const { locationX: x, locationY: y } = event.nativeEvent;
          // Extends the last stroke by copying it: `[[a, b], [c]]` with a move to d becomes `[[a,
          // b], [c, d]]`. The list can be empty when CLEAR is pressed during a drag; the move is
          // then dropped.
          setStrokes((all) => (all.length ? [...all.slice(0, -1), [...all[all.length - 1], { x, y }]] : all));
        },
      }),
    [],
  );

  const visible = stage.kind !== 'closed' && stage.kind !== 'capturing';
  // Must stay below the hooks above, since React needs the same hooks to run on every render,
  // visible or not.
  if (!visible) return null;

  const reset = () => {
    setText('');
    setStrokes([]);
  };
  const send = () =>
    unawaited(LOG, async () => {
      let markedUp: Uint8Array | undefined;
      // Without strokes `markedUp` stays undefined and `submit` falls back to the screenshot taken
      // at the start. The same happens when capturing the marked picture fails.
      if (strokes.length) {
        try {
          markedUp = await screenCapture.get().capture(markupRef.current);
        } catch {
          // Without the marks the plain screenshot still tells the story.
        }
      }
      // Capturing comes before this call, while the stage is still 'editing'. A second SEND or a
      // CANCEL in that time is harmless, because `submit` ignores calls in any other stage.
      await controller.submit(text, markedUp);
      // Runs after the hand-over has ended, so the text and marks stay on screen while the mail is
      // being sent.
      reset();
    });
  // Serves both the CANCEL button and the modal's own close request, such as Android's back
  // button. The controller closes only from 'editing', so a mail being sent carries on and a
  // dialog stays until its own button is pressed.
  const cancel = () => {
    controller.cancel();
    reset();
  };

  // The failure and attach-by-hand stages carry no screenshot, so the picture disappears behind
  // their dialogs.
  const screenshot = stage.kind === 'editing' || stage.kind === 'sending' ? stage.screenshot : undefined;
  const pictureHeight = window.height * 0.55;
  // Keeps the window's proportions, because the image is stretched to fill this box. A window 400
  // wide and 800 high gives a picture 440 high and 220 wide. A zero dimension falls back to half
  // the height, which also avoids dividing by zero.
  const pictureWidth = window.width > 0 && window.height > 0 ? (pictureHeight * window.width) / window.height : pictureHeight / 2;
  const button = [theme.text.button, { color: theme.colors.primary }];

  return (
    <Modal visible animationType="slide" onRequestClose={cancel}>
      <View style={[styles.overlay, { backgroundColor: theme.colors.background }]}>
        <Text style={[theme.text.title, styles.title]}>Feedback</Text>
        <Text style={theme.text.caption}>Draw on the screenshot to show what you mean.</Text>
        {screenshot && (
          <View
            ref={markupRef}
            collapsable={false}
            style={[styles.picture, { width: pictureWidth, height: pictureHeight }]}
            {...pan.panHandlers}
          >
            <Image
              accessibilityRole="image"
              accessibilityLabel="screenshot"
              source={{ uri: `data:image/png;base64,${base64FromBytes(screenshot)}` }}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
            {strokes.flatMap((stroke, s) =>
              stroke.map((point, p) => (
                <View key={`${s}-${p}`} pointerEvents="none" style={[styles.ink, { left: point.x - 3, top: point.y - 3 }]} />
              )),
            )}
          </View>
        )}
        <TextInput
          accessibilityLabel="Your feedback"
          placeholder="What would you like to tell us?"
          multiline
          value={text}
          onChangeText={setText}
          editable={stage.kind === 'editing'}
          style={[theme.text.body, styles.input, { borderColor: theme.colors.divider }]}
        />
        <View style={styles.actions}>
          {stage.kind === 'sending' ? (
            <ActivityIndicator accessibilityLabel="Please wait" color={theme.colors.primary} />
          ) : (
            <>
              <Pressable accessibilityRole="button" onPress={() => setStrokes([])} style={styles.button}>
                <Text style={button}>CLEAR</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
                <Text style={button}>CANCEL</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={send} style={styles.button}>
                <Text style={button}>SEND</Text>
              </Pressable>
            </>
          )}
        </View>
        {stage.kind === 'attachByHand' && (
          <View style={styles.scrim}>
            <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
              <Text style={[theme.text.body, styles.dialogText]}>{attachByHandText(stage.files)}</Text>
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => controller.dismissError()} style={styles.button}>
                  <Text style={button}>OK</Text>
                </Pressable>
              </View>
            </View>
          </View>
        )}
        {stage.kind === 'failed' && (
          <View style={styles.scrim}>
            <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
              <Text style={[theme.text.body, styles.dialogText]}>Error sending feedback</Text>
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => controller.dismissError()} style={styles.button}>
                  <Text style={button}>CLOSE</Text>
                </Pressable>
              </View>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * `ink` is 6 wide and high, and the dots are placed 3 left of and above their point to centre
 * them: a touch at (50, 80) puts one at left 47, top 77. Change the size and that offset together.
 * `picture` hides its overflow, so a stroke dragged past the edge is clipped.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 16 },
  title: { marginBottom: 4 },
  picture: { marginVertical: 12, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0, 0, 0, 0.3)' },
  ink: { position: 'absolute', width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgb(229, 57, 53)' },
  input: { alignSelf: 'stretch', minHeight: 64, borderWidth: 1, borderRadius: 4, padding: 8, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', padding: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 40 },
  dialog: { alignSelf: 'stretch', borderRadius: 4, paddingTop: 24, elevation: 24 },
  dialogText: { paddingHorizontal: 24, paddingBottom: 12 },
});
