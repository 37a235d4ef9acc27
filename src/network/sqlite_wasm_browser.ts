// Loaded only through a dynamic import, so the SQLite glue is not on the path of the first paint.
import initSqlJs, { type SqlJsStatic } from "sql.js";

/** The engine over a WASM module whose download and compile the caller started already. */
export function initBrowserSqlJs(compiled: Promise<WebAssembly.Module>): Promise<SqlJsStatic> {
  return initSqlJs({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void compiled
        .then((module) => WebAssembly.instantiate(module, imports))
        .then(done, () => undefined);
      return {};
    },
  } as Parameters<typeof initSqlJs>[0]);
}
