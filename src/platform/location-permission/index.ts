export * from './location-permission';
export * from './stored-location-permission';
