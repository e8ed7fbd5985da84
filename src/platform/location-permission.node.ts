// Plain Node (tests, tools) has no expo-location: the same stand-in as the web build.
export * from './location-permission.web';
