/*
 * Renders the map panel around a text and checks the merged style, once with the defaults and once
 * with overrides.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MapOverlayBox } from './map-overlay-widget';

describe('MapOverlayBox', () => {
  it.each([
    ['the defaults', {}, { backgroundColor: 'rgb(255, 255, 255)', borderTopLeftRadius: 24, boxShadow: '0px 0px 16px rgba(0, 0, 0, 0.2471)' }],
    ['an opaque shadow and its own colour', { shadowOpacity: 1, color: 'red', blurRadius: 8 }, { backgroundColor: 'red', boxShadow: '0px 0px 8px rgba(0, 0, 0, 1)' }],
  ])('draws its child over %s', (_name, props, style) => {
    render(
      <MapOverlayBox {...props} padding={12}>
        <Text>Open now</Text>
      </MapOverlayBox>,
    );
    // The panel's styled element sits two parents above the text found, so another wrapper around
    // the children would break this lookup.
    const box = screen.getByText('Open now').parent?.parent;
    // Flattening merges the style array, with later entries winning.
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ ...style, padding: 12 });
  });
});
