/**
 * Thrown by a platform facility that has no implementation in the running
 * execution context (a native module that is not there, a background context
 * without the service).
 */
export class MissingImplementationError extends Error {
  constructor(readonly facility: string, method?: string) {
    super(`No implementation found for ${method ? `${method} on ` : ''}${facility}`);
    this.name = 'MissingImplementationError';
  }
}
