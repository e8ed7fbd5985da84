import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deliverIncomingCall } from '#/platform/channels';
import { location } from '#/platform/location';
import { describeError, log } from '#/platform/log';
import { setChannelHandler } from '#/platform/channels';
import { settings } from '#/platform/settings';

import type { NativeMapViewHostProps } from './native-map-views';

const LOG = 'web-map';
let nextViewId = 0;

/**
 * The web build's embedded map: a maplibre map on the view's own channel. The
 * map library is loaded when the first map is shown, so pages without a map
 * never pay for it.
 */
export function NativeMapViewHost({ creationParams, onViewCreated, style }: NativeMapViewHostProps) {
  const container = useRef<View>(null);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // A view is made once per mount, with the parameters of that moment, as on the phone.
  const initial = useRef({ creationParams, onViewCreated });

  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | undefined;
    const viewId = nextViewId++;
    const channelName = `${settings().mapChannelPrefix}${viewId}`;
    (async () => {
      const { createWebMap } = await import('./web-map');
      const element = container.current as unknown as HTMLElement | null;
      if (gone || !element) return;
      destroy = createWebMap(element, initial.current.creationParams, {
        style: settings().webMapStyleUrl
          ? { kind: 'url', url: settings().webMapStyleUrl, accessToken: settings().webMapAccessToken }
          : { kind: 'builtIn' },
        placesSourceId: settings().mapTilesetUrl,
        location: location.get(),
        sendEvent: (method, args) => deliverIncomingCall(channelName, method, args),
        setChannelHandler: (handler) => setChannelHandler(channelName, handler),
      });
      initial.current.onViewCreated(viewId);
    })().catch((error: unknown) => {
      log(LOG, 'Map not shown', { error: describeError(error) });
      if (!gone) setFailure('The map cannot be shown in this browser.');
    });
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      {/* The map library makes its container relatively positioned, so the container fills the frame by flex. */}
      <View ref={container} style={styles.map} testID="web-map" />
      {failure !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.notice]}>
          <Text>{failure}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center' },
});
