import { describe, expect, it } from "vitest";
import { MyTeamsData } from "./my_teams_data";
import type { UserData } from "./user_data";
import { deferred, harness, ok, refused, snapshots, t } from "../test_kit/controllers";

async function teams() {
  const h = await harness({ userId: "42" });
  const userData = { addLogoutListener: () => undefined } as unknown as UserData;
  return {
    h,
    myTeamsData: new MyTeamsData({ apiClient: h.apiClient, preferences: h.preferences, userData }),
  };
}

const TEAMS = ok(`"teams":[{"gid":"g1","name":"Crew"},{"gid":"g2","name":"Band"}]`);
const MEMBERS = ok(`"team_members":[{"id":"3","fname":"Bo"}]`);

describe("teams", () => {
  it("start without a value, unlike the flags of the signed-in user", async () => {
    const { myTeamsData } = await teams();
    expect(myTeamsData.teamsLoaded.value).toBeUndefined();
    expect(myTeamsData.membersLoaded.value).toBeUndefined();
  });

  it.each([
    ["an answer", TEAMS, [false, true], [], ["g1", "g2"]],
    ["a refusal", refused("no_teams"), [false], ["t:no_teams"], []],
    [
      "a failure",
      { status: 500, body: "down" },
      [false],
      ["t:unexpected_error\n\nException: down"],
      [],
    ],
  ])(
    "%s sets the flag and text in order and announces once at the end",
    async (_n, reply, flags, texts, gids) => {
      const { h, myTeamsData } = await teams();
      h.server.on("teams.php", () => reply);
      const flagValues = snapshots(myTeamsData.teamsLoaded, () => myTeamsData.teamsLoaded.value);
      const textValues = snapshots(myTeamsData.teamsMessage, () => myTeamsData.teamsMessage.value);
      const announced = snapshots(myTeamsData, () => myTeamsData.teams.map((team) => team?.gid));

      await myTeamsData.getMyTeams(t);

      // Loading sets the flag false first; only a change is announced.
      expect(flagValues).toEqual(flags);
      expect(textValues).toEqual(texts);
      expect(announced).toEqual([gids]);
      expect([...h.server.sent("teams.php")[0]!.keys()]).toEqual(["uid", "udid"]);
    },
  );

  it("replaces the members only on success, and clear empties them silently", async () => {
    const { h, myTeamsData } = await teams();
    h.server.on("team_members.php", MEMBERS);
    await myTeamsData.getTeamMembers({ teamID: "g1", ctx: t });
    expect(myTeamsData.teamMembers.map((m) => m?.fname)).toEqual(["Bo"]);
    expect(myTeamsData.membersLoaded.value).toBe(true);

    h.server.on("team_members.php", refused("not_a_member"));
    await myTeamsData.getTeamMembers({ teamID: "g2", ctx: t });
    expect(h.server.sent("team_members.php")[1]!.get("gid")).toBe("g2");
    expect(myTeamsData.teamMembers.map((m) => m?.fname)).toEqual(["Bo"]);
    expect(myTeamsData.membersLoaded.value).toBe(false);
    expect(myTeamsData.membersMessage.value).toBe("t:not_a_member");

    const announced = snapshots(myTeamsData, () => true);
    myTeamsData.clear();
    expect(myTeamsData.teamMembers).toEqual([]);
    expect(announced).toEqual([]);
  });

  it("drops the answer for a team asked before the newest one, whichever arrives last", async () => {
    const { h, myTeamsData } = await teams();
    const first = deferred<string>();
    h.server.on("team_members.php", (r) =>
      r.fields.get("gid") === "g1" ? first.promise : ok(`"team_members":[{"fname":"Second"}]`),
    );
    const older = myTeamsData.getTeamMembers({ teamID: "g1", ctx: t });
    await myTeamsData.getTeamMembers({ teamID: "g2", ctx: t });
    const announced = snapshots(myTeamsData, () => true);
    first.resolve(ok(`"team_members":[{"fname":"First"}]`));
    await older;
    expect(myTeamsData.teamMembers.map((m) => m.fname)).toEqual(["Second"]);
    expect(myTeamsData.membersTeamId).toBe("g2");
    expect(announced).toEqual([]);
  });

  it("tells whose members it holds; a failure or clear leaves no other team's name on them", async () => {
    const { h, myTeamsData } = await teams();
    h.server.on("team_members.php", MEMBERS);
    await myTeamsData.getTeamMembers({ teamID: "g1", ctx: t });
    expect(myTeamsData.membersTeamId).toBe("g1");
    h.server.on("team_members.php", refused("not_a_member"));
    await myTeamsData.getTeamMembers({ teamID: "g2", ctx: t });
    // The list is still g1's, and says so.
    expect(myTeamsData.membersTeamId).toBe("g1");
    myTeamsData.clear();
    expect(myTeamsData.membersTeamId).toBeUndefined();
  });

  it("an answer that arrives after clear does not fill the list again", async () => {
    const { h, myTeamsData } = await teams();
    const answer = deferred<string>();
    h.server.on("team_members.php", () => answer.promise);
    const pending = myTeamsData.getTeamMembers({ teamID: "g1", ctx: t });
    myTeamsData.clear();
    answer.resolve(MEMBERS);
    await pending;
    expect(myTeamsData.teamMembers).toEqual([]);
    expect(myTeamsData.membersTeamId).toBeUndefined();
  });
});
