import type { DatabaseStorage } from "./platform";

/** Database bytes kept in memory: for tests, and for a reload within one test. */
export class MemoryDatabaseStorage implements DatabaseStorage {
  private readonly _files = new Map<string, Uint8Array>();
  /** How many times each file was saved. */
  readonly saveCounts = new Map<string, number>();

  async load(name: string): Promise<Uint8Array | undefined> {
    const bytes = this._files.get(name);
    return bytes === undefined ? undefined : bytes.slice();
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this._files.set(name, bytes.slice());
    this.saveCounts.set(name, (this.saveCounts.get(name) ?? 0) + 1);
  }

  has(name: string): boolean {
    return this._files.has(name);
  }
}
