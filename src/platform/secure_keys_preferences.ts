import type { KeyValueStore, SecureStore } from "./platform";

/**
 * Preferences where a few keys (credentials) are kept in the encrypted secure store and every
 * other key in the plain store. A credential an earlier run left in the plain store is moved
 * into the secure one the first time it loads.
 */
export class SecureKeysPreferences implements KeyValueStore {
  constructor(
    private readonly _plain: KeyValueStore,
    private readonly _secure: SecureStore,
    private readonly _secureKeys: ReadonlySet<string>,
  ) {}

  async load(): Promise<Map<string, string>> {
    const values = await this._plain.load();
    for (const key of this._secureKeys) {
      const clear = values.get(key);
      values.delete(key);
      let sealed = await this._secure.read(key).catch(() => undefined);
      if (clear !== undefined) {
        if (sealed === undefined) {
          const moved = await this._secure.write(key, clear).then(
            () => true,
            () => false,
          );
          // Without a secure copy the clear one stays, so the next run can still sign in.
          if (!moved) {
            values.set(key, clear);
            continue;
          }
          sealed = clear;
        }
        await this._plain.remove(key).catch(() => undefined);
      }
      if (sealed !== undefined) values.set(key, sealed);
    }
    return values;
  }

  setString(key: string, value: string): Promise<void> {
    return this._secureKeys.has(key)
      ? this._secure.write(key, value)
      : this._plain.setString(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this._secureKeys.has(key)) return this._plain.remove(key);
    // Both: a clear copy left by an earlier run must not outlive the removal either.
    const results = await Promise.allSettled([this._secure.delete(key), this._plain.remove(key)]);
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  }
}
