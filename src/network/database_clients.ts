import type { DatabaseStorage, Platform } from "../platform/platform";
import { CacheObject, type CacheObjectFields, type ResponseCache } from "./cache_object";
import {
  CACHE_FILE_NAME,
  LOCAL_FILE_NAME,
  type DatabaseCall,
  type DatabaseHost,
  type ItemStore,
} from "./database_calls";
import { WorkerDatabaseHost } from "./database_worker_host";

/** Makes the host of one database file over the storage it reads and saves through. */
export type DatabaseHostFactory = (storage: DatabaseStorage) => DatabaseHost;

/** The engine and its files run in this thread, loaded on first use (where no worker can run). */
export class InProcessDatabaseHost implements DatabaseHost {
  private _server: Promise<import("./database_server").DatabaseServer> | undefined;

  constructor(private readonly _storage: DatabaseStorage) {}

  async call(call: DatabaseCall): Promise<unknown> {
    const loading = (this._server ??= import("./database_server").then(
      (m) => new m.DatabaseServer(this._storage),
    ));
    // Code that failed to arrive is asked for again by the next call.
    loading.catch(() => {
      if (this._server === loading) this._server = undefined;
    });
    return (await loading).handle(call);
  }
}

/**
 * In the browser the SQLite engine, the reads and the writes run in a worker, so opening a
 * stored file costs the page no long task; elsewhere they run here.
 */
export const defaultDatabaseHost: DatabaseHostFactory = (storage) =>
  typeof Worker === "undefined"
    ? new InProcessDatabaseHost(storage)
    : new WorkerDatabaseHost(storage, undefined, (s) => new InProcessDatabaseHost(s));

/** Gives the host's first load of the file the bytes read to learn whether it is stored. */
class PreloadingStorage implements DatabaseStorage {
  private _preloaded: Promise<Uint8Array | undefined> | undefined;

  constructor(
    private readonly _inner: DatabaseStorage,
    private readonly _name: string,
  ) {}

  preload(): Promise<Uint8Array | undefined> {
    return (this._preloaded ??= this._inner.load(this._name));
  }

  load(name: string): Promise<Uint8Array | undefined> {
    const preloaded = name === this._name ? this._preloaded : undefined;
    if (preloaded === undefined) return this._inner.load(name);
    this._preloaded = undefined;
    return preloaded;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this._inner.save(name, bytes);
  }
}

/**
 * One database file behind its host. Until the file is known to be stored or something writes
 * to it, it has no rows, so reads are answered here and no host (nor engine) is started.
 */
class HostedFile {
  private readonly _storage: PreloadingStorage;
  private _stored: Promise<boolean> | undefined;
  private _inHost = false;
  private _host: DatabaseHost | undefined;

  constructor(
    name: string,
    storage: DatabaseStorage,
    private readonly _makeHost: DatabaseHostFactory,
  ) {
    this._storage = new PreloadingStorage(storage, name);
  }

  /** Runs `call` in the host; `unstored` answers it while the file has no rows anywhere. */
  async run<T>(call: DatabaseCall, unstored?: { value: T }): Promise<T> {
    // Every call waits once on the same promise, so the host meets the calls in the order made.
    // A file whose bytes could not be read goes to the host, which meets the same failure.
    const stored = await (this._stored ??= this._storage.preload().then(
      (bytes) => bytes !== undefined,
      () => true,
    ));
    if (!stored && !this._inHost && unstored) return unstored.value;
    this._inHost = true;
    const host = (this._host ??= this._makeHost(this._storage));
    return (await host.call(call)) as T;
  }
}

/** The response cache as the app uses it, run by its host (in the browser, a worker). */
export class CacheDatabaseClient implements ResponseCache {
  static readonly fileName = CACHE_FILE_NAME;
  private readonly _file: HostedFile;

  constructor(
    deps: { platform: Pick<Platform, "databaseStorage"> },
    makeHost: DatabaseHostFactory = defaultDatabaseHost,
  ) {
    this._file = new HostedFile(CACHE_FILE_NAME, deps.platform.databaseStorage, makeHost);
  }

  async get(url: string, args: string): Promise<CacheObject | undefined> {
    const row = await this._file.run<CacheObjectFields | undefined>(
      { target: "cache", method: "get", args: [url, args] },
      { value: undefined },
    );
    return row === undefined ? undefined : CacheObject.fromRow(row);
  }

  async insert(entry: CacheObject): Promise<void> {
    // Refused here, with the same error, before anything is sent.
    const row = entry.toInsertRow();
    await this._file.run({ target: "cache", method: "insert", args: [row] });
  }

  deleteType(type: number): Promise<void> {
    return this._file.run({ target: "cache", method: "deleteType", args: [type] }, UNSTORED);
  }

  deleteTypeBeforeLookUps(type: number): Promise<void> {
    return this._file.run(
      { target: "cache", method: "deleteTypeBeforeLookUps", args: [type] },
      UNSTORED,
    );
  }

  deleteAll(): Promise<void> {
    return this._file.run({ target: "cache", method: "deleteAll", args: [] }, UNSTORED);
  }

  async all(): Promise<CacheObject[]> {
    const rows = await this._file.run<CacheObjectFields[]>(
      { target: "cache", method: "all", args: [] },
      { value: [] },
    );
    return rows.map(CacheObject.fromRow);
  }
}

/** The item store as start-up uses it, run by its host (in the browser, a worker). */
export class LocalDatabaseClient implements ItemStore {
  static readonly fileName = LOCAL_FILE_NAME;
  private readonly _file: HostedFile;

  constructor(
    deps: { platform: Pick<Platform, "databaseStorage"> },
    makeHost: DatabaseHostFactory = defaultDatabaseHost,
  ) {
    this._file = new HostedFile(LOCAL_FILE_NAME, deps.platform.databaseStorage, makeHost);
  }

  deleteAllItem(): Promise<void> {
    return this._file.run({ target: "local", method: "deleteAllItem", args: [] }, UNSTORED);
  }

  deleteAllTag(): Promise<void> {
    return this._file.run({ target: "local", method: "deleteAllTag", args: [] }, UNSTORED);
  }

  deleteStaticData(): Promise<void> {
    return this._file.run({ target: "local", method: "deleteStaticData", args: [] }, UNSTORED);
  }
}

const UNSTORED = { value: undefined };
