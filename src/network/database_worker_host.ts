import type { DatabaseStorage } from "../platform/platform";
import type { DatabaseCall, DatabaseHost } from "./database_calls";
import { errorData, errorFrom, type ErrorData } from "./database_errors";

/** From the page to the worker: a call, or the outcome of a load or save the worker asked for. */
export type ToDatabaseWorker =
  | { kind: "call"; id: number; call: DatabaseCall }
  | { kind: "loaded"; id: number; bytes?: Uint8Array; error?: ErrorData }
  | { kind: "saved"; id: number; error?: ErrorData };

/** From the worker to the page: a call's outcome, or a load or save of a file's bytes. */
export type FromDatabaseWorker =
  | { kind: "reply"; id: number; value?: unknown; error?: ErrorData }
  | { kind: "load"; id: number; name: string }
  | { kind: "save"; id: number; name: string; bytes: Uint8Array };

/** A worker, or one end of a message channel in tests. */
export interface DatabasePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

/** The buffer to hand over with `bytes` when they fill it, so they are moved instead of copied. */
export function transferOf(bytes: Uint8Array | undefined): Transferable[] {
  return bytes && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? [bytes.buffer as ArrayBuffer]
    : [];
}

export function startDatabaseWorker(): DatabasePort {
  return new Worker(new URL("./database_worker.ts", import.meta.url), {
    type: "module",
    name: "databases",
  });
}

/**
 * Runs the database calls in a worker. The files' bytes stay with the page's storage, which
 * seals and keeps them: the worker asks for a file when it opens it and hands over the bytes
 * of every write.
 */
export class WorkerDatabaseHost implements DatabaseHost {
  private _port: DatabasePort | undefined;
  private _nextId = 0;
  private readonly _pending = new Map<
    number,
    { call: DatabaseCall; resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  /** Set once a worker has answered: it runs, so a later stop is not for want of workers. */
  private _answered = false;
  private _fallback: DatabaseHost | undefined;

  /**
   * `fallback` runs the calls where no worker can start (a browser without module workers):
   * taken when the first worker stops before it has answered anything.
   */
  constructor(
    private readonly _storage: DatabaseStorage,
    private readonly _start: () => DatabasePort = startDatabaseWorker,
    private readonly _makeFallback?: (storage: DatabaseStorage) => DatabaseHost,
  ) {}

  call(call: DatabaseCall): Promise<unknown> {
    if (this._fallback) return this._fallback.call(call);
    const port = this._open();
    const id = ++this._nextId;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { call, resolve, reject });
      port.postMessage({ kind: "call", id, call } satisfies ToDatabaseWorker);
    });
  }

  private _open(): DatabasePort {
    if (this._port) return this._port;
    const port = this._start();
    port.onmessage = (event) => this._receive(port, event.data as FromDatabaseWorker);
    port.onerror = () => this._stopped(port);
    return (this._port = port);
  }

  /**
   * A worker that could not start hands what it was asked, in order, to the fallback. One that
   * stopped later fails what it was asked; the next call starts a new one.
   */
  private _stopped(port: DatabasePort): void {
    if (this._port === port) this._port = undefined;
    const pending = [...this._pending.values()];
    this._pending.clear();
    if (!this._answered && this._makeFallback) {
      const fallback = (this._fallback = this._makeFallback(this._storage));
      for (const { call, resolve, reject } of pending) fallback.call(call).then(resolve, reject);
      return;
    }
    for (const { reject } of pending) reject(new Error("The database worker stopped"));
  }

  private _receive(port: DatabasePort, message: FromDatabaseWorker): void {
    this._answered = true;
    switch (message.kind) {
      case "reply": {
        const pending = this._pending.get(message.id);
        if (!pending) return;
        this._pending.delete(message.id);
        if (message.error) pending.reject(errorFrom(message.error));
        else pending.resolve(message.value);
        return;
      }
      case "load":
        this._storage.load(message.name).then(
          (bytes) =>
            port.postMessage(
              { kind: "loaded", id: message.id, bytes } satisfies ToDatabaseWorker,
              transferOf(bytes),
            ),
          (error: unknown) =>
            port.postMessage({
              kind: "loaded",
              id: message.id,
              error: errorData(error),
            } satisfies ToDatabaseWorker),
        );
        return;
      case "save":
        this._storage.save(message.name, message.bytes).then(
          () => port.postMessage({ kind: "saved", id: message.id } satisfies ToDatabaseWorker),
          (error: unknown) =>
            port.postMessage({
              kind: "saved",
              id: message.id,
              error: errorData(error),
            } satisfies ToDatabaseWorker),
        );
        return;
    }
  }
}
