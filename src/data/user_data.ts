import { ChangeNotifier } from "./change_notifier";
import type { AppDeps, PushMessages } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState, Success, UncaughtException, type Translate } from "./state";
import { TranslatableException } from "../network/translatable_exception";
import { EMPTY } from "../utils/empty";
import type { ApiClient } from "../network/api_client";
import type { ResponseCache } from "../network/cache_object";
import type { SecureStore } from "../platform/platform";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type {
  ApiBaseResponse,
  LoginResponse,
  SettingsModel,
  TagModel,
  SettingsResponse,
  TagsResponse,
  TutorialResponse,
  UserModel,
} from "../models";

/** Secure-store keys of the last login attempt made with e-mail and password. */
export const SECURE_EMAIL_KEY = "USNAME";
export const SECURE_PASSWORD_KEY = "PASSWD";

export type TagList = NonNullable<TagsResponse["categories"]>;
export type SettingsList = NonNullable<SettingsResponse["settings"]>;
export type TutorialPictures = TutorialResponse["discover"];

/** Something holding state of the signed-in user that must not outlive a logout. */
export interface UserScoped {
  reset(): void;
}

/** A list whose titles the server words in the user's language (the lists' group titles). */
export interface LanguageScoped {
  /** Asks for the list again when it has been asked for before. */
  reloadIfLoaded(): void;
}

/**
 * Runs the handling of one operation's reports one after another, so the writes of
 * `Loading` are done before those of the outcome. A failing step ends only its own report.
 */
class ReportHandling {
  private _tail: Promise<void> = Promise.resolve();

  add(step: () => Promise<void> | void): void {
    this._tail = this._tail.then(step).catch(() => {
      // An unexpected failure ends only this report's handling (storage writes are best effort).
    });
  }

  get done(): Promise<void> {
    return this._tail;
  }
}

/**
 * A write to the device's storage (full, or refused in private mode) does not stop the session:
 * the in-memory copy already holds the value, and only the next run goes without it.
 */
async function bestEffort(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Kept for this run only.
  }
}

function failureText(state: DataState<unknown>, translate: Translate): string | undefined {
  return state instanceof UncaughtException ? state.getTranslation(translate) : undefined;
}

