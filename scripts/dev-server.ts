// The development server as its own process (`npm run server`; `npm start` runs
// it beside the web build): gRPC over TLS for phones and Node, gRPC-Web and its
// WebSocket streams for browsers (which reach it through the web build's origin),
// its data in a file of the data folder. Settings (environment):
//   QELVAN_DEV_SERVER_PORT  gRPC over TLS, default 50051 (0 picks a free port)
//   QELVAN_GRPC_WEB_PORT    gRPC-Web on loopback, default 0 (a free port)
//   QELVAN_DATA_DIR         the data folder, default .dev-data/ in the project
//   QELVAN_LAN=1            gRPC over TLS on every network interface, for phones
// Started by a parent with an IPC channel, it reports its ports there once
// listening, and stops when the parent goes.
import './node-variants';

import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { DevServerFile, devServerDataFileName, storedDevServer } from '#/dev-server/dev-server-file';
import { EmulatorTokenVerifier } from '#/dev-server/emulator-token-verifier';
import { serveGrpcWeb } from '#/dev-server/grpc-web-server';
import { type PemCertificate, selfSignedCertificate, serveOverTls } from '#/dev-server/tls-server';
import { MemoryAuthService, readStandInToken } from '#/platform/auth/auth-memory';
import { settings } from '#/platform/settings';

/** A start-up failure the user can fix, told without a stack trace. */
class StartError extends Error {}

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  const port = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new StartError(`${name} is not a port: ${text}`);
  return port;
}

/** The machine's own network addresses, for a certificate that phones on the network accept. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal)
    .map((entry) => entry!.address);
}

/** The stored certificate when it still covers `addresses` for a day or more; else a new one for a year, stored. */
async function certificateFor(dataDir: string, addresses: readonly string[]): Promise<{ certificate: PemCertificate; caFile: string }> {
  const keyFile = join(dataDir, 'tls-key.pem');
  const caFile = join(dataDir, 'ca.pem');
  if (existsSync(keyFile) && existsSync(caFile)) {
    const stored = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(caFile, 'utf8') };
    try {
      const x509 = new X509Certificate(stored.cert);
      const names = x509.subjectAltName ?? '';
      const covers = addresses.every((address) => names.includes(`IP Address:${address}`));
      if (covers && Date.parse(x509.validTo) > Date.now() + 86_400_000) return { certificate: stored, caFile };
    } catch {
      // Not a certificate any more: a new one replaces it.
    }
  }
  const certificate = await selfSignedCertificate(addresses, 365);
  writeFileSync(keyFile, certificate.key, { mode: 0o600 });
  writeFileSync(caFile, certificate.cert, { mode: 0o644 });
  return { certificate, caFile };
}

async function main(): Promise<void> {
  const grpcPort = portSetting('QELVAN_DEV_SERVER_PORT', 50051);
  const grpcWebPort = portSetting('QELVAN_GRPC_WEB_PORT', 0);
  const lan = process.env.QELVAN_LAN === '1';
  const dataDir = resolve(process.env.QELVAN_DATA_DIR || join(__dirname, '..', '.dev-data'));
  // Only this user reads the data, the key and the token: a folder made here is private.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  // With the sign-in emulator (as `npm start` runs it) only the ID tokens it confirms are
  // taken; without it, the sign-in stand-in's tokens, which name their user themselves.
  const emulatorUrl = process.env.QELVAN_AUTH_EMULATOR_URL;
  const tokens = emulatorUrl
    ? new EmulatorTokenVerifier({ emulatorUrl, projectId: settings().firebaseProjectId })
    : { verifyIdToken: (token: string) => readStandInToken(token) };
  const dataFile = join(dataDir, devServerDataFileName);
  const server = storedDevServer(new DevServerFile(dataFile), { tokens });

  const addresses = lan ? networkAddresses() : [];
  const { certificate, caFile } = await certificateFor(dataDir, addresses);
  const tls = await serveOverTls(server, { port: grpcPort, host: lan ? '0.0.0.0' : '127.0.0.1', certificate }).catch((error: unknown) => {
    // grpc-js reports a taken port only inside its message.
    if (String((error as Error)?.message).includes('EADDRINUSE')) throw new StartError(`Port ${grpcPort} is taken; set QELVAN_DEV_SERVER_PORT to another one`);
    throw error;
  });
  const web = await serveGrpcWeb(server, { port: grpcWebPort });

  // Without the emulator, a stand-in token for trying the server with a gRPC tool; written to a
  // file of the data folder, never printed. With it, the emulator's own tokens are the only ones.
  let tokenFile: string | undefined;
  if (!emulatorUrl) {
    const auth = new MemoryAuthService({ tokenLifetimeMs: 24 * 3_600_000 });
    const user = (await auth.signInAnonymously()).user;
    tokenFile = join(dataDir, 'dev-user-id-token');
    writeFileSync(tokenFile, user ? await user.getIdToken() : '', { mode: 0o600 });
  }

  const hosts = ['localhost', ...addresses.filter((address) => !address.includes(':'))];
  console.log(`Development server: gRPC over TLS on ${hosts.map((host) => `${host}:${tls.port}`).join(', ')}`);
  console.log(`  gRPC-Web for browsers on 127.0.0.1:${web.port}`);
  console.log(`  data: ${dataFile}`);
  console.log(`  CA certificate: ${caFile}`);
  if (tokenFile) console.log(`  ID token of a development user (send as "authorization: FirebaseAuth <token>"): ${tokenFile}`);
  else console.log('  ID tokens: those of the authentication emulator only');
  process.send?.({ ready: { grpcPort: tls.port, grpcWebPort: web.port, caFile, dataFile } });

  const stop = () => {
    void Promise.all([tls.close(), web.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
});
