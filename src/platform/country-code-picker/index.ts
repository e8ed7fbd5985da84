export * from './country-code-picker';
