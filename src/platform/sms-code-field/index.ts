export * from './sms-code-field';
