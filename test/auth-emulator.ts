/**
 * The Firebase Authentication emulator for tests: one per test file, on free
 * loopback ports, with a few REST helpers.
 *
 *   let emulator: TestAuthEmulator;
 *   beforeAll(async () => (emulator = await startTestAuthEmulator()), emulatorStartMs);
 *   afterAll(() => emulator.stop());
 */
import { startAuthEmulator, type RunningAuthEmulator } from '../scripts/auth-emulator.cjs';

/** How long a test file's start-up may wait for the emulator; it is usually ready in a few seconds. */
export const emulatorStartMs = 60_000;

export interface TestAuthEmulator extends RunningAuthEmulator {
  /** The SMS code that the emulator made for a verification; rejects when it has none. */
  smsCode(verificationId: string): Promise<string>;
  /** Posts to one of the emulator's Identity Toolkit methods ("accounts:signUp", ...) and answers its reply. */
  call(method: string, body: object): Promise<Record<string, unknown>>;
}

export async function startTestAuthEmulator(projectId = 'demo-qelvan-test'): Promise<TestAuthEmulator> {
  const running = await startAuthEmulator({ projectId });
  return {
    ...running,
    async smsCode(verificationId) {
      const response = await fetch(`${running.url}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes = [] } = (await response.json()) as { verificationCodes?: { sessionInfo: string; code: string }[] };
      const found = verificationCodes.find((entry) => entry.sessionInfo === verificationId);
      if (!found) throw new Error(`The emulator has no code for the verification ${verificationId.slice(0, 8)}…`);
      return found.code;
    },
    async call(method, body) {
      const response = await fetch(`${running.url}/identitytoolkit.googleapis.com/v1/${method}?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(`${method} failed: ${JSON.stringify(reply.error)}`);
      return reply;
    },
  };
}
