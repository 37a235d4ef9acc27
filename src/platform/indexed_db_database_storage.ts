import type { DatabaseStorage } from "./platform";
import type { RecordStore } from "./idb_records";

/** Database files' bytes, one IndexedDB record per file name. */
export class IndexedDbDatabaseStorage implements DatabaseStorage {
  constructor(private readonly _records: RecordStore) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const stored = await this._records.get<Uint8Array | ArrayBuffer>(name);
    if (stored === undefined) return undefined;
    return stored instanceof Uint8Array ? stored : new Uint8Array(stored);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    // A copy, so later changes to the caller's buffer cannot reach the stored file.
    await this._records.put(name, bytes.slice());
  }
}
