import { ChangeNotifier } from "./change_notifier";
import { DataState, Success, type Translate } from "./state";
import { EMPTY } from "../utils/empty";
import { textOf } from "./app_texts";
import type { AppDeps } from "./app_deps";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type {
  KeyValueModel,
  MenuItemModel,
  MenuResponse,
  SplashResponse,
  StaticDataResponse,
} from "../models";

/**
 * The splash decision, the static data of the chosen language (with the translation table),
 * the country list and the server's menu. Made once at start and kept for the run.
 */
export class StaticData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;

  splashState: DataState<SplashResponse> = DataState.idle();
  staticDataState: DataState<StaticDataResponse> = DataState.idle();
  menuState: DataState<MenuResponse> = DataState.idle();
  private _countries: KeyValueModel[] | undefined;
  private _menuItemsOf: DataState<MenuResponse> | undefined = undefined;
  private _menuItems: readonly MenuItemModel[] = EMPTY;

  // Each new static-data or countries request supersedes the older ones still under way,
  // so an answer in the previous language never overwrites the newer one.
  private _staticDataRequest = 0;
  private _countriesRequest = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
  }

  /** The countries of the last answer; EMPTY while none arrived. */
  get countries(): readonly KeyValueModel[] {
    return this._countries ?? EMPTY;
  }

  /** The menu of the last answer, the same list on every read of one answer; EMPTY while none arrived. */
  get menuItems(): readonly MenuItemModel[] {
    const state = this.menuState;
    if (this._menuItemsOf !== state) {
      this._menuItemsOf = state;
      this._menuItems = dataOf(state)?.menu?.filter((m) => m !== undefined) ?? EMPTY;
    }
    return this._menuItems;
  }

  /** Fetches the splash answer and, when it succeeds, the static data and the countries. */
  async makeInitialCalls(): Promise<void> {
    await this.apiClient.callSplash({
      deviceId: this.sharedPreferencesController.deviceId,
      setDataStateCallback: (state) => {
        this.splashState = state;
        this.notifyListeners();
      },
    });
    if (this.splashState instanceof Success) await this.getStaticData();
  }

  /**
   * Fetches the static data of the stored language, then the countries.
   * Resolves to false, having asked nothing, while there is no successful splash answer.
   */
  async getStaticData(): Promise<boolean> {
    const splash = dataOf(this.splashState);
    if (!splash) return false;
    const request = ++this._staticDataRequest;
    await this.apiClient.callStaticData({
      deviceId: this.sharedPreferencesController.deviceId,
      lastModificationDateTime: splash.static_data,
      language: this.sharedPreferencesController.language,
      setDataStateCallback: (state) => {
        if (request !== this._staticDataRequest) return;
        this.staticDataState = state;
        this.sharedPreferencesController
          .setNoteSubtype(noteSubtypeOf(state))
          .catch(() => undefined);
        this.notifyListeners();
      },
    });
    if (request !== this._staticDataRequest) return true;
    await this.getCountries();
    return true;
  }

  /** Fetches the country list of the stored language; screens read `countries` when they build. */
  async getCountries(): Promise<void> {
    const request = ++this._countriesRequest;
    await this.apiClient.callGetCountries({
      deviceID: this.sharedPreferencesController.deviceId,
      language: this.sharedPreferencesController.language,
      setDataStateCallback: (state) => {
        if (request !== this._countriesRequest) return;
        const countries = dataOf(state)?.countries;
        if (countries) this._countries = countries.filter((c) => c !== undefined);
      },
    });
  }

  /** Fetches the server's menu (answered from the response cache after the first time in a run). */
  async getMenuItems(): Promise<void> {
    await this.apiClient.callMenu({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      setDataStateCallback: (state) => {
        this.menuState = state;
        this.notifyListeners();
      },
    });
  }

  async clearLocalData(): Promise<void> {
    await this.sharedPreferencesController.logout();
  }

  /**
   * The text of a translation key: the server's entry; for a key of the app's own without one,
   * the app's text in the chosen language; else the key itself.
   */
  getString(key: string): string {
    const table = dataOf(this.staticDataState)?.language_file;
    return textOf(table, key, this.sharedPreferencesController.language);
  }

  translation(key: string): string {
    return this.getString(key);
  }

  /** Bound look-up for `UncaughtException.getTranslation` and other plain callers. */
  readonly translate: Translate = Object.assign((key: string): string => this.getString(key), {
    storedUserId: () => this.sharedPreferencesController.userId,
  });
}

function noteSubtypeOf(state: DataState<StaticDataResponse>): string {
  return dataOf(state)?.language_file?.find((e) => e?.label === "note_subtype")?.value ?? "";
}

/** The answer of a `Success`, else undefined. */
function dataOf<T>(state: DataState<T>): T | undefined {
  return state instanceof Success ? state.data : undefined;
}
