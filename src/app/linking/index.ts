export {
  notFoundScreen,
  opensForPlace,
  pathOfRoute,
  pathOfStack,
  plainRoutes,
  targetOfPath,
  type AddressTarget,
  type LinkedRoute,
} from './address-paths';
export { navigationLinking } from './navigation-linking';
export { NotFoundPage } from './not-found-page';
export { withPlaceFromAddress } from './place-from-address';
