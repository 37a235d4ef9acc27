import type { FileRegistry } from "../platform/file_registry";
import { CacheObject, type ResponseCache } from "./cache_object";
import { type JsonObject, stringifyJson } from "../models/json_reader";
import { RequestTimeoutException, TranslatableException } from "./translatable_exception";
import { answerText, checkedResponse, responseBody } from "./answer_reading";

/** One file part of a multipart request. */
export interface MultipartFile {
  /** Part name, for example "file1" or "image0". */
  field: string;
  /** The file's key in the file registry. */
  path: string;
  contentType: string;
  fileName: string;
  /** The file's bytes when the caller already holds them; else read from the registry by `path`. */
  blob?: Blob;
}

export interface BaseApiClientOptions {
  cacheDatabase: Pick<ResponseCache, "get" | "insert">;
  fetch: typeof fetch;
  /** Absolute URL ending in "/apis/"; endpoint file names are appended to it. */
  baseUrl: string;
  /** Where file parts named by path are read from; without it only parts carrying their bytes go. */
  files?: Pick<FileRegistry, "read">;
  /** Longest wait for the whole answer of a form-encoded request, in ms. */
  answerTimeLimitMs?: number;
  /** Longest wait for the whole answer of a multipart request (it sends files first), in ms. */
  uploadTimeLimitMs?: number;
  /** The largest file the server takes, in bytes; a larger one is refused before sending. */
  uploadLimitBytes?: number;
}

/** The server's upload limit when none is set: the stand-in server's 10 MB per file. */
export const UPLOAD_LIMIT_BYTES = 10 << 20;

/** The answer time limit when none is set. */
export const ANSWER_TIME_LIMIT_MS = 30_000;
/** The upload time limit when none is set: 40 MB at a slow mobile line's pace. */
export const UPLOAD_TIME_LIMIT_MS = 300_000;

const noFiles: Pick<FileRegistry, "read"> = { read: () => undefined };

/** An upload names a path that no picked file or scan was registered under. */
export class UnknownFileException extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "UnknownFileException";
  }
}

/** A file over the server's upload limit, refused before it goes (not after 50 MB went up). */
export class FileTooLargeException extends TranslatableException {
  constructor(
    readonly fileName: string,
    readonly size: number,
  ) {
    super("file_too_large");
    this.name = "FileTooLargeException";
  }
}

/**
 * The one road to the server: a POST per call, the response cache in front of
 * form-encoded requests, and the checks every answer goes through.
 */
export class BaseApiClient {
  protected readonly cacheDatabase: Pick<ResponseCache, "get" | "insert">;
  protected readonly httpClient: typeof fetch;
  protected readonly baseUrl: string;
  protected readonly files: Pick<FileRegistry, "read">;
  private readonly _answerTimeLimitMs: number;
  private readonly _uploadTimeLimitMs: number;
  /** The largest file an upload may carry, in bytes. */
  readonly uploadLimitBytes: number;

  constructor(options: BaseApiClientOptions) {
    this.cacheDatabase = options.cacheDatabase;
    this.httpClient = options.fetch;
    this.baseUrl = options.baseUrl;
    this.files = options.files ?? noFiles;
    this._answerTimeLimitMs = options.answerTimeLimitMs ?? ANSWER_TIME_LIMIT_MS;
    this._uploadTimeLimitMs = options.uploadTimeLimitMs ?? UPLOAD_TIME_LIMIT_MS;
    this.uploadLimitBytes = options.uploadLimitBytes ?? UPLOAD_LIMIT_BYTES;
  }

  /**
   * A form-encoded POST, answered from the response cache when the same URL and argument
   * text were stored. `cacheType` (1 "menu.php", 2 "page.php") stores a fresh answer.
   */
  async post(
    urlPath: string,
    args: ReadonlyMap<string, string>,
    cacheType?: number,
  ): Promise<JsonObject> {
    const url = this.baseUrl + urlPath;
    const argumentText = stringifyJson(args);

    const cached = await this.cacheDatabase.get(url, argumentText);
    // A stored answer was accepted when it was stored; it is served as it is.
    if (cached !== undefined) return responseBody(cached.jsonString);

    const body = new URLSearchParams();
    for (const [key, value] of args) body.append(key, value);
    const text = await this._send(url, body, this._answerTimeLimitMs);
    const response = checkedResponse(text);

    if (cacheType !== undefined) {
      const entry = new CacheObject({ url, arguments: argumentText, jsonString: text, cacheType });
      // Not awaited: the answer goes back now. A failed store only loses the cached copy.
      Promise.resolve()
        .then(() => this.cacheDatabase.insert(entry))
        .catch(() => undefined);
    }
    return response;
  }

  /** A multipart POST: the arguments as text fields in order, then the file parts. Never cached. */
  async multipartPost(
    urlPath: string,
    args: ReadonlyMap<string, string>,
    files: readonly MultipartFile[],
  ): Promise<JsonObject> {
    const url = this.baseUrl + urlPath;
    const form = new FormData();
    for (const [key, value] of args) form.append(key, value);
    for (const file of files) {
      const blob = file.blob ?? this.files.read(file.path);
      if (blob === undefined) throw new UnknownFileException(file.path);
      if (blob.size > this.uploadLimitBytes)
        throw new FileTooLargeException(file.fileName, blob.size);
      // Re-wrapped so the part carries the content type the server expects.
      form.append(file.field, new Blob([blob], { type: file.contentType }), file.fileName);
    }
    const text = await this._send(url, form, this._uploadTimeLimitMs);
    return checkedResponse(text);
  }

  /**
   * Sends and reads the whole body as strict UTF-8; only status 200 passes. Without the whole
   * answer within `timeLimitMs` the request is cut off and fails with a `RequestTimeoutException`.
   */
  private async _send(
    url: string,
    body: URLSearchParams | FormData,
    timeLimitMs: number,
  ): Promise<string> {
    const send = this.httpClient;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted: an HTTP client that ignores the abort still lets the call end.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutException(timeLimitMs);
        reject(error);
        abort.abort(error);
      }, timeLimitMs);
    });
    const answered = (async () => {
      // No redirect is followed, so a body with a password never goes anywhere else;
      // no cookies or other credentials are sent with it.
      const answer = await send(url, {
        method: "POST",
        body,
        redirect: "manual",
        credentials: "omit",
        signal: abort.signal,
      });
      return { status: answer.status, bytes: await answer.arrayBuffer() };
    })();
    // The loser of the race must not report an unhandled failure.
    answered.catch(() => undefined);
    let status: number;
    let bytes: ArrayBuffer;
    try {
      ({ status, bytes } = await Promise.race([answered, late]));
    } finally {
      clearTimeout(timer);
    }
    return answerText(status, bytes);
  }
}
