import type { TextStorage } from '#/platform/stored-state';

/**
 * The local storage of one browser shared by several tabs: what one tab
 * stores, the other tabs hear of, as with the browser's "storage" events.
 */
export class BrowserTabs {
  readonly items = new Map<string, string>();
  private readonly watchers = new Set<{ tab: number; key: string; listener: () => void }>();
  private tabs = 0;

  /** The storage as one new tab sees it. */
  open(): TextStorage {
    const tab = this.tabs++;
    const changed = (key: string) => {
      for (const watcher of [...this.watchers]) if (watcher.tab !== tab && watcher.key === key) watcher.listener();
    };
    return {
      getItem: (key) => this.items.get(key) ?? null,
      setItem: (key, value) => {
        this.items.set(key, value);
        changed(key);
      },
      removeItem: (key) => {
        this.items.delete(key);
        changed(key);
      },
      watch: (key, listener) => {
        const watcher = { tab, key, listener };
        this.watchers.add(watcher);
        return () => this.watchers.delete(watcher);
      },
    };
  }
}
