/**
 * The web build runs on the platform stand-ins: no native components, and the
 * development server reached in-process.
 */
export function installPlatform(): void {}
