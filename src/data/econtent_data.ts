import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { EContentModel, EContentResponse } from "../models";

export class EContentData extends ChangeNotifier {
  eContentState: DataState<EContentResponse> = DataState.idle();
  eContent: EContentModel | undefined = undefined;
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async getEContent(_slug: string | undefined): Promise<void> {}
}
