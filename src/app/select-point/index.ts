export { existingPlaceWarning, pushSelectPoint, SelectPointPage, selectPointRoute, selectPointScreen, type SelectPointParams } from './select-point-page';
