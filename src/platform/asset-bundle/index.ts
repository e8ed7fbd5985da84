export * from './asset-bundle';
