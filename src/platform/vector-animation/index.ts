export * from './vector-animation';
