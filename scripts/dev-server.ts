// `npm run server`: the development server over TLS on loopback, for trying a
// build or a gRPC tool against. The port comes from QELVAN_DEV_SERVER_PORT (default 50051).
// The CA certificate and a development user's ID token are written to files
// readable only by this user; neither is printed.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedDemoData } from '#/dev-server/demo-data';
import { DevServer } from '#/dev-server/dev-server';
import { serveOverTls } from '#/dev-server/tls-server';
import { MemoryAuthService } from '#/platform/auth/auth-memory';

async function main(): Promise<void> {
  const port = Number(process.env.QELVAN_DEV_SERVER_PORT ?? 50051);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`QELVAN_DEV_SERVER_PORT is not a port: ${process.env.QELVAN_DEV_SERVER_PORT}`);
  const auth = new MemoryAuthService({ tokenLifetimeMs: 24 * 3_600_000 });
  const server = new DevServer({ tokens: auth });
  seedDemoData(server);
  const running = await serveOverTls(server, { port });
  const user = (await auth.signInAnonymously()).user;
  const token = user ? await user.getIdToken() : '';
  const dir = mkdtempSync(join(tmpdir(), 'qelvan-dev-server-'));
  chmodSync(dir, 0o700);
  const caFile = join(dir, 'ca.pem');
  const tokenFile = join(dir, 'id-token');
  writeFileSync(caFile, running.caCertificate, { mode: 0o600 });
  writeFileSync(tokenFile, token, { mode: 0o600 });
  console.log(`Development server on localhost:${running.port} (TLS)`);
  console.log(`CA certificate: ${caFile}`);
  console.log(`ID token of a development user (send as "authorization: FirebaseAuth <token>"): ${tokenFile}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
