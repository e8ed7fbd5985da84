/*
 * Supplies an in-memory connectivity that starts without a network.
 */
import { MemoryConnectivity, type Connectivity } from './connectivity';

export function defaultConnectivity(): Connectivity {
  return new MemoryConnectivity('none', null);
}
