export * from './web-view';
export * from './scripted-web-view';
