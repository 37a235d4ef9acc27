import type { KeyValueStore } from "./platform";

/** Preferences kept in memory only: for tests and for a browser without storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial?: Iterable<readonly [string, string]>) {
    this.values = new Map(initial ?? []);
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
