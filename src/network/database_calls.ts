// What passes between the app and the place where the SQLite engine runs (a worker in the
// browser): calls by name with plain arguments, and plain answers.
import type { CacheObjectFields } from "./cache_object";

export const CACHE_FILE_NAME = "cache_database.sqlite";
export const LOCAL_FILE_NAME = "local_database.sqlite";

/** What the app asks of the item store "local_database.sqlite" (start-up empties three tables). */
export interface ItemStore {
  deleteAllItem(): Promise<void>;
  deleteAllTag(): Promise<void>;
  deleteStaticData(): Promise<void>;
}

/** One call on one of the two databases, with its arguments. */
export type DatabaseCall =
  | { target: "cache"; method: "get"; args: [url: string, args: string] }
  | { target: "cache"; method: "insert"; args: [entry: CacheObjectFields] }
  | { target: "cache"; method: "deleteType" | "deleteTypeBeforeLookUps"; args: [type: number] }
  | { target: "cache"; method: "deleteAll" | "all"; args: [] }
  | { target: "local"; method: keyof ItemStore; args: [] };

/** Runs the calls, each begun in the order it was made. */
export interface DatabaseHost {
  call(call: DatabaseCall): Promise<unknown>;
}
