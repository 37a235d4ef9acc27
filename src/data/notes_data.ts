import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { ItemsResponse } from "../models";

export class NotesData extends ChangeNotifier {
  notesState: DataState<ItemsResponse> = DataState.idle();
  filter: unknown = undefined;
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async getNotes(): Promise<void> {}
  async updateFilters(filter: unknown): Promise<void> {
    this.filter = filter;
  }
  reset(): void {}
}
