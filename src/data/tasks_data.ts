import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { ItemsResponse } from "../models";

export class TasksData extends ChangeNotifier {
  tasksState: DataState<ItemsResponse> = DataState.idle();
  filter: unknown = undefined;
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async getTasks(): Promise<void> {}
  async updateFilters(filter: unknown): Promise<void> {
    this.filter = filter;
  }
  reset(): void {}
}
