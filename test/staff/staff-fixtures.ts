import { Place, type QelvanServiceClient } from '#/proto';
import { ExecutionContext } from '#/platform/execution-context';
import { newDevServerClient, type TlsDevServer } from '#test/dev-server/harness';

/**
 * A place on the development server owned by an account of another phone, and
 * that owner's client. The phone under test keeps nobody signed in.
 */
export function ownedPlace(dev: TlsDevServer, name: string, id?: string): { place: Place; ownerUid: string; ownerClient: QelvanServiceClient } {
  const owner = dev.auth.createAccount(`google.com:owner-of-${name}`);
  const draft = new Place();
  draft.name = name;
  draft.iconName = 'cafe';
  if (id !== undefined) draft.id = id;
  const place = dev.server.seedPlace(draft, { owner: owner.uid });
  const ownerClient = newDevServerClient(dev, new ExecutionContext('owner'), { currentUser: async () => owner });
  return { place, ownerUid: owner.uid, ownerClient };
}
