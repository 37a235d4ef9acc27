import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { Success, UncaughtException, type DataState, type Translate } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { TeamsResponse, TeamMembersResponse } from "../models";

export type TeamList = TeamsResponse["teams"];
export type TeamMemberList = TeamMembersResponse["team_members"];

/** The user's teams, and the members of the team last asked for. */
export class MyTeamsData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  // No value until the first request reports, unlike the flags of the signed-in user.
  readonly teamsLoaded = new CustomValueNotifier<boolean | undefined>(undefined);
  readonly teamsMessage = new CustomValueNotifier<string | undefined>(undefined);
  readonly membersLoaded = new CustomValueNotifier<boolean | undefined>(undefined);
  readonly membersMessage = new CustomValueNotifier<string | undefined>(undefined);
  teams: TeamList = [];
  teamMembers: TeamMemberList = [];
  /** The team whose members `teamMembers` holds; absent while it holds none. */
  membersTeamId: string | undefined = undefined;

  // Bumped at logout: answers to requests of the previous user are dropped.
  private _epoch = 0;
  // Only the newest members request may report: an older team's answer must not show as this one's.
  private _membersRequest = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences" | "userData">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    deps.userData.addLogoutListener(() => this.reset());
  }

  /** `context` translates a failure. */
  async getMyTeams(context: Translate): Promise<void> {
    const epoch = this._epoch;
    await this.apiClient.callGetMyTeams({
      userID: this.sharedPreferencesController.userId,
      deviceID: this.sharedPreferencesController.deviceId,
      setDataStateCallback: (state) => {
        if (epoch !== this._epoch) return;
        this.teamsLoaded.value = state instanceof Success;
        if (state instanceof Success) this.teams = state.data.teams;
        this.teamsMessage.value = failureText(state, context);
      },
    });
    if (epoch === this._epoch) this.notifyListeners();
  }

  async getTeamMembers(o: { teamID: string | undefined; ctx: Translate }): Promise<void> {
    const epoch = this._epoch;
    const request = ++this._membersRequest;
    const current = () => epoch === this._epoch && request === this._membersRequest;
    await this.apiClient.callGetTeamMembers({
      userID: this.sharedPreferencesController.userId,
      deviceID: this.sharedPreferencesController.deviceId,
      teamID: o.teamID,
      setDataStateCallback: (state) => {
        if (!current()) return;
        this.membersLoaded.value = state instanceof Success;
        if (state instanceof Success) {
          this.teamMembers = state.data.team_members;
          this.membersTeamId = o.teamID;
        }
        this.membersMessage.value = failureText(state, o.ctx);
      },
    });
    if (current()) this.notifyListeners();
  }

  /** Empties the members list without telling anyone; answers still under way are dropped. */
  clear(): void {
    this._membersRequest++;
    this.teamMembers = [];
    this.membersTeamId = undefined;
  }

  /** Back to the starting values, so the next user never sees this user's teams. */
  reset(): void {
    this._epoch++;
    this.teams = [];
    this._membersRequest++;
    this.teamMembers = [];
    this.membersTeamId = undefined;
    this.teamsLoaded.value = undefined;
    this.teamsMessage.value = undefined;
    this.membersLoaded.value = undefined;
    this.membersMessage.value = undefined;
    this.notifyListeners();
  }
}

function failureText(state: DataState<unknown>, translate: Translate): string | undefined {
  return state instanceof UncaughtException ? state.getTranslation(translate) : undefined;
}
