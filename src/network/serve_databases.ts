import type { DatabaseStorage } from "../platform/platform";
import { errorData, errorFrom } from "./database_errors";
import { DatabaseServer } from "./database_server";
import {
  transferOf,
  type DatabasePort,
  type FromDatabaseWorker,
  type ToDatabaseWorker,
} from "./database_worker_host";

/** The page's storage, reached by messages: each load and save waits for the page's answer. */
class PortStorage implements DatabaseStorage {
  private _nextId = 0;
  private readonly _pending = new Map<
    number,
    { resolve: (bytes: Uint8Array | undefined) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly _port: DatabasePort) {}

  load(name: string): Promise<Uint8Array | undefined> {
    return this._ask({ kind: "load", id: ++this._nextId, name });
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this._ask({ kind: "save", id: ++this._nextId, name, bytes }, transferOf(bytes));
  }

  answer(message: Exclude<ToDatabaseWorker, { kind: "call" }>): void {
    const pending = this._pending.get(message.id);
    if (!pending) return;
    this._pending.delete(message.id);
    if (message.error) pending.reject(errorFrom(message.error));
    else pending.resolve(message.kind === "loaded" ? message.bytes : undefined);
  }

  private _ask(
    message: Exclude<FromDatabaseWorker, { kind: "reply" }>,
    transfer: Transferable[] = [],
  ): Promise<Uint8Array | undefined> {
    return new Promise((resolve, reject) => {
      this._pending.set(message.id, { resolve, reject });
      this._port.postMessage(message, transfer);
    });
  }
}

/** Answers the page's database calls arriving on `port`, in the order they arrive. */
export function serveDatabases(port: DatabasePort): void {
  const storage = new PortStorage(port);
  const server = new DatabaseServer(storage);
  port.onmessage = (event) => {
    const message = event.data as ToDatabaseWorker;
    if (message.kind !== "call") {
      storage.answer(message);
      return;
    }
    const reply = (outcome: { value?: unknown; error?: unknown }) =>
      port.postMessage({
        kind: "reply",
        id: message.id,
        ...("error" in outcome ? { error: errorData(outcome.error) } : { value: outcome.value }),
      } satisfies FromDatabaseWorker);
    let running: Promise<unknown>;
    try {
      running = server.handle(message.call);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => reply({ value }),
      (error: unknown) => reply({ error }),
    );
  };
}
