import { describeError, log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import { type GeneratedMessage, InvalidProtocolBufferError } from '#/proto';

const LOG = 'proto-cache';

/**
 * One server message kept in the preferences store with an expiry, under `key`
 * (the message's JSON form keyed by field numbers) and `key` + "_expire"
 * (epoch milliseconds). The owner calls its operations one after another.
 */
export class SharedPrefsProtoCache<M extends GeneratedMessage> {
  private loaded = false;
  private value: M | undefined;
  private expiry: number | undefined;
  private storedMayDiffer = false;

  constructor(
    readonly key: string,
    private readonly newMessage: () => M,
    readonly maxAgeMs: number,
    private readonly preferences: Preferences,
    private readonly now: () => number = Date.now,
  ) {}

  private get expiryKey(): string {
    return `${this.key}_expire`;
  }

  /** True while a stored message has not expired; rejects when the store fails. An unreadable entry is removed and counts as none. */
  async isCurrent(): Promise<boolean> {
    await this.load();
    return this.expiry !== undefined && this.now() < this.expiry;
  }

  /** The stored message, also when expired; undefined when nothing is stored. Rejects like `isCurrent`. */
  async get(): Promise<M | undefined> {
    await this.load();
    return this.value;
  }

  /**
   * Stores the message with a new expiry. The message is written before its
   * expiry and memory changes only after both writes, so a failed or cut-off
   * write never leaves an older message marked current. Rejects when the store fails.
   */
  async set(message: M): Promise<void> {
    const expiry = this.now() + this.maxAgeMs;
    const changed = this.storedMayDiffer || !(this.loaded && this.value !== undefined && this.value.equals(message));
    const copy = changed ? message.clone() : this.value;
    try {
      if (changed) await this.preferences.setString(this.key, message.writeToJson());
      await this.preferences.setInt(this.expiryKey, expiry);
    } catch (error) {
      // The store may now hold a message other than the one in memory; the next set must not trust equality.
      if (changed) this.storedMayDiffer = true;
      throw error;
    }
    this.storedMayDiffer = false;
    this.value = copy;
    this.expiry = expiry;
    this.loaded = true;
  }

  /** Removes both entries and forgets the message; stays loaded. Rejects when the store fails. */
  async clear(): Promise<void> {
    try {
      await this.preferences.remove(this.key);
      await this.preferences.remove(this.expiryKey);
    } catch (error) {
      this.storedMayDiffer = true;
      throw error;
    }
    this.value = undefined;
    this.expiry = undefined;
  }

  private async load(): Promise<void> {
    if (this.loaded) return;
    const text = await this.preferences.getString(this.key);
    const expiry = await this.preferences.getInt(this.expiryKey);
    if (text !== undefined && expiry !== undefined) {
      const message = this.newMessage();
      try {
        message.mergeFromJson(text);
        this.value = message;
        this.expiry = expiry;
      } catch (error) {
        if (!(error instanceof InvalidProtocolBufferError)) throw error;
        // An entry that cannot be read would fail every start; dropped, the owner loads afresh.
        log(LOG, 'Dropping an unreadable entry', { key: this.key, error: describeError(error) });
        await this.clear();
      }
    }
    this.loaded = true;
  }
}
