/*
 * Tests the emulator launcher from its early refusals to a full run of a real emulator process. In
 * the full run, an SMS request goes to a static page server, whose proxy handler passes it to the
 * emulator, and the code comes back by two routes: the launcher's onCode listener and the
 * emulator's own listing. The two must agree. The final checks look at what is left once the
 * emulator has stopped.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { emulatorProxy, startAuthEmulator } from './auth-emulator.cjs';
import { serveStatic } from './static-server.cjs';

/** Whether something listens on the loopback port. */
const portTaken = (port: number) =>
  new Promise<boolean>((resolve) => {
    // Tries to bind the port: success is released again before answering false, and any listen
    // error counts as taken.
    const socket = createServer().listen(port, '127.0.0.1', () => socket.close(() => resolve(false)));
    socket.once('error', () => resolve(true));
  });

describe('startAuthEmulator', () => {
  it('refuses a project that is not a demo one, and a taken port, before starting anything', async () => {
    await expect(startAuthEmulator({ projectId: 'qelvan-prod' })).rejects.toThrow(/"demo-" project/);
    // Port 0 lets the system choose, and the server stays open so that the port is really occupied
    // during the call below.
    const taken: Server = await new Promise((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
    });
    const { port } = taken.address() as { port: number };
    await expect(startAuthEmulator({ port })).rejects.toMatchObject({ code: 'EADDRINUSE', port });
    taken.close();
  });

  it("hands out each SMS code to the listener, answers through the page's server on the page's origin, keeps its hub's locator out of the shared temporary folder, and stops", async () => {
    const codes: { phoneNumber: string; code: string }[] = [];
    const emulator = await startAuthEmulator({ projectId: 'demo-launcher-test', onCode: (sms) => codes.push(sms) });
    const site = mkdtempSync(join(tmpdir(), 'qelvan-site-'));
    writeFileSync(join(site, 'index.html'), '<p>app</p>');
    const page = await serveStatic(site, 0, {}, { handle: emulatorProxy(emulator.url) });
    try {
      // page.url is joined without a separator, so it has to end in a slash.
      const sent = await fetch(`${page.url}identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+447700900001' }),
      });
      const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
      const listed = (await (await fetch(`${page.url}emulator/v1/projects/demo-launcher-test/verificationCodes`)).json()) as {
        verificationCodes: { sessionInfo: string; code: string }[];
      };
      // Matched by session, so the code compared is the one issued for this very request.
      const code = listed.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
      // The listener is fed from the child's output, which can arrive after the HTTP answers. This
      // waits up to 50 times 20 ms, one second, and then lets the assertion fail.
      for (let i = 0; i < 50 && codes.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(codes).toEqual([{ phoneNumber: '+447700900001', code }]);
      // The proxy declines this path, so the page's server answers with index.html.
      expect(await (await fetch(`${page.url}some/page`)).text()).toBe('<p>app</p>');
    } finally {
      await page.close();
      await emulator.stop();
      rmSync(site, { recursive: true, force: true });
    }
    // Meaningful only after stop() has resolved, because it waits for the child to exit.
    expect(await portTaken(emulator.port)).toBe(false);
    expect(existsSync(join(tmpdir(), 'hub-demo-launcher-test.json'))).toBe(false);
  }, 60_000);
});
