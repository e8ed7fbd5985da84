export * from './uuid';
export * from './uuid-format';
