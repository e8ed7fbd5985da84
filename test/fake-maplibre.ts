// A maplibre map without WebGL for jsdom tests: it keeps the camera, the style's
// sources and layers and the handlers' switches, records what the web side asked
// of it, and fires the events a test gives it. Moves end at once.
type Handler = (event: any) => void;

/**
 * A handler starts enabled whatever options the map was made with, because the constructor never
 * touches these switches. A test therefore sees exactly what the code did by calling `enable` and
 * `disable`.
 */
class Switch {
  enabled = true;
  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  isEnabled(): boolean {
    return this.enabled;
  }
}

/**
 * Rotation is kept apart from `enabled`: `disable()` leaves `rotation` true and
 * `disableRotation()` leaves the handler enabled, so a test of a locked map has to look at both.
 */
class RotatingSwitch extends Switch {
  rotation = true;
  enableRotation(): void {
    this.rotation = true;
  }
  disableRotation(): void {
    this.rotation = false;
  }
}

export interface FakeRenderedFeature {
  readonly id?: number | string;
  readonly source: string;
  readonly layer: { readonly id: string };
  readonly geometry: unknown;
  readonly properties: Record<string, unknown>;
}

export class FakeSource {
  /**
   * What `setData` was given, oldest first. It starts empty even when the definition carries data
   * of its own, and `setData` leaves `definition` as it was.
   */
  readonly data: unknown[] = [];
  constructor(readonly definition: Record<string, unknown>) {}
  setData(data: unknown): void {
    this.data.push(data);
  }
}

export class FakeMapLibreMap {
  /**
   * Shared by all tests that run in one module registry and not emptied here, with the newest map
   * last. A construction that throws adds nothing.
   */
  static readonly instances: FakeMapLibreMap[] = [];
  /** When set, the next map made throws it, as maplibre does in a browser without WebGL. */
  static failNext: Error | undefined;

  static get last(): FakeMapLibreMap {
    const map = FakeMapLibreMap.instances[FakeMapLibreMap.instances.length - 1];
    if (!map) throw new Error('No map has been made');
    return map;
  }

  readonly handlers = new Map<string, Set<Handler>>();
  readonly moves: Array<{ how: string; options: any }> = [];
  readonly images = new Map<string, unknown>();
  /**
   * The last visibility set for a layer id. It is kept apart from `layers`, so it outlives
   * `removeLayer` and `setStyle`.
   */
  readonly layout = new Map<string, string>();
  readonly styles: unknown[] = [];
  sources = new Map<string, FakeSource>();
  layers: Array<Record<string, any>> = [];
  rendered: FakeRenderedFeature[] = [];
  queries: Array<{ geometry: unknown; options: any }> = [];
  center = { lng: 0, lat: 0 };
  zoom = 0;
  bearing = 0;
  pitch = 0;
  padding: unknown;
  maxBounds: unknown = null;
  minZoom: number | null = null;
  maxZoom: number | null = null;
  removed = false;
  /** The container's laid-out size, which jsdom does not work out; 0 by 0 is a container out of sight. */
  containerSize = { width: 412, height: 800 };

  readonly dragPan = new Switch();
  readonly dragRotate = new Switch();
  readonly scrollZoom = new Switch();
  readonly boxZoom = new Switch();
  readonly doubleClickZoom = new Switch();
  readonly touchPitch = new Switch();
  readonly touchZoomRotate = new RotatingSwitch();
  readonly keyboard = new RotatingSwitch();

  constructor(readonly options: any) {
    // The error is cleared before it is thrown, so just one construction fails and a retry
    // succeeds. This comes first, so a failed map is neither listed in `instances` nor attached to
    // its container.
    if (FakeMapLibreMap.failNext) {
      const error = FakeMapLibreMap.failNext;
      FakeMapLibreMap.failNext = undefined;
      throw error;
    }
    FakeMapLibreMap.instances.push(this);
    const container = options.container as HTMLElement;
    // Getters rather than fixed values let a test change `containerSize` later and have the
    // container report it. `configurable` lets a second map on the same element define the
    // properties again instead of throwing.
    Object.defineProperty(container, 'clientWidth', { configurable: true, get: () => this.containerSize.width });
    Object.defineProperty(container, 'clientHeight', { configurable: true, get: () => this.containerSize.height });
    // The options give the centre as [lng, lat], while the map holds it as an object. `center` and
    // `zoom` have no fallback here, unlike bearing and pitch.
    this.center = { lng: options.center[0], lat: options.center[1] };
    this.zoom = options.zoom;
    this.bearing = options.bearing ?? 0;
    this.pitch = options.pitch ?? 0;
    // Takes the style in silently; 'style.load' comes when the test calls `loadStyle` or `load`,
    // which leaves it time to add handlers.
    this.takeStyle(options.style);
  }

