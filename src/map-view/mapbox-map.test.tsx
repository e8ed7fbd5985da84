import { act, render, screen } from '@testing-library/react-native';

import type { MapboxMapController } from './controller';
import { MapboxMap, type MapboxMapViewProps } from './mapbox-map';
import { StandInNativeMap } from '#test/stand-in-native-map';
import { CameraPosition, MapLatLng, MyLocationTrackingMode } from './values';
import { flush } from '#test/async';

const settle = () => act(() => flush());

/**
 * Each call builds new nested objects, so a rerender with equal values passes only if options are
 * compared by content, not by identity.
 */
function mapProps(changes: Partial<MapboxMapViewProps> = {}): MapboxMapViewProps {
  return {
    initialCameraPosition: new CameraPosition({ target: new MapLatLng(47.37, 8.54), zoom: 12 }),
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: false,
    myLocationEnabled: false,
    myLocationTrackingMode: MyLocationTrackingMode.None,
    sourceOverrides: {},
    layerVisibility: { 'qelvan-regions': true, 'qelvan-places': false },
    ...changes,
  };
}

describe('MapboxMap', () => {
  it('hands the controller of the native view to the host and sends only the options a rebuild changed', async () => {
    const native = new StandInNativeMap();
    native.install();
    const created: MapboxMapController[] = [];
    const onMapCreated = (controller: MapboxMapController) => created.push(controller);
    const { rerender } = render(<MapboxMap {...mapProps({ onMapCreated })} />);
    await settle();
    const view = native.lastView;
    // The single entry also shows that the host was called once for this view.
    expect(created.map((controller) => controller.channel.name)).toEqual([view.channelName]);
    expect(view.creationParams.options).toMatchObject({ tiltGesturesEnabled: false, layerVisibility: { 'qelvan-places': false } });

    rerender(<MapboxMap {...mapProps({ onMapCreated })} />);
    await settle();
    expect(view.updates).toEqual([]);

    // One layer flips, yet the whole `layerVisibility` map is expected: changes are found per
    // option key, not per layer.
    rerender(<MapboxMap {...mapProps({ onMapCreated, layerVisibility: { 'qelvan-regions': true, 'qelvan-places': true } })} />);
    await settle();
    expect(view.updates).toEqual([{ layerVisibility: { 'qelvan-regions': true, 'qelvan-places': true } }]);
  });

  it('shows a notice in place of the map when this build has no native map', () => {
    render(<MapboxMap {...mapProps()} />);
    expect(screen.getByText('The map is not available in this build.')).toBeTruthy();
  });
});
