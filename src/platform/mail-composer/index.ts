export * from './mail-composer';