  /** The style loads: sources and layers of a style object are there from now on. */
  loadStyle(): void {
    this.fire('style.load', {});
  }

  /** The first style has loaded and drawn. */
  load(): void {
    this.loadStyle();
    this.fire('load', {});
  }

  on(type: string, handler: Handler): this {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(handler);
    return this;
  }

  once(type: string, handler: Handler): this {
    const wrapped: Handler = (event) => {
      // Unsubscribes before calling the handler, so a handler that fires the same type again is
      // not run a second time.
      this.off(type, wrapped);
      handler(event);
    };
    return this.on(type, wrapped);
  }

  off(type: string, handler: Handler): this {
    this.handlers.get(type)?.delete(handler);
    return this;
  }

  fire(type: string, event: Record<string, unknown> = {}): void {
    // Runs over a copy of the set, so handlers that add or remove others do not disturb this
    // round: one added meanwhile waits for the next event, and one removed meanwhile still gets
    // this one.
    for (const handler of [...(this.handlers.get(type) ?? [])]) handler({ type, ...event });
  }

  /** A user's drag from the current centre to `center`. */
  drag(center: { lng: number; lat: number }): void {
    // `originalEvent` is what marks these events as a user's, since the programmatic moves carry
    // only the event data given to them. 'movestart' handlers still read the old centre, later
    // ones the new, and nothing is added to `moves`.
    this.fire('movestart', { originalEvent: { type: 'mousedown' } });
    this.center = center;
    this.fire('move', { originalEvent: { type: 'mousemove' } });
    this.fire('moveend', { originalEvent: { type: 'mouseup' } });
  }

  getContainer(): HTMLElement {
    return this.options.container;
  }
  getCenter() {
    return { ...this.center };
  }
  getZoom() {
    return this.zoom;
  }
  getBearing() {
    return this.bearing;
  }
  getPitch() {
    return this.pitch;
  }
  /** A fixed span of one degree around the centre keeps the figures easy to check. */
  getBounds() {
    // Latitude and longitude are read once, so bounds already handed out stay put when the map
    // moves. A centre at lat 47, lng 8 gives south 46.5, north 47.5, west 7.5 and east 8.5.
    const { lng, lat } = this.center;
    return { getSouth: () => lat - 0.5, getWest: () => lng - 0.5, getNorth: () => lat + 0.5, getEast: () => lng + 0.5 };
  }
  project([lng, lat]: [number, number]) {
    // 100 pixels a degree at any zoom, with the centre at (200, 200) and y growing southwards.
    // With the centre at lng 8, lat 47, the point [8.5, 47.5] lands at x 250, y 150.
    return { x: (lng - this.center.lng) * 100 + 200, y: (this.center.lat - lat) * 100 + 200 };
  }
  unproject([x, y]: [number, number]) {
    // The exact inverse of `project`, so the two must change together: with the centre at lng 8,
    // lat 47, the pixel [250, 150] gives back lng 8.5, lat 47.5.
    return { lng: (x - 200) / 100 + this.center.lng, lat: this.center.lat - (y - 200) / 100 };
  }

  jumpTo(options: any): this {
    return this.move('jump', options);
  }
  easeTo(options: any, eventData: Record<string, unknown> = {}): this {
    return this.move('ease', options, eventData);
  }
  flyTo(options: any): this {
    return this.move('fly', options);
  }
  fitBounds(bounds: any, options: any): this {
    // No camera is worked out from the bounds: the centre and zoom stay unless `options` names
    // them. The move is still recorded and its three events still fire.
    return this.move('fit', { bounds, ...options });
  }

