export { editPlaceRoute, editPlaceScreen, EditPlacePage, type EditPlaceParams } from './edit-place-page';
