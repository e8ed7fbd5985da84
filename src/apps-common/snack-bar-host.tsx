/*
 * Draws the message of a `SnackBarController` over the app's content and hands the same controller
 * down through a React context. A view below calls `show` on what `useSnackBar` returns; the
 * controller notifies, the host renders again and the bar appears or goes. Presses are reported
 * with the id of the message drawn, so one that arrives after a replacement does not touch the
 * newer message.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SnackBarController } from './snack-bar';
import { qelvanThemeData } from './theme';
import { useListenable } from './use-listenable';

const SnackBarContext = createContext<SnackBarController | null>(null);

/** The snack bar of the nearest host; throws when a view is rendered outside one. */
export function useSnackBar(): SnackBarController {
  // The context value is the controller itself, not its message, so a new message does not by
  // itself render the callers again.
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('useSnackBar needs a SnackBarHost above it');
  return controller;
}

/** Shows the controller's message over `children` and offers it to the views below. */
export function SnackBarHost({ controller, children }: { controller: SnackBarController; children: ReactNode }) {
  const { current } = useListenable(controller);
  const theme = qelvanThemeData();
  return (
    <SnackBarContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {current && (
          <Pressable
            accessibilityRole="alert"
            onPress={() => controller.hide(current.id)}
            style={[styles.bar, { backgroundColor: theme.colors.snackBarBackground }]}
          >
            <Text style={[theme.text.snackBar, styles.text]}>{current.text}</Text>
            {current.action && (
              <Pressable accessibilityRole="button" onPress={() => controller.pressAction(current.id)} style={styles.action}>
                <Text style={[theme.text.button, { color: theme.colors.accent }]}>{current.action.label}</Text>
              </Pressable>
            )}
          </Pressable>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/**
 * `bar` is absolute, so it covers the content without moving it; `flex: 1` on `text` keeps the
 * action at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    elevation: 6,
  },
  text: { flex: 1 },
  action: { marginLeft: 16, paddingHorizontal: 8, paddingVertical: 4 },
});
