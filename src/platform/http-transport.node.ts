/*
 * Provides Node's HTTP/1.1 transport as the platform facility and passes on the shared transport
 * types.
 */
import { platformFacility } from './facility';
import type { HttpTransport } from './http-transport-common';
import { NodeHttpTransport } from './http-transport-node';

export * from './http-transport-common';

export const httpTransport = platformFacility<HttpTransport>(() => new NodeHttpTransport());
