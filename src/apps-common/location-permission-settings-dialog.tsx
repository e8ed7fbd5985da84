/*
 * Shows a modal that explains a missing location permission and offers the way to the system
 * settings. The caller owns its visibility: the dialog only calls `onClose` and disappears when
 * `visible` turns false. Opening the settings is tried first, and the close request follows
 * whatever the result.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { locationPermission, type LocationPermissionService } from '#/platform/location-permission';
import { reportError, unawaited } from '#/platform/report-error';

import { qelvanThemeData } from './theme';

const LOG = 'loc-perm-helper';

export interface LocationPermissionSettingsDialogProps {
  readonly visible: boolean;
  /** The caller's explanation of why the permission is needed. */
  readonly content: ReactNode;
  /**
   * Called by CLOSE, by the system's close request such as Android's back button, and after each
   * attempt to open the settings.
   */
  readonly onClose: () => void;
  /** The platform's permission; the installed facility by default. */
  readonly permissions?: LocationPermissionService;
}

/** Asks the user to change the location permission in the system settings. */
export function LocationPermissionSettingsDialog({ visible, content, onClose, permissions }: LocationPermissionSettingsDialogProps) {
  const theme = qelvanThemeData();
  const openSettings = () =>
    unawaited(LOG, async () => {
      try {
        // The installed service is looked up at the press and not at render, so the dialog can be
        // drawn before one is needed.
        await (permissions ?? locationPermission.get()).openSettings();
      } catch (error) {
        // A failure is reported and goes no further; the dialog shows no error of its own.
        await reportError(LOG, 'Could not open the settings', error);
      } finally {
        // In `finally`, so the dialog also closes when the settings could not be opened and the
        // user is not left behind it.
        onClose();
      }
    });
  const buttonText = [theme.text.button, { color: theme.colors.primary }];
  // React Native allows bare strings only inside `Text`, so string content gets one in the theme's
  // body style, while an element is placed as the caller built it.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
          <Text style={[theme.text.title, styles.title]}>Permission required</Text>
          <View style={styles.content}>{typeof content === 'string' ? <Text style={theme.text.body}>{content}</Text> : content}</View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={openSettings} style={styles.button}>
              <Text style={buttonText}>OPEN SETTINGS</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={buttonText}>CLOSE</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 40 },
  dialog: { alignSelf: 'stretch', borderRadius: 4, paddingTop: 24, elevation: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 20 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
});
