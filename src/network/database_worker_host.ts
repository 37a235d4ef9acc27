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
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly _storage: DatabaseStorage,
    private readonly _start: () => DatabasePort = startDatabaseWorker,
  ) {}

  call(call: DatabaseCall): Promise<unknown> {
    const port = this._open();
    const id = ++this._nextId;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      port.postMessage({ kind: "call", id, call } satisfies ToDatabaseWorker);
    });
  }

  private _open(): DatabasePort {
    if (this._port) return this._port;
    const port = this._start();
    port.onmessage = (event) => this._receive(port, event.data as FromDatabaseWorker);
    // A worker whose code did not arrive fails what it was asked; the next call starts a new one.
    port.onerror = () => {
      if (this._port === port) this._port = undefined;
      const pending = [...this._pending.values()];
      this._pending.clear();
      for (const { reject } of pending) reject(new Error("The database worker stopped"));
    };
    return (this._port = port);
  }

  private _receive(port: DatabasePort, message: FromDatabaseWorker): void {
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
