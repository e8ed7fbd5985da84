import { useCallback, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { settings } from '#/platform/settings';
import { MapboxMap, type MapPadding, type MyLocationTrackingMode } from '#/map-view';
import { analyticsClient } from '#/platform/analytics';
import { unawaited } from '#/platform/report-error';

import { ConfigService } from './config-service';
import { LocationPermissionSettingsDialog } from './location-permission-settings-dialog';
import { useExecutionContext } from './locator-context';
import { PLACES_MAP_LOG } from './place-features';
import { enableLocationTracking, locationSettingsText, PlacesMapController, type PlacesMapParams } from './places-map-controller';
import { useListenable } from './use-listenable';

export interface PlacesMapProps extends PlacesMapParams {
  readonly myLocationEnabled: boolean;
  readonly myLocationTrackingMode: MyLocationTrackingMode;
  readonly padding?: MapPadding;
  /** True by default. */
  readonly zoomGesturesEnabled?: boolean;
  /** True by default. */
  readonly tiltGesturesEnabled?: boolean;
  readonly onCameraTrackingDismissed?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The interactive map of a places model: the model's places (and the host's
 * extra places) drawn by the map style's place layers, taps on them handed
 * back to the host as places.
 */
export function PlacesMap(props: PlacesMapProps) {
  const context = useExecutionContext();
  const [controller] = useState(() => new PlacesMapController(props, context.sharedLocator.get(ConfigService)));
  useListenable(controller);
  useLayoutEffect(() => controller.setParams(props));
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  return (
    <MapboxMap
      style={props.style}
      initialCameraPosition={props.initialCameraPosition}
      padding={props.padding}
      scrollGesturesEnabled={props.scrollGesturesEnabled ?? true}
      zoomGesturesEnabled={props.zoomGesturesEnabled ?? true}
      tiltGesturesEnabled={props.tiltGesturesEnabled ?? true}
      myLocationEnabled={props.myLocationEnabled}
      myLocationTrackingMode={props.myLocationTrackingMode}
      onCameraTrackingDismissed={props.onCameraTrackingDismissed}
      onMapCreated={controller.onMapCreated}
      onMapClick={controller.onMapClick}
      sourceOverrides={controller.sourceOverrides(settings().mapTilesetUrl)}
      layerVisibility={controller.layerVisibility}
    />
  );
}

/**
 * Turning on the user-location display from a screen: `enable` checks the
 * permission (asking the user when `askUser`) and runs `onLocationAvailable`
 * once it is there; the screen renders `settingsDialog` for the case that only
 * the settings can grant it.
 */
export function useLocationTracking(): {
  enable: (onLocationAvailable: () => void, askUser: boolean) => void;
  settingsDialog: ReactElement;
} {
  const [dialogShown, setDialogShown] = useState(false);
  const enable = useCallback((onLocationAvailable: () => void, askUser: boolean) => {
    unawaited(
      PLACES_MAP_LOG,
      enableLocationTracking({
        onLocationAvailable,
        askUser,
        showSettingsDialog: () => setDialogShown(true),
        analytics: analyticsClient.get(),
      }),
      'Location permission not checked',
    );
  }, []);
  const settingsDialog = (
    <LocationPermissionSettingsDialog visible={dialogShown} content={locationSettingsText} onClose={() => setDialogShown(false)} />
  );
  return { enable, settingsDialog };
}
