import type { JsonObject } from "../models/json_reader";

/** The five columns of a stored answer; `id` absent on a row not stored yet. */
export interface CacheObjectFields {
  id?: number;
  url: string;
  arguments: string;
  jsonString: string;
  cacheType: number;
}

/** A new row lacks a required column. */
export class CacheObjectIntegrityException extends Error {
  constructor(column: string) {
    super(`Invalid cache row: "${column}" is required`);
    this.name = "CacheObjectIntegrityException";
  }
}

/** One stored answer: the request's URL and argument text, the whole answer text and its cache type. */
export class CacheObject {
  readonly id: number | undefined;
  readonly url: string;
  readonly arguments: string;
  readonly jsonString: string;
  readonly cacheType: number;

  constructor(fields: CacheObjectFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.arguments = fields.arguments;
    this.jsonString = fields.jsonString;
    this.cacheType = fields.cacheType;
  }

  static fromRow(row: CacheObjectFields): CacheObject {
    return new CacheObject(row);
  }

  /** The columns of a new row; refuses a row without url, arguments, JSON text or cache type. */
  toInsertRow(): Omit<CacheObjectFields, "id"> {
    const required: Array<[string, unknown]> = [
      ["url", this.url],
      ["arguments", this.arguments],
      ["json_string", this.jsonString],
      ["cache_type", this.cacheType],
    ];
    for (const [column, value] of required) {
      if (value === undefined || value === null) throw new CacheObjectIntegrityException(column);
    }
    if (!Number.isInteger(this.cacheType)) throw new CacheObjectIntegrityException("cache_type");
    return {
      url: this.url,
      arguments: this.arguments,
      jsonString: this.jsonString,
      cacheType: this.cacheType,
    };
  }

  toJson(): JsonObject {
    return new Map<string, number | string | null>([
      ["id", this.id ?? null],
      ["url", this.url],
      ["arguments", this.arguments],
      ["jsonString", this.jsonString],
      ["cacheType", this.cacheType],
    ]);
  }

  equals(other: CacheObject): boolean {
    return (
      this.id === other.id &&
      this.url === other.url &&
      this.arguments === other.arguments &&
      this.jsonString === other.jsonString &&
      this.cacheType === other.cacheType
    );
  }

  toString(): string {
    return (
      `CacheObject(id: ${this.id ?? "null"}, url: ${this.url}, arguments: ${this.arguments}, ` +
      `jsonString: ${this.jsonString}, cacheType: ${this.cacheType})`
    );
  }
}

/** What the app asks of the response cache "cache_database.sqlite". */
export interface ResponseCache {
  /** The row with exactly this URL and argument text, or undefined. */
  get(url: string, args: string): Promise<CacheObject | undefined>;
  /** Stores an answer, first removing the rows it replaces. */
  insert(entry: CacheObject): Promise<void>;
  /** Deletes every row of one cache type. */
  deleteType(type: number): Promise<void>;
  /** The start-up clean-up: every later look-up waits until the rows of `type` are gone. */
  deleteTypeBeforeLookUps(type: number): Promise<void>;
  /** Deletes every row and leaves no trace of them in the file (at logout). */
  deleteAll(): Promise<void>;
  /** Every row, in id order; for tests and diagnostics. */
  all(): Promise<CacheObject[]>;
}
