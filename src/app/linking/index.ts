export { opensForPlace, pathOfRoute, pathOfStack, plainRoutes, targetOfPath, type AddressTarget, type LinkedRoute } from './address-paths';
export { navigationLinking } from './navigation-linking';
export { withPlaceFromAddress } from './place-from-address';
