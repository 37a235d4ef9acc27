import type { AppDeps } from "./app_deps";

export class ReloadData {
  constructor(protected readonly deps: Pick<AppDeps, "eventsData" | "notesData" | "tasksData">) {}
  reload(): void {}
}
