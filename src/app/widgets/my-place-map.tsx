import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PlacesMap } from '#/apps-common/places-map-widget';
import type { PlacesModel } from '#/apps-common/places-model';
import { MyLocationTrackingMode, type MapboxMapController, type MapPadding } from '#/map-view';
import type { Place } from '#/proto';

import { MyPlaceCameraFollower, myPlaceCameraPosition } from './my-place-camera';

export interface MyPlaceMapProps {
  /** Owned by the host, which also closes it; the map only shows it. */
  readonly placesModel: PlacesModel;
  readonly place: Place;
  /** Keeps the place clear of the host's overlays. */
  readonly padding?: MapPadding;
  readonly style?: StyleProp<ViewStyle>;
}

/** The live map behind one property: fixed in place, centred on it, the property selected; taps do nothing. */
export function MyPlaceMap({ placesModel, place, padding, style }: MyPlaceMapProps) {
  const [follower] = useState(() => new MyPlaceCameraFollower(place));
  const [initialCameraPosition] = useState(() => myPlaceCameraPosition(place));
  // Every rebuild, since a host may have moved the same place message.
  useEffect(() => follower.placeGiven(place));
  return (
    <PlacesMap
      style={style}
      model={placesModel}
      selectedPlaceId={place.id}
      initialCameraPosition={initialCameraPosition}
      myLocationEnabled={false}
      myLocationTrackingMode={MyLocationTrackingMode.None}
      scrollGesturesEnabled={false}
      zoomGesturesEnabled={false}
      tiltGesturesEnabled={false}
      padding={padding}
      onMapCreated={(controller: MapboxMapController) => follower.mapCreated(controller)}
    />
  );
}
