import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState, Success } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { ShopItemModel, ShopResponse } from "../models";

/** The shop's products grouped by category; owned by the shop page. */
export class ShopData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  /** Category to its products, categories in the order of their first product. */
  readonly categories = new Map<string | undefined, ShopItemModel[]>();
  readonly shopState = new CustomValueNotifier<DataState<ShopResponse>>(DataState.idle());

  // Only the newest fetch may report, so the groups always hold one answer's products once.
  private _request = 0;
  private _disposed = false;

  /** Starts fetching at once. */
  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    void this.callShopPageData();
  }

  async callShopPageData(): Promise<void> {
    const request = ++this._request;
    this.categories.clear();
    await this.apiClient.callShopPage({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      setDataStateCallback: (state) => {
        if (request !== this._request || this._disposed) return;
        this.shopState.value = state;
        this.categories.clear();
        if (state instanceof Success) this._createCategories(state.data.shop_products ?? []);
        this.notifyListeners();
      },
    });
  }

  private _createCategories(products: readonly (ShopItemModel | undefined)[]): void {
    for (const product of products) {
      if (product === undefined) continue;
      let group = this.categories.get(product.category);
      if (group === undefined) {
        group = [];
        this.categories.set(product.category, group);
      }
      group.push(product);
    }
  }

  /** The shop page has closed: answers still under way are dropped. */
  dispose(): void {
    this._disposed = true;
    this.shopState.dispose();
  }
}
