import type { LayerSpecification, SourceSpecification, StyleSpecification } from '@maplibre/maplibre-react-native';

import { followsLayerKey } from '../built-in-style';

/**
 * The style with the map options applied that the map component takes no prop
 * for: each source whose address (or name) is a key of `sourceOverrides` draws the
 * GeoJSON text of that key instead (its layers lose their source layer, which
 * GeoJSON has not), and each layer named in `layerVisibility` is shown or hidden
 * together with the layers that follow it.
 * Throws a SyntaxError for override text that is not JSON.
 */
export function applyStyleOptions(
  style: StyleSpecification,
  sourceOverrides: Readonly<Record<string, string>>,
  layerVisibility: Readonly<Record<string, boolean>>,
): StyleSpecification {
  const overridden = new Set<string>();
  const sources: Record<string, SourceSpecification> = {};
  for (const [id, source] of Object.entries(style.sources)) {
    const address = 'url' in source ? source.url : undefined;
    // A style that already holds the places as GeoJSON names the source after the tileset address.
    const text = (address === undefined ? undefined : sourceOverrides[address]) ?? sourceOverrides[id];
    if (text === undefined) {
      sources[id] = source;
      continue;
    }
    const data = JSON.parse(text) as GeoJSON.GeoJSON;
    // A GeoJSON source keeps its own settings (generated ids, attribution); a tileset becomes GeoJSON.
    sources[id] = source.type === 'geojson' ? { ...source, data } : { type: 'geojson', data };
    overridden.add(id);
  }
  const layers = style.layers.map((layer): LayerSpecification => {
    let changed = layer as LayerSpecification & { 'source-layer'?: string; source?: string };
    if (changed.source !== undefined && overridden.has(changed.source) && 'source-layer' in changed) {
      const { 'source-layer': _dropped, ...rest } = changed;
      changed = rest as typeof changed;
    }
    const follows = (layer.metadata as Record<string, unknown> | undefined)?.[followsLayerKey];
    const visible = layerVisibility[typeof follows === 'string' ? follows : layer.id] ?? layerVisibility[layer.id];
    if (visible !== undefined) changed = { ...changed, layout: { ...changed.layout, visibility: visible ? 'visible' : 'none' } } as typeof changed;
    return changed;
  });
  return { ...style, sources, layers };
}
