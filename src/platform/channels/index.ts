export * from './message-channel';
export * from './incoming-channel';
export * from './function-handles';
