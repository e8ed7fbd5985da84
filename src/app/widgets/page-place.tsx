import { createContext, useContext } from 'react';

import type { Place } from '#/proto';

/**
 * The place of a page that opens for one place. Its route carries only the
 * place's id (as its address does); the page's frame finds the place and
 * hands it down here.
 */
export const PagePlaceContext = createContext<Place | undefined>(undefined);

/** The place the page opened for; undefined outside a place page's frame. */
export function usePagePlace(): Place | undefined {
  return useContext(PagePlaceContext);
}

/** The route parameters of a page that opens for `place`: its id, nothing the navigator cannot copy. */
export function placePageParams(place: Pick<Place, 'id'>): { readonly placeId: string } {
  return { placeId: place.id };
}
