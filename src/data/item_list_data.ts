import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState, Idle } from "./state";
import type { ApiClient, SetDataStateCallback } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { ItemsResponse } from "../models";
import type { FilterModel } from "./filter_model";

/** A list of the home page (notes or tasks): the filter in force, the list's answer, the reset at logout. */
export abstract class ItemListData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  filter: FilterModel | undefined = undefined;
  protected readonly listState = new CustomValueNotifier<DataState<ItemsResponse>>(
    DataState.idle(),
  );

  // Bumped at logout: answers to requests of the previous user are dropped.
  private _epoch = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
  }

  /** Asks for the list again with the filter in force. */
  protected abstract fetch(): Promise<void>;

  /** The report of one request; it changes nothing once a logout came after the request was sent. */
  protected report(): SetDataStateCallback<ItemsResponse> {
    const epoch = this._epoch;
    return (state) => {
      if (epoch !== this._epoch) return;
      this.listState.value = state;
      this.notifyListeners();
    };
  }

  /** Keeps the given filter object itself, then fetches with it. */
  async updateFilters(filter: FilterModel): Promise<void> {
    this.filter = filter;
    await this.fetch();
  }

  /** After a change of the language: a list asked for before is asked again, with the filter in force. */
  reloadIfLoaded(): void {
    if (!(this.listState.value instanceof Idle)) void this.fetch();
  }

  /** Back to the starting values, so the next user starts without this user's filter and list. */
  reset(): void {
    this._epoch++;
    this.filter = undefined;
    this.listState.value = DataState.idle();
    this.notifyListeners();
  }
}
