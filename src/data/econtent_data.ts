import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState, Success } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { EContentModel, EContentResponse } from "../models";

/** The e-content page a notification opened. */
export class EContentData extends ChangeNotifier {
  readonly apiClient: ApiClient;
  readonly sharedPreferencesController: SharedPreferencesController;
  eContentState: DataState<EContentResponse> = DataState.idle();
  /** The page of the last successful request. */
  eContent: EContentModel | undefined = undefined;

  // Only the newest request may report: an older page arriving late must not replace it.
  private _request = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
  }

  /** The same page under the name the pages use. */
  get page(): EContentModel | undefined {
    return this.eContent;
  }

  async getEContent(slug: string | undefined): Promise<void> {
    const request = ++this._request;
    await this.apiClient.getEContentDetails({
      userId: this.sharedPreferencesController.userId,
      deviceID: this.sharedPreferencesController.deviceId,
      postId: slug,
      setDataStateCallback: (state) => {
        if (request !== this._request) return;
        this.eContentState = state;
        if (state instanceof Success) this.eContent = state.data.page;
        this.notifyListeners();
      },
    });
  }
}
