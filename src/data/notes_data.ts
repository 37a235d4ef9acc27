import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { ItemsResponse } from "../models";
import type { FilterModel } from "./filter_model";

/** The notes list of the home page. */
export class NotesData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  readonly notesState = new CustomValueNotifier<DataState<ItemsResponse>>(DataState.idle());
  filter: FilterModel | undefined = undefined;

  // Bumped at logout: answers to requests of the previous user are dropped.
  private _epoch = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
  }

  async getNotes(): Promise<void> {
    const filter = this.filter;
    const epoch = this._epoch;
    await this.apiClient.callNotes({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      startDate: filter?.startDate,
      endDate: filter?.endDate,
      tagIdList: filter?.tagIds(),
      gidList: filter?.gidList,
      setDataStateCallback: (state) => {
        if (epoch !== this._epoch) return;
        this.notesState.value = state;
        this.notifyListeners();
      },
    });
  }

  /** Keeps the given filter object itself, then fetches with it. */
  async updateFilters(filter: FilterModel): Promise<void> {
    this.filter = filter;
    await this.getNotes();
  }

  /** Back to the starting values, so the next user starts without this user's filter and list. */
  reset(): void {
    this._epoch++;
    this.filter = undefined;
    this.notesState.value = DataState.idle();
    this.notifyListeners();
  }
}