  setMaxBounds(bounds: unknown): void {
    this.maxBounds = bounds;
  }
  setMinZoom(zoom: number | null): void {
    this.minZoom = zoom;
  }
  setMaxZoom(zoom: number | null): void {
    this.maxZoom = zoom;
  }
  setPadding(padding: unknown): void {
    this.padding = padding;
  }

  getStyle() {
    // Built afresh from the current sources and layers, so it includes those added since the style
    // was set. Layers are shallow copies, and visibility set through `setLayoutProperty` does not
    // show in them.
    return {
      sources: Object.fromEntries([...this.sources].map(([id, source]) => [id, source.definition])),
      layers: this.layers.map((layer) => ({ ...layer })),
    };
  }
  setStyle(style: unknown): void {
    this.takeStyle(style);
  }
  getLayer(id: string) {
    return this.layers.find((layer) => layer.id === id);
  }
  addLayer(layer: Record<string, any>, before?: string): void {
    // -1 stands both for no `before` and for an id that is not found, and either way the layer
    // goes on top. With layers a and b, adding c before b gives a, c, b.
    const index = before === undefined ? -1 : this.layers.findIndex((other) => other.id === before);
    if (index < 0) this.layers.push(layer);
    else this.layers.splice(index, 0, layer);
  }
  removeLayer(id: string): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
  }
  setLayoutProperty(id: string, name: string, value: string): void {
    if (name === 'visibility') this.layout.set(id, value);
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  addSource(id: string, definition: Record<string, unknown>): void {
    this.sources.set(id, new FakeSource(definition));
  }
  removeSource(id: string): void {
    this.sources.delete(id);
  }

  queryRenderedFeatures(geometry: unknown, options: any = {}) {
    // The query is recorded even when nothing matches. The geometry does not narrow the answer;
    // only the layer filter does.
    this.queries.push({ geometry, options });
    const layers: string[] | undefined = options.layers;
    // Without a `layers` option all of `rendered` comes back, while an empty list matches nothing.
    return this.rendered.filter((feature) => !layers || layers.includes(feature.layer.id));
  }

  hasImage(name: string): boolean {
    return this.images.has(name);
  }
  loadImage(url: string): Promise<{ data: unknown }> {
    return Promise.resolve({ data: { url } });
  }
  addImage(name: string, data: unknown): void {
    this.images.set(name, data);
  }

  remove(): void {
    // Only sets the flag: handlers stay subscribed and the map stays in `instances`, so a test can
    // still fire events at it and see how the code reacts after removal.
    this.removed = true;
  }

  private move(how: string, options: any, eventData: Record<string, unknown> = {}): this {
    // Recorded before any event, so a handler already finds the move in `moves`. 'movestart' fires
    // with the old camera, 'move' and 'moveend' with the new one, all before the call returns.
    this.moves.push({ how, options });
    this.fire('movestart', eventData);
    if (options.center) this.center = { lng: options.center[0], lat: options.center[1] };
    // Compared with undefined rather than tested for truth, so that a zoom, bearing or pitch of 0
    // is applied.
    if (options.zoom !== undefined) this.zoom = options.zoom;
    if (options.bearing !== undefined) this.bearing = options.bearing;
    if (options.pitch !== undefined) this.pitch = options.pitch;
    this.fire('move', eventData);
    this.fire('moveend', eventData);
    return this;
  }

  private takeStyle(style: unknown): void {
    this.styles.push(style);
    // A style given as a URL, or null, has no content to read here, so the map ends up without
    // sources and layers.
    if (typeof style !== 'object' || style === null) {
      this.sources = new Map();
      this.layers = [];
      return;
    }
    const definition = style as { sources: Record<string, Record<string, unknown>>; layers: Array<Record<string, any>> };
    // New sources and copied layers keep later `addLayer` and `removeLayer` calls from changing
    // the caller's style object. Sources and layers added under the previous style are gone.
    this.sources = new Map(Object.entries(definition.sources).map(([id, source]) => [id, new FakeSource(source)]));
    this.layers = definition.layers.map((layer) => ({ ...layer }));
  }
}

/** What `jest.mock('maplibre-gl', ...)` answers with. */
export const fakeMapLibre = { Map: FakeMapLibreMap };
