import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { SearchResponse } from "../models";

export class SearchData extends ChangeNotifier {
  lastQuery: string | undefined = undefined;
  lastType: string | undefined = undefined;
  lastCategory: string | undefined = undefined;
  lastGid: string | undefined = undefined;
  searchState: DataState<SearchResponse> = DataState.idle();
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences" | "userData">) {
    super();
  }
  async search(_o: { query: string; type?: string; category?: string; gid?: string }): Promise<void> {}
  dispose(): void {}
}
