/*
 * Shows an owner the staff invitation for one place: headings, a scannable code, a help link and
 * explanations that unfold on request. The page takes its place from usePagePlace and hands it to
 * the view, which derives the code's side from the window and passes both on. The innermost
 * component keeps one controller per mount, starts it after mounting, and draws a spinner, a retry
 * widget or the code from the controller's view state. Unmounting disposes the controller.
 */
import { usePagePlace } from '#/app/widgets/page-place';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { NetworkErrorWidget } from '#/apps-common/network-error-widget';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { ViewState } from '#/apps-common/view-state-model';
import { dynamicLinks } from '#/platform/dynamic-links';
import { QrCodeView } from '#/platform/qr-code-view';
import { unawaited } from '#/platform/report-error';
import { screenBrightness } from '#/platform/screen-brightness';
import type { Place } from '#/proto';
import { QelvanServiceClient } from '#/proto';

import { settings } from '#/platform/settings';
import { AddStaffQrController, scanHelpUrl, type StaffPlatform } from './add-staff-controller';
import { FullScreenScaffold } from '#/app/widgets/full-screen-scaffold';
import { LinkText } from '#/app/widgets/link-text';
import { readableColumn } from '#/app/widgets/readable-column';

const LOG = 'add-staff';

/**
 * Narrows Platform.OS to the three values the controller knows; 'web', for instance, becomes
 * 'other'. The controller and the help link both ask here, so they agree on the platform.
 */
const staffPlatform = (): StaffPlatform => (Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'other');

/** The invitation code of `place`: a new short link each time it is made, the display bright while it shows. */
export function AddStaffQr({ place, side }: { place: Place; side: number }) {
  const context = useExecutionContext();
  // The lazy initializer runs once per mount, so re-renders keep the same controller. It captures
  // the `place` of that first render: another place needs a new mount to get its own code.
  const [controller] = useState(
    () =>
      new AddStaffQrController(place, {
        serverClient: context.locator.get(QelvanServiceClient),
        dynamicLinks: dynamicLinks.get(),
        brightness: screenBrightness.get(),
        platform: staffPlatform(),
        settings: settings(),
      }),
  );
  // Starting belongs in an effect because start() changes state that this component renders from;
  // the cleanup ties the controller's life to the mount.
  useEffect(() => {
    unawaited(LOG, () => controller.start());
    return () => controller.dispose();
  }, [controller]);
  const { state, link } = useListenable(controller);
  // Idle counts as busy because the first render comes before the effect has called start().
  if (state === ViewState.busy || state === ViewState.idle) return <ActivityIndicator accessibilityLabel="Please wait" testID="add-staff-progress" />;
  // RETRY runs start() again on the same controller, so the subscription above stays valid.
  if (state === ViewState.error) return <NetworkErrorWidget onRetry={() => unawaited(LOG, () => controller.start())} />;
  return <QrCodeView value={link ?? ''} size={side} textStyle={qelvanThemeData().text.caption} />;
}

/** The staff invitation of one owned place: what staff phones do, and the code they scan. */
export function AddStaffView({ place }: { place: Place }) {
  const theme = qelvanThemeData();
  // The smaller limit wins: a 400 by 800 window gives min(260, 360) = 260, a 1440 by 900 one
  // min(936, 405) = 405.
  const { width, height } = useWindowDimensions();
  // Goes one way: the texts replace the button that sets it, so they stay open until the view is
  // mounted anew.
  const [moreInfo, setMoreInfo] = useState(false);
  // A wide browser window would otherwise push everything under a code larger than any camera needs.
  const side = Math.round(Math.min(width * 0.65, height * 0.45));
  const caption = [theme.text.body, styles.centred];
  return (
    <FullScreenScaffold
      builder={() => (
        <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
          <Text style={[theme.text.headline, styles.centred]}>Monitor your Wi-fi</Text>
          <Text style={[theme.text.title, styles.centred]}>Highlight your place on our map</Text>
          <Text style={caption}>{'Ask your staff members to scan this code\nand install this app, too.'}</Text>
          <View style={[styles.square, { width: side, minHeight: side }]}>
            <AddStaffQr place={place} side={side} />
          </View>
          <LinkText text="How to scan this code?" url={scanHelpUrl(settings(), staffPlatform())} />
          {moreInfo ? (
            <>
              <Text style={caption}>{'Your staff phones will automatically check \nyour Wifi when you are not here.'}</Text>
              <Text style={caption}>{'We emphasize regularly checked places on the map\nto show customers that you care.'}</Text>
              <Text style={caption}>
                {'We care about privacy of your staff and we do not collect\nany data from their devices for advertising\nnor use them to check other Wifi.'}
              </Text>
            </>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => setMoreInfo(true)}>
              <Text style={[theme.text.body, { color: theme.colors.primary }]}>More info</Text>
            </Pressable>
          )}
        </ScrollView>
      )}
    />
  );
}

/** The page of "/add-staff", pushed with `addStaffRoute(place)`. */
export function AddStaffPage() {
  const place = usePagePlace();
  // Without a place nothing below is mounted, so no controller is built.
  if (!place) return <Text style={[qelvanThemeData().text.body, styles.centred]}>No property to share.</Text>;
  return <AddStaffView place={place} />;
}

/**
 * `square` centres the spinner or the retry widget in the room kept for the code; the view sets
 * only its minimum height, so taller content can grow.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16, paddingVertical: 48 },
  centred: { textAlign: 'center' },
  square: { alignItems: 'center', justifyContent: 'center' },
});
