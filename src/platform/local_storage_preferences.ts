import type { KeyValueStore } from "./platform";

const PREFIX = "orvanta.";

/** The page's `localStorage`; undefined where the site may not use it. */
export function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Storage can be switched off for the site; the run then keeps its values in memory only.
    return undefined;
  }
}

/** Text preferences in `localStorage`, under our own prefix so other keys on the origin are left alone. */
export class LocalStoragePreferences implements KeyValueStore {
  constructor(private readonly _storage: Storage = localStorage) {}

  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = this._storage.getItem(name);
      if (value !== null) values.set(name.slice(PREFIX.length), value);
    }
    return values;
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
}
