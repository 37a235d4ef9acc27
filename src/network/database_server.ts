import type { DatabaseStorage } from "../platform/platform";
import { CacheDatabase, CacheObject } from "./cache_database";
import type { CacheObjectFields } from "./cache_object";
import type { DatabaseCall } from "./database_calls";
import { LocalDatabase } from "./local_database";

function fieldsOf(row: CacheObject): CacheObjectFields {
  return {
    id: row.id,
    url: row.url,
    arguments: row.arguments,
    jsonString: row.jsonString,
    cacheType: row.cacheType,
  };
}

/**
 * The two databases where the SQLite engine runs, answering calls by name with plain values.
 * Each call reaches its database at once, so the calls run in the order they arrive (the
 * start-up clean-up comes before the first look-up it holds back).
 */
export class DatabaseServer {
  private _cache: CacheDatabase | undefined;
  private _local: LocalDatabase | undefined;

  constructor(private readonly _storage: DatabaseStorage) {}

  handle(call: DatabaseCall): Promise<unknown> {
    if (call.target === "local") {
      const local = (this._local ??= new LocalDatabase({
        platform: { databaseStorage: this._storage },
      }));
      return local[call.method]();
    }
    const cache = (this._cache ??= new CacheDatabase({
      platform: { databaseStorage: this._storage },
    }));
    switch (call.method) {
      case "get":
        return cache.get(...call.args).then((row) => (row ? fieldsOf(row) : undefined));
      case "insert":
        return cache.insert(new CacheObject(call.args[0]));
      case "deleteType":
        return cache.deleteType(call.args[0]);
      case "deleteTypeBeforeLookUps":
        return cache.deleteTypeBeforeLookUps(call.args[0]);
      case "deleteAll":
        return cache.deleteAll();
      case "all":
        return cache.all().then((rows) => rows.map(fieldsOf));
    }
  }
}
