/*
 * Supplies the HTTP transport through a platform facility whose factory builds the Node client.
 */
import { platformFacility } from '../facility';
import type { HttpTransport } from './http-transport-common';
import { NodeHttpTransport } from './node-http-transport';

export * from './http-transport-common';

export const httpTransport = platformFacility<HttpTransport>(() => new NodeHttpTransport());
