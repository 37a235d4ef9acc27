import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { PageResponse } from "../models";
import type { DateTime } from "../utils/date_time";

export class PageData extends ChangeNotifier {
  readonly pageId: string | undefined;
  readonly date: DateTime | undefined;
  pageState: DataState<PageResponse> = DataState.idle();
  constructor(
    protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">,
    page: { pageId: string | undefined; date: DateTime | undefined },
  ) {
    super();
    this.pageId = page.pageId;
    this.date = page.date;
  }
  async fetchPageData(): Promise<void> {}
  dispose(): void {}
}
