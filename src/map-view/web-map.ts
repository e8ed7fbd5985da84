// Loaded on first use by the web build's map view host: everything here weighs a megabyte.
import * as maplibre from 'maplibre-gl';

import type { LocationService } from '#/platform/location';
import type { ChannelHandler } from '#/platform/channels';

import { landGeoJson } from './base-map-land';
import { builtInStyle, markerImagePrefix, placeLayers } from './built-in-style';
import { geoJsonSourceData, type GeoJsonData } from './geojson-data';
import { maplibreCss } from './maplibre-css';
import { MapLibreMapView, type MapLibreModule, type WebMapStyle } from './maplibre-map';
import type { MapCreationParams } from './map-view-state';
import { markerImageUrls } from './marker-images';

export interface WebMapSetup {
  readonly style: WebMapStyle;
  /** The built-in style's places source answers to this name, the one the places map overrides. */
  readonly placesSourceId: string;
  readonly location: LocationService;
  readonly sendEvent: (method: string, args: unknown) => Promise<unknown>;
  /** Installs the native side of this view's channel; returns its removal. */
  readonly setChannelHandler: (handler: ChannelHandler) => () => void;
}

let land: GeoJsonData | undefined;

/** The land, handed to every map of the page by one address that is never released. */
function landData(): GeoJsonData {
  land ??= geoJsonSourceData(landGeoJson, []);
  return land;
}

let styleSheet: HTMLStyleElement | undefined;

/** The map library's style sheet, added to the page with the first map (an imported sheet would load with the first page). */
function addStyleSheet(): void {
  if (styleSheet?.isConnected) return;
  styleSheet = document.createElement('style');
  styleSheet.textContent = maplibreCss;
  document.head.appendChild(styleSheet);
}

/** Makes the map of one view in `container` and answers its channel; returns its removal. Throws when the browser cannot draw it. */
export function createWebMap(container: HTMLElement, params: MapCreationParams, setup: WebMapSetup): () => void {
  addStyleSheet();
  const view = new MapLibreMapView(container, params, {
    maplibre: maplibre as unknown as MapLibreModule,
    style: setup.style,
    builtInStyle: () => builtInStyle(setup.placesSourceId, landData(), markerImagePrefix),
    placeLayers: () => placeLayers(setup.placesSourceId, markerImagePrefix),
    markerImages: markerImageUrls(),
    location: setup.location,
    sendEvent: setup.sendEvent,
  });
  const removeHandler = setup.setChannelHandler((method, args) => view.handleCall(method, args));
  return () => {
    removeHandler();
    view.destroy();
  };
}
