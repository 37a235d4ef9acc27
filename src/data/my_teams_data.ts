import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import type { Translate } from "./state";
import type { TeamGidNameModel, TeamMemberModel } from "../models";

export class MyTeamsData extends ChangeNotifier {
  teams: TeamGidNameModel[] = [];
  teamMembers: TeamMemberModel[] = [];
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences" | "platform" | "userData">) {
    super();
  }
  async getMyTeams(_context: Translate): Promise<void> {}
  async getTeamMembers(_o: { teamID: string | undefined; ctx: Translate }): Promise<void> {}
  clear(): void {
    this.teamMembers.length = 0;
  }
  reset(): void {}
}
