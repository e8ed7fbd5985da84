/*
 * Lets a page await a dialog's answer as a promise. `show` stores the request together with a
 * `settle` function, the page renders `element`, and every way of closing the view ends in that
 * `settle`, which removes the dialog and resolves the promise. The open dialog is held twice: in
 * state, which drives rendering, and in a ref, which `show` and `settle` can read at once without
 * waiting for a render. The page has to keep `element` in its tree, or the promise stays pending
 * with nothing to press.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

/** One button of a dialog and the value it closes the dialog with. */
export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  /** The label's colour; the primary colour by default. */
  readonly color?: string;
}

/**
 * Every part is optional. A missing or empty title or content is left out, and options are listed
 * above the row of actions.
 */
export interface DialogRequest<T> {
  readonly title?: string;
  readonly content?: string;
  /** Buttons in a row at the bottom. */
  readonly actions?: readonly DialogAction<T>[];
  /** The buttons spread to both ends instead of gathering at the end. */
  readonly spreadActions?: boolean;
  /** Choices listed one under the other (a simple dialog). */
  readonly options?: readonly DialogAction<T>[];
}

interface OpenDialog<T> {
  readonly request: DialogRequest<T>;
  readonly settle: (value: T | undefined) => void;
}

/**
 * One dialog at a time for a page: `show` opens it and settles with the value
 * of the button pressed, or undefined when it was dismissed. Render `element`.
 */
export function useDialog<T>(): { element: ReactNode; show: (request: DialogRequest<T>) => Promise<T | undefined> } {
  const [open, setOpen] = useState<OpenDialog<T> | null>(null);
  const current = useRef<OpenDialog<T> | null>(null);
  // The empty dependency list keeps `show` the same function across renders; it can do so because
  // it reads the ref and not the `open` state.
  const show = useCallback((request: DialogRequest<T>) => {
    // A dialog that is still open is settled as dismissed first, so its caller is not left waiting
    // when another one takes its place.
    current.current?.settle(undefined);
    return new Promise<T | undefined>((resolve) => {
      const dialog: OpenDialog<T> = {
        request,
        settle: (value) => {
          // Only the dialog that is still current may clear the screen. If A was replaced by B and
          // a late press settles A again, the ref holds B, so B stays open, and the second
          // `resolve` of A's promise has no effect.
          if (current.current === dialog) {
            current.current = null;
            setOpen(null);
          }
          resolve(value);
        },
      };
      current.current = dialog;
      setOpen(dialog);
    });
  }, []);
  const element = open ? <DialogView request={open.request} onClose={open.settle} /> : null;
  return { element, show };
}

function DialogView<T>({ request, onClose }: { request: DialogRequest<T>; onClose: (value: T | undefined) => void }) {
  const theme = qelvanThemeData();
  // The signature matches the callback of `map`, so `request.actions.map(button)` passes the index
  // as the key.
  const button = (action: DialogAction<T>, key: number): ReactNode => (
    <Pressable key={key} accessibilityRole="button" onPress={() => onClose(action.value)} style={styles.button}>
      <Text style={[theme.text.button, { color: action.color ?? theme.colors.primary }]}>{action.label}</Text>
    </Pressable>
  );
  // `onRequestClose` covers the Android back button, and a press on the scrim dismisses too; both
  // give undefined. The inner Pressable's empty handler takes presses on the dialog's own surface,
  // which would otherwise reach the scrim and close it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <Pressable accessibilityLabel="Dismiss" style={styles.scrim} onPress={() => onClose(undefined)}>
        <Pressable accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.surface }]} onPress={() => {}}>
          {request.title ? <Text style={[theme.text.title, styles.title]}>{request.title}</Text> : null}
          {request.content ? (
            <ScrollView style={styles.content}>
              <Text style={theme.text.body}>{request.content}</Text>
            </ScrollView>
          ) : null}
          {request.options?.map((option, index) => (
            <Pressable key={index} accessibilityRole="button" onPress={() => onClose(option.value)} style={styles.option}>
              <Text style={theme.text.body}>{option.label}</Text>
            </Pressable>
          ))}
          {request.actions?.length ? (
            <View style={[styles.actions, request.spreadActions && styles.spread]}>{request.actions.map(button)}</View>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The scrim's padding of 40 leaves the dialog 320 wide on a screen 400 wide, and `maxWidth` stops
 * it at 560 on larger ones. Content taller than 360 scrolls, which keeps the buttons below it in
 * view.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 40 },
  dialog: { alignSelf: 'stretch', maxWidth: 560, width: '100%', borderRadius: 4, paddingTop: 24, paddingBottom: 8, elevation: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 16, maxHeight: 360 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  spread: { justifyContent: 'space-between' },
  button: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
});
