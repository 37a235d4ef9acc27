import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState, type Translate } from "./state";
import type {
  ApiBaseResponse,
  LoginResponse,
  SettingsModel,
  SettingsResponse,
  TagModel,
  TagsResponse,
  TutorialResponse,
  UserModel,
} from "../models";

export class UserData extends ChangeNotifier {
  loginState: DataState<LoginResponse> = DataState.idle();
  registrationState: DataState<ApiBaseResponse> = DataState.idle();
  resetPasswordState: DataState<ApiBaseResponse> = DataState.idle();
  updateAccountState: DataState<LoginResponse> = DataState.idle();
  tagsState: DataState<TagsResponse> = DataState.idle();
  tutorialState: DataState<TutorialResponse> = DataState.idle();
  settingsState: DataState<SettingsResponse> = DataState.idle();
  defaultTagId: string | undefined = undefined;
  constructor(
    protected readonly deps: Pick<
      AppDeps,
      | "apiClient"
      | "firebaseCloudMessage"
      | "preferences"
      | "platform"
      | "eventsData"
      | "notesData"
      | "tasksData"
      | "notificationsData"
    >,
  ) {
    super();
  }
  get tags(): TagModel[] {
    return [];
  }
  get tutorialData(): string[] {
    return [];
  }
  get settings(): SettingsModel[] {
    return [];
  }
  get user(): UserModel | undefined {
    return undefined;
  }
  get isUserAvailable(): boolean {
    return false;
  }
  async login(_o: { context: Translate; email: string; password: string }): Promise<void> {}
  async relogin(_o: { context: Translate }): Promise<void> {}
  async logout(): Promise<void> {}
  resetLoginState(): void {}
  async register(_o: {
    context: Translate;
    email: string;
    password: string;
    repeatPassword: string;
    firstName: string;
    lastName: string;
    imagePath?: string;
    promoCode: string;
    country: string | undefined;
  }): Promise<void> {}
  async confirmAccount(_o: { context: Translate; confirmationCode: string }): Promise<void> {}
  async resetPassword(_o: { context: Translate; email: string }): Promise<void> {}
  async updateAccount(_o: {
    context: Translate;
    email: string;
    extraEmail: string;
    firstName: string;
    lastName: string;
    password: string;
    repeatPassword: string;
    imagePath?: string;
    country: string | undefined;
  }): Promise<void> {}
  async getTags(): Promise<void> {}
  async addTag(_o: { tagName: string }): Promise<void> {}
  async editTag(_o: { tagId: string | undefined; tagNewName: string }): Promise<void> {}
  async deleteTag(_o: { tagId: string | undefined; fallbackTagId: string | undefined }): Promise<void> {}
  async getTutorial(): Promise<void> {}
  async ignoreTutorial(): Promise<void> {}
  async getSettingsData(): Promise<void> {}
  async updateSettingsData(_o: { data: string }): Promise<void> {}
  updateModel(_index: number, _model: SettingsModel): void {}
  /** Runs at logout, so state of the previous user never reaches the next one. */
  addLogoutListener(_listener: () => void): void {}
  removeLogoutListener(_listener: () => void): void {}
}
