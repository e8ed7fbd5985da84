/*
 * Mounts the component with react-dom and checks that the browser gets a text notice while the
 * host's callback stays unused.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { MapboxMap } from './mapbox-map';
import { CameraPosition, MapLatLng, MyLocationTrackingMode } from './values';

// React's `act` warns about its environment unless this flag is set first.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('the web build shows a notice and makes no controller', async () => {
  const onMapCreated = jest.fn();
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <MapboxMap
        initialCameraPosition={new CameraPosition({ target: new MapLatLng(1, 2), zoom: 3 })}
        onMapCreated={onMapCreated}
        scrollGesturesEnabled
        zoomGesturesEnabled
        tiltGesturesEnabled
        myLocationEnabled={false}
        myLocationTrackingMode={MyLocationTrackingMode.None}
      />,
    );
  });
  expect(container.textContent).toBe('web is not yet supported by the maps plugin');
  // The awaited `act` has already run the effects, so a controller handed over during mounting
  // would show here.
  expect(onMapCreated).not.toHaveBeenCalled();
  act(() => root.unmount());
});
