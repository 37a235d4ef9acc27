import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState, UncaughtException } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { UserData } from "./user_data";
import type { SearchResponse } from "../models";

/** The search page's own controller. */
export class SearchData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  /** The arguments of the last search that was not skipped (and did not fail). */
  lastQuery: string | undefined = undefined;
  lastType: string | undefined = undefined;
  lastCategory: string | undefined = undefined;
  lastGid: string | undefined = undefined;
  readonly searchState = new CustomValueNotifier<DataState<SearchResponse>>(DataState.idle());

  // Only the newest search may report: a slower older answer must not replace newer hits.
  private _request = 0;
  private readonly _userData: UserData;
  private readonly _onLogout = (): void => this.reset();

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences" | "userData">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    this._userData = deps.userData;
    this._userData.addLogoutListener(this._onLogout);
  }

  async search(o: {
    query: string;
    type?: string;
    category?: string;
    gid?: string;
  }): Promise<void> {
    const { query, type, category, gid } = o;
    const sameQueryAndType = query === this.lastQuery && type === this.lastType;
    if (sameQueryAndType && category === this.lastCategory && gid === this.lastGid) return;
    if (sameQueryAndType && gid !== undefined && gid === this.lastGid) return;

    this.lastQuery = query;
    this.lastType = type;
    this.lastCategory = category;
    this.lastGid = gid;
    const request = ++this._request;

    if (query.trim() === "" && type === undefined && category === undefined && gid === undefined) {
      this.searchState.value = DataState.idle();
      this.notifyListeners();
      return;
    }
    await this.apiClient.callSearch({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      query,
      type,
      category,
      gid,
      setDataStateCallback: (state) => {
        if (request !== this._request) return;
        // A failed search is not the last search, so asking again sends it again.
        if (state instanceof UncaughtException) this._forgetLastSearch();
        this.searchState.value = state;
        this.notifyListeners();
      },
    });
  }

  /** Back to the starting values, so the next user never sees this user's hits. */
  reset(): void {
    this._request++;
    this._forgetLastSearch();
    this.searchState.value = DataState.idle();
    this.notifyListeners();
  }

  /** The search page has closed. */
  dispose(): void {
    this._request++;
    this._userData.removeLogoutListener(this._onLogout);
    this.searchState.dispose();
  }

  private _forgetLastSearch(): void {
    this.lastQuery = undefined;
    this.lastType = undefined;
    this.lastCategory = undefined;
    this.lastGid = undefined;
  }
}
