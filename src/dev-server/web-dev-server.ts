import { authService } from '#/platform/auth';
import { settings } from '#/platform/settings';
import { browserTextStorage, type TextStorage } from '#/platform/stored-state';

import { seedDemoData } from './demo-data';
import { DevServer, type IdTokenVerifier } from './dev-server';
import { EmulatorTokenVerifier } from './emulator-token-verifier';
import { devServerStore } from './dev-server-storage';

let server: DevServer | undefined;

let emulatorTokens: EmulatorTokenVerifier | undefined;

/**
 * Trusts the tokens of whichever authentication stand-in the page runs on, or
 * of the authentication emulator when the page signs in there; otherwise none.
 */
const pageTokens: IdTokenVerifier = {
  verifyIdToken(token: string) {
    const auth = authService.get() as Partial<IdTokenVerifier>;
    if (typeof auth.verifyIdToken === 'function') return auth.verifyIdToken(token);
    const { authEmulatorUrl, firebaseProjectId } = settings();
    if (authEmulatorUrl === '') return undefined;
    emulatorTokens ??= new EmulatorTokenVerifier({ emulatorUrl: authEmulatorUrl, projectId: firebaseProjectId });
    return emulatorTokens.verifyIdToken(token);
  },
};

/**
 * A development server whose data lives in `storage`: it starts from the
 * stored copy, or from the demo venues when there is none (or it was dropped),
 * stores its data again after every call that changed it, and takes over the
 * copy that another tab stored.
 */
export function storedDevServer(storage: TextStorage, tokens: IdTokenVerifier = pageTokens): DevServer {
  const store = devServerStore(storage);
  const made: DevServer = new DevServer({ tokens, onChange: () => store.save(made.exportData()) });
  // Another tab's calls reach this tab's copy too, so that neither tab stores over the other's changes.
  store.onChangeElsewhere((changed) => changed && made.importData(changed));
  const data = store.load();
  if (data) {
    made.importData(data);
  } else {
    seedDemoData(made);
    store.save(made.exportData());
  }
  return made;
}

/** The web build's one development server, shared by every execution context of the page and kept in the browser's storage. */
export function webDevServer(): DevServer {
  if (!server) server = storedDevServer(browserTextStorage());
  return server;
}
