export * from './screen-capture';
