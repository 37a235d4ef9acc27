import type { AppDeps } from "../data/app_deps";

/** The item store "local_database.sqlite". Start-up empties three of its tables; nothing else uses it. */
export class LocalDatabase {
  static readonly fileName = "local_database.sqlite";
  readonly schemaVersion = 1;

  constructor(private readonly _deps: Pick<AppDeps, "platform">) {}

  async deleteAllItem(): Promise<void> {}

  async deleteAllTag(): Promise<void> {}

  async deleteStaticData(): Promise<void> {}
}