/** The signed-in user: login, account requests, the user's tags, tutorial pictures and settings. */
export class UserData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  readonly firebaseCloudMessage: Pick<PushMessages, "getToken">;
  readonly secureStorage: SecureStore;

  loginState: DataState<LoginResponse> = DataState.idle();
  registrationState: DataState<ApiBaseResponse> = DataState.idle();
  resetPasswordState: DataState<ApiBaseResponse> = DataState.idle();
  updateAccountState: DataState<LoginResponse> = DataState.idle();
  tagsState: DataState<TagsResponse> = DataState.idle();
  tutorialState: DataState<TutorialResponse> = DataState.idle();
  settingsState: DataState<SettingsResponse> = DataState.idle();
  defaultTagId: string | undefined = undefined;

  readonly loginMessage = new CustomValueNotifier<string | undefined>(undefined);
  readonly loggedIn = new CustomValueNotifier<boolean>(false);
  readonly registrationMessage = new CustomValueNotifier<string | undefined>(undefined);
  readonly registered = new CustomValueNotifier<boolean>(false);
  readonly resetPasswordMessage = new CustomValueNotifier<string | undefined>(undefined);
  readonly updateAccountMessage = new CustomValueNotifier<string | undefined>(undefined);
  readonly tutorialLoaded = new CustomValueNotifier<boolean>(false);
  readonly settingsLoaded = new CustomValueNotifier<boolean>(false);

  private _tags: TagList | undefined = undefined;
  private _tutorialData: TutorialPictures | undefined = undefined;
  private _settings: SettingsList | undefined = undefined;
  private readonly _logoutListeners = new Set<() => void>();
  private readonly _languageLists: LanguageScoped[] = [];
  private _settingsInFlight = 0;
  private _listsInOldLanguage = false;
  private readonly _cacheDatabase: Pick<ResponseCache, "deleteAll"> | undefined;

  constructor(
    deps: Pick<AppDeps, "apiClient" | "firebaseCloudMessage" | "preferences" | "platform"> & {
      cacheDatabase?: Pick<ResponseCache, "deleteAll">;
    },
  ) {
    super();
    this.apiClient = deps.apiClient;
    this.firebaseCloudMessage = deps.firebaseCloudMessage;
    this.sharedPreferencesController = deps.preferences;
    this.secureStorage = deps.platform.secureStore;
    this._cacheDatabase = deps.cacheDatabase;
    this.sharedPreferencesController.addLanguageListener(() => {
      this._listsInOldLanguage = true;
      this._reloadListsOnceSent();
    });
  }

  /** The user's tags: the list of the last answer, kept until the next one; EMPTY while none are held. */
  get tags(): readonly TagModel[] {
    return this._tags ?? EMPTY;
  }

  /** The tutorial picture addresses; EMPTY while none are held. */
  get tutorialData(): readonly (string | undefined)[] {
    return this._tutorialData ?? EMPTY;
  }

  /** The list this controller holds (changed in place by `updateModel`); EMPTY while none is held. */
  get settings(): readonly SettingsModel[] {
    return this._settings ?? EMPTY;
  }

  /** The user of a successful login state only; absent while another attempt runs or after a failure. */
  get user(): UserModel | undefined {
    const state = this.loginState;
    return state instanceof Success ? state.data.user : undefined;
  }

  get isUserAvailable(): boolean {
    return this.sharedPreferencesController.userId !== undefined;
  }

  /**
   * Everything that holds this user's data registers here to be reset at logout, in the order
   * registered. Returns nothing; remove with `removeLogoutListener`.
   */
  addLogoutListener(listener: () => void): void {
    this._logoutListeners.add(listener);
  }

  /** Resets each of `controllers` at every logout (the lists made before this controller). */
  resetAtLogout(...controllers: UserScoped[]): this {
    for (const controller of controllers) this.addLogoutListener(() => controller.reset());
    return this;
  }

  removeLogoutListener(listener: () => void): void {
    this._logoutListeners.delete(listener);
  }

  /**
   * Asks each of `lists` again after a change of the language: loaded before, they would keep
   * their group titles in the old language until a pull to refresh.
   */
  reloadAtLanguageChange(...lists: LanguageScoped[]): this {
    this._languageLists.push(...lists);
    return this;
  }

  // The server words the lists in the language of the user's "lang" setting, so they are asked
  // only once every settings update in flight is answered. A waiting update of the same setting
  // starts as the one before it ends: the count is read a task later.
  private _reloadListsOnceSent(): void {
    setTimeout(() => {
      if (!this._listsInOldLanguage || this._settingsInFlight > 0) return;
      this._listsInOldLanguage = false;
      for (const list of this._languageLists) list.reloadIfLoaded();
    }, 0);
  }

  // ---- Login family ----

  /** `context` translates failure texts. */
  async login(o: { context: Translate; email: string; password: string }): Promise<void> {
    const token = await this._pushToken();
    const handling = new ReportHandling();
    await this.apiClient.callLogin({
      deviceId: this.sharedPreferencesController.deviceId,
      lang: this.sharedPreferencesController.language,
      email: o.email,
      password: o.password,
      token,
      setDataStateCallback: (state) => {
        this.loginState = withUser(state);
        handling.add(async () => {
          await this._handleLoginStateChange(o.context);
          // Kept encrypted by the platform so the login page can pre-fill its form.
          await bestEffort(() => this.secureStorage.write(SECURE_EMAIL_KEY, o.email));
          await bestEffort(() => this.secureStorage.write(SECURE_PASSWORD_KEY, o.password));
          this.notifyListeners();
        });
      },
    });
    await handling.done;
  }

  /** Signs the stored user in again; does nothing without a stored user id. */
  async relogin(o: { context: Translate }): Promise<void> {
    if (!this.isUserAvailable) return;
    const token = await this._pushToken();
    const handling = new ReportHandling();
    await this.apiClient.callLogin({
      deviceId: this.sharedPreferencesController.deviceId,
      lang: this.sharedPreferencesController.language,
      userId: this.sharedPreferencesController.userId,
      token,
      setDataStateCallback: (state) => {
        this.loginState = withUser(state);
        handling.add(async () => {
          await this._handleLoginStateChange(o.context);
          this.notifyListeners();
        });
      },
    });
    await handling.done;
  }

  /**
   * Forgets the signed-in user. The controllers that hold this user's lists, teams,
   * notifications and searches go back to their starting values, and the stored password
   * is removed (the e-mail stays to pre-fill the login form). Announces no change itself.
   */
  async logout(): Promise<void> {
    // The id is gone from the in-memory copy every request reads even when its removal from
    // the device's storage fails, which must not keep the rest of the sign-out from running.
    await bestEffort(() => this.sharedPreferencesController.logout());
    // The cached answers' argument texts carry the user id, and their pages are this user's.
    const cache = this._cacheDatabase;
    if (cache) await bestEffort(() => cache.deleteAll());
    this.loginState = DataState.idle();
    this._tags = undefined;
    this.defaultTagId = undefined;
    this.loginMessage.value = undefined;
    this.loggedIn.value = false;
    for (const listener of [...this._logoutListeners]) listener();
    // A store that cannot be reached is tried again by the next logout.
    await bestEffort(() => this.secureStorage.delete(SECURE_PASSWORD_KEY));
  }

  resetLoginState(): void {
    if (this.loginState instanceof UncaughtException) this.loginState = DataState.idle();
  }

  /** Shared by login, re-login and confirmation; reads `loginState` afresh at each step. */
  private async _handleLoginStateChange(context: Translate): Promise<void> {
    const state = this.loginState;
    const user = state instanceof Success ? state.data.user : undefined;
    if (state instanceof Success && user?.id !== undefined) {
      const answer = state.data;
      const preferences = this.sharedPreferencesController;
      const id = user.id;
      await bestEffort(() => preferences.setUserId(id));
      await bestEffort(() => preferences.setUserName(user.fname ?? "", user.lname ?? ""));
      this._tags = answer.ucats;
      this.defaultTagId = answer.defaultTagID;
    }
    this.loginMessage.value = failureText(this.loginState, context);
    this.loggedIn.value = this.loginState instanceof Success;
  }

  /** A token that cannot be read counts as none: the server then gets the empty token. */
  private async _pushToken(): Promise<string | undefined> {
    try {
      return await this.firebaseCloudMessage.getToken();
    } catch {
      return undefined;
    }
  }

  // ---- Account requests ----

  async register(o: {
    context: Translate;
    email: string;
    password: string;
    repeatPassword: string;
    firstName: string;
    lastName: string;
    imagePath?: string | undefined;
    promoCode: string;
    country: string | undefined;
  }): Promise<void> {
    const handling = new ReportHandling();
    await this.apiClient.callRegister({
      deviceId: this.sharedPreferencesController.deviceId,
      email: o.email,
      password: o.password,
      repeatPassword: o.repeatPassword,
      firstName: o.firstName,
      lastName: o.lastName,
      promoCode: o.promoCode,
      country: o.country,
      language: this.sharedPreferencesController.language,
      imagePath: o.imagePath,
      setDataStateCallback: (state) => {
        this.registrationState = state;
        handling.add(async () => {
          if (state instanceof Success) {
            const preferences = this.sharedPreferencesController;
            await bestEffort(() => preferences.setRegistrationEmail(o.email));
            await bestEffort(() => preferences.setUserName(o.firstName, o.lastName));
          }
          this.registrationMessage.value = failureText(state, o.context);
          this.registered.value = state instanceof Success;
          this.notifyListeners();
        });
      },
    });
    await handling.done;
  }

  /** Confirms the e-mail of the last successful registration; answered like a login. */
  async confirmAccount(o: { context: Translate; confirmationCode: string }): Promise<void> {
    const handling = new ReportHandling();
    await this.apiClient.callConfirmAccount({
      deviceId: this.sharedPreferencesController.deviceId,
      email: this.sharedPreferencesController.lastRegistrationEmail ?? "",
      confirmationCode: o.confirmationCode,
      setDataStateCallback: (state) => {
        this.loginState = withUser(state);
        handling.add(async () => {
          await this._handleLoginStateChange(o.context);
          this.notifyListeners();
        });
      },
    });
    await handling.done;
  }

  async resetPassword(o: { context: Translate; email: string }): Promise<void> {
    await this.apiClient.callResetPassword({
      deviceId: this.sharedPreferencesController.deviceId,
      email: o.email,
      setDataStateCallback: (state) => {
        this.resetPasswordState = state;
        this.resetPasswordMessage.value = outcomeText(state, o.context);
        this.notifyListeners();
      },
    });
  }

  /** A successful update also becomes the login state, so `user` gives the new profile. */
  async updateAccount(o: {
    context: Translate;
    email: string;
    extraEmail: string;
    firstName: string;
    lastName: string;
    password: string;
    repeatPassword: string;
    imagePath?: string | undefined;
    country: string | undefined;
  }): Promise<void> {
    await this.apiClient.callUpdateAccount({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      email: o.email,
      extraEmail: o.extraEmail,
      firstName: o.firstName,
      lastName: o.lastName,
      password: o.password,
      repeatPassword: o.repeatPassword,
      country: o.country,
      imagePath: o.imagePath,
      setDataStateCallback: (state) => {
        this.updateAccountState = state;
        if (state instanceof Success) this.loginState = state;
        this.updateAccountMessage.value = outcomeText(state, o.context);
        this.notifyListeners();
      },
    });
  }

  // ---- Tags, tutorial and settings ----

  private _tagsCallback = (state: DataState<TagsResponse>): void => {
    this.tagsState = state;
    this._handleTagStateChange();
    this.notifyListeners();
  };

  /** Every tag answer replaces the list whole. */
  private _handleTagStateChange(): void {
    const state = this.tagsState;
    if (state instanceof Success) {
      this._tags = state.data.categories;
      this.defaultTagId = state.data.defaultTagID;
    }
  }

  async getTags(): Promise<void> {
    await this.apiClient.callTags({ ...this._ids(), setDataStateCallback: this._tagsCallback });
  }

  async addTag(o: { tagName: string }): Promise<void> {
    await this.apiClient.callAddTag({
      ...this._ids(),
      tagName: o.tagName,
      setDataStateCallback: this._tagsCallback,
    });
  }

  async editTag(o: { tagId: string | undefined; tagNewName: string }): Promise<void> {
    await this.apiClient.callEditTag({
      ...this._ids(),
      tagId: o.tagId,
      tagNewName: o.tagNewName,
      setDataStateCallback: this._tagsCallback,
    });
  }

  /** `fallbackTagId` takes over the deleted tag's items. */
  async deleteTag(o: {
    tagId: string | undefined;
    fallbackTagId: string | undefined;
  }): Promise<void> {
    await this.apiClient.callDeleteTag({
      ...this._ids(),
      tagId: o.tagId,
      fallbackTagId: o.fallbackTagId,
      setDataStateCallback: this._tagsCallback,
    });
  }

  /** Watching the tutorial: keeps its pictures. */
  async getTutorial(): Promise<void> {
    await this.apiClient.callTutorialData({
      ...this._ids(),
      setDataStateCallback: (state) => {
        this.tutorialState = state;
        if (state instanceof Success) {
          this.tutorialLoaded.value = true;
          this._tutorialData = state.data.discover ?? [];
        }
        this.notifyListeners();
      },
    });
  }

  /** Skipping the tutorial: the same request, the pictures stay as they were. */
  async ignoreTutorial(): Promise<void> {
    await this.apiClient.callTutorialData({
      ...this._ids(),
      setDataStateCallback: (state) => {
        this.tutorialState = state;
        this.tutorialLoaded.value = state instanceof Success;
        this.notifyListeners();
      },
    });
  }

  async getSettingsData(): Promise<void> {
    await this.apiClient.callSettingsData({
      ...this._ids(),
      setDataStateCallback: (state) => {
        this.settingsState = state;
        this._handleSettingsStateChanged();
        this.notifyListeners();
      },
    });
  }

  private _handleSettingsStateChanged(): void {
    const state = this.settingsState;
    if (state instanceof Success) {
      this._settings = state.data.settings;
      this.settingsLoaded.value = true;
    }
  }

  /** Sends one changed setting; the local list already holds the change, so the answer is not kept. */
  async updateSettingsData(o: { data: string }): Promise<void> {
    this._settingsInFlight++;
    try {
      await this.apiClient.callUpdateSettings({
        ...this._ids(),
        data: o.data,
        setDataStateCallback: () => this.notifyListeners(),
      });
    } finally {
      this._settingsInFlight--;
      if (this._listsInOldLanguage) this._reloadListsOnceSent();
    }
  }

  /** Replaces one setting of the held list. */
  updateModel(index: number, model: SettingsModel): void {
    if (this._settings !== undefined) this._settings[index] = model;
    this.notifyListeners();
  }

  private _ids(): { deviceId: string; userId: string | undefined } {
    return {
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
    };
  }
}

/** A login-family `Success` without a user id to store counts as a failure. */
function withUser(state: DataState<LoginResponse>): DataState<LoginResponse> {
  if (state instanceof Success && state.data.user?.id === undefined) {
    return DataState.error(new TranslatableException(undefined));
  }
  return state;
}

/** The translated server message of a success, the translated failure, or nothing while loading. */
function outcomeText(state: DataState<ApiBaseResponse>, translate: Translate): string | undefined {
  if (state instanceof Success) {
    const message = state.data.message;
    return message === undefined ? undefined : translate(message);
  }
  return failureText(state, translate);
}
