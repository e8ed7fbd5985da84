import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

import { useExecutionContext } from './locator-context';
import { PlacesModel } from './places-model';
import type { Registry } from '#/platform/service-locator';
import type { Place } from '#/proto';

import { isDemoPlaceId } from './place-utils';

/** The registry names of the places models: a demo place's map and every other map. */
export const placesModelName = 'places-model';
export const demoPlacesModelName = 'places-model-demo';

/** The registry name of the places model for a map of this place: the demo model for a demo place. */
export function placesModelKeyOf(place: Place): string {
  return isDemoPlaceId(place.id) ? demoPlacesModelName : placesModelName;
}

/** A new places model from the registry under `name`; throws `ServiceLookupError` when none is registered. */
export function locatePlacesModel(locator: Registry, name: string): PlacesModel {
  return locator.get(PlacesModel, name);
}

/**
 * The places model bound to one page: obtained fresh under the name the page
 * asks for, swapped (the old one closed) when that name changes, closed when
 * the page goes away.
 */
export class PlacesModelBinding {
  private model: PlacesModel | undefined;
  private name: string | undefined;

  constructor(private readonly locate: (name: string) => PlacesModel) {}

  get placesModel(): PlacesModel | undefined {
    return this.model;
  }

  get placesModelName(): string | undefined {
    return this.name;
  }

  /** Binds a model for `placesModelKey` unless it is bound already; true when the model changed. Throws when the lookup fails, keeping no model. */
  update(placesModelKey: string): boolean {
    if (placesModelKey === this.name) return false;
    this.dispose();
    this.model = this.locate(placesModelKey);
    this.name = placesModelKey;
    return true;
  }

  /** Closes the bound model, if any, and forgets it; a later `update` binds afresh. */
  dispose(): void {
    const model = this.model;
    this.model = undefined;
    this.name = undefined;
    model?.close();
  }
}

/**
 * The places model of the page, from the registry of the view's execution
 * context under `placesModelKey` ("places-model-demo" for a demo place,
 * "places-model" otherwise). A changed key binds a new model; leaving the page
 * closes it. Rebuilding on the model's changes is `useListenable`'s job.
 */
export function usePlacesModel(placesModelKey: string): PlacesModel {
  const context = useExecutionContext();
  const [binding] = useState(() => new PlacesModelBinding((name) => locatePlacesModel(context.locator, name)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page has its model from its first build on.
  if (binding.placesModel === undefined) binding.update(placesModelKey);
  // A changed key (or a remount after the page was left) swaps the model before the screen is drawn.
  useLayoutEffect(() => {
    if (binding.update(placesModelKey)) rebuild();
  }, [binding, placesModelKey]);
  useEffect(() => () => binding.dispose(), [binding]);
  return binding.placesModel!;
}
