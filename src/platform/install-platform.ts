/**
 * Installs the phone's native bindings of the platform facilities. Facilities
 * without a binding in this build keep their default.
 */
export function installPlatform(): void {}
