import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { ShopItemModel, ShopResponse } from "../models";

export class ShopData extends ChangeNotifier {
  readonly categories = new Map<string | undefined, ShopItemModel[]>();
  shopState: DataState<ShopResponse> = DataState.idle();
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async callShopPageData(): Promise<void> {}
  dispose(): void {}
}
