import type { DatabaseStorage } from "./platform";
import type { RecordStore } from "./idb_records";

/** Seals bytes under a key the script cannot read; `label` is authenticated with them. */
export interface ByteSealer {
  seal(bytes: Uint8Array, label: string): Promise<Uint8Array>;
  /** The bytes sealed under `label`; absent when altered, moved, or sealed under another key. */
  unseal(sealed: Uint8Array, label: string): Promise<Uint8Array | undefined>;
}

/**
 * Database files' bytes, one IndexedDB record per file name, sealed with the secure store's key
 * and the file's name (the response cache holds the user id in its argument texts).
 * Storage that will not open keeps the files in memory for the rest of the run.
 */
export class IndexedDbDatabaseStorage implements DatabaseStorage {
  private _memory: Map<string, Uint8Array> | undefined;

  constructor(
    private readonly _records: RecordStore,
    private readonly _sealer: ByteSealer,
  ) {}

  /** True once storage has failed to open and this run's files live in memory only. */
  get inMemory(): boolean {
    return this._memory !== undefined;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    if (this._memory) return this._memory.get(name)?.slice();
    let stored: Uint8Array | ArrayBuffer | undefined;
    try {
      stored = await this._records.get<Uint8Array | ArrayBuffer>(name);
    } catch {
      // Refused by the browser (private mode, storage switched off, a broken profile):
      // a reload would meet the same refusal, so this run goes on without keeping its files.
      this._memory = new Map();
      return undefined;
    }
    if (stored === undefined) return undefined;
    const sealed = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
    // A file that does not open (altered, its key lost, or kept in the clear before) is begun anew.
    return this._sealer.unseal(sealed, name).catch(() => undefined);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this._memory) {
      // A copy, so later changes to the caller's buffer cannot reach the kept file.
      this._memory.set(name, bytes.slice());
      return;
    }
    await this._records.put(name, await this._sealer.seal(bytes, name));
  }
}
