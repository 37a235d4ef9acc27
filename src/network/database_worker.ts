// The worker that runs the SQLite engine and the databases' reads and writes off the page's
// thread; the page keeps the sealed files.
import { serveDatabases } from "./serve_databases";
import type { DatabasePort } from "./database_worker_host";

serveDatabases(self as unknown as DatabasePort);
