import type { Preferences } from '#/platform/preferences';
import { describeError, log } from '#/platform/log';

import { ChangeNotifier } from '#/platform/change-notifier';

const LOG = 'config-service';
const SHOW_DEBUG_ELEMENTS = 'showDebugElements';

/**
 * The app's configuration as an observable model. Its one flag,
 * `showDebugElements`, reveals the debug-only parts of the interface and
 * survives restarts in the preferences.
 */
export class ConfigService extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #showDebugElements = false;
  /** Set by the first write, so that a value read later from the store cannot replace it. */
  private written = false;
  /** Orders every write after the initial read and after the writes before it. */
  private pendingStore: Promise<void>;

  constructor(private readonly preferences: Preferences) {
    super();
    const initialRead = this.readStored();
    this.pendingStore = initialRead.then(
      () => undefined,
      () => undefined,
    );
  }

  get showDebugElements(): boolean {
    return this.#showDebugElements;
  }

  /** Takes the value at once and stores it in the background; a failing write is only logged. */
  set showDebugElements(value: boolean) {
    this.#showDebugElements = value;
    this.written = true;
    this.pendingStore = this.pendingStore.then(() =>
      this.preferences.setBool(SHOW_DEBUG_ELEMENTS, value).catch((error: unknown) => {
        log(LOG, `Could not store ${SHOW_DEBUG_ELEMENTS}: ${describeError(error)}`);
      }),
    );
    this.notifyListeners();
  }

  /** Resolves once every write made so far has been tried (tests and orderly shutdown wait on it). */
  whenStored(): Promise<void> {
    return this.pendingStore;
  }

  private async readStored(): Promise<void> {
    let stored: boolean | undefined;
    try {
      stored = await this.preferences.getBool(SHOW_DEBUG_ELEMENTS);
    } catch (error) {
      // The default stays; nothing changed, so nobody is notified.
      log(LOG, `Could not read ${SHOW_DEBUG_ELEMENTS}: ${describeError(error)}`);
      return;
    }
    if (stored !== undefined && !this.written) this.#showDebugElements = stored;
    this.notifyListeners();
  }
}
