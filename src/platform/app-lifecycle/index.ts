export * from './app-lifecycle';
