import { PlacesModel } from '#/apps-common/places-model';
import type { Registry } from '#/platform/service-locator';
import type { BBox, MonitorRequestType, PlaceWithQuality } from '#/proto';

/** A places model that only records the name it was made under and whether it was closed. */
export class NamedPlacesModel extends PlacesModel {
  closed = false;
  /** How often `close` was called; a model closed twice shows it. */
  closeCalls = 0;

  constructor(readonly madeAs: string) {
    super();
  }

  get places(): ReadonlyMap<string, PlaceWithQuality> {
    return new Map();
  }

  get placesTimestamp(): Date | undefined {
    return undefined;
  }

  get placesAreComplete(): boolean {
    return true;
  }

  setBounds(_bbox: BBox, _type: MonitorRequestType): void {}

  close(): void {
    this.closed = true;
    this.closeCalls += 1;
  }
}

/** Registers the two places-model names in `registry`; returns every model made, in order. */
export function registerNamedPlacesModels(registry: Registry): NamedPlacesModel[] {
  const made: NamedPlacesModel[] = [];
  for (const name of ['places-model', 'places-model-demo']) {
    registry.registerFactory(
      PlacesModel,
      () => {
        const model = new NamedPlacesModel(name);
        made.push(model);
        return model;
      },
      name,
    );
  }
  return made;
}

/** Each model made as "name", "name (closed)" or, closed more than once, "name (closed N times)". */
export const describeModels = (made: readonly NamedPlacesModel[]) =>
  made.map((m) => `${m.madeAs}${m.closeCalls === 0 ? '' : m.closeCalls === 1 ? ' (closed)' : ` (closed ${m.closeCalls} times)`}`);
