// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { deferred, ok, refused, settle, type Harness } from "../../test_kit/controllers";
import { mountOrganizer, type Organizer } from "../../test_kit/organizer";
import { MyTeamsPage } from "./my_teams_page";

afterEach(cleanup);

const TEXTS = ["my_teams", "pick_team", "team_members", "empty_team", "not_a_member"];
const TEAMS = ok(
  `"teams":[{"gid":"g1","name":"Design studio"},{"gid":"g2","name":"Running club"}]`,
);
const members = (...people: object[]) => ok(`"team_members":${JSON.stringify(people)}`);

async function openPage(prepare: (h: Harness) => void, teams: string = TEAMS): Promise<Organizer> {
  const m = await mountOrganizer({
    texts: TEXTS,
    prepare: (h) => {
      h.server.on("teams.php", teams);
      prepare(h);
    },
  });
  await act(() => m.myTeamsData.getMyTeams(m.staticData.translate));
  m.open(() => <MyTeamsPage />);
  return m;
}

async function pick(m: Organizer, team: string): Promise<void> {
  await m.user.click(m.top().getByRole("button", { expanded: false }));
  await m.user.click(m.top().getByRole("option", { name: team }));
}

describe("MyTeamsPage", () => {
  it("opens with no team picked and no member section, asking for nothing", async () => {
    const m = await openPage(() => {});
    expect(m.top().getByRole("button", { expanded: false })).toHaveTextContent("T:pick_team");
    expect(m.top().queryByText("T:team_members")).toBeNull();
    expect(m.h.server.sent("team_members.php")).toHaveLength(0);
  });

  it("picking a team asks for its members and lists name and e-mail in order", async () => {
    const m = await openPage((h) =>
      h.server.on(
        "team_members.php",
        members(
          { fname: "Anna", lname: "Kovacs", email: "anna@example.com" },
          { fname: "Csilla", email: "csilla@example.com" },
        ),
      ),
    );
    await pick(m, "Design studio");
    const rows = await m.top().findAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Anna Kovacsanna@example.com",
      "Csilla csilla@example.com",
    ]);
    expect(m.h.server.sent("team_members.php")[0].get("gid")).toBe("g1");
    expect(m.top().getByRole("button", { expanded: false })).toHaveTextContent("Design studio");
  });

  it("a team without members shows the empty text", async () => {
    const m = await openPage((h) => h.server.on("team_members.php", members()));
    await pick(m, "Running club");
    expect(await m.top().findByText("T:empty_team")).toBeInTheDocument();
  });

  it("switching teams never shows the earlier team's members under the new one", async () => {
    const second = deferred<string>();
    const m = await openPage((h) =>
      h.server.on("team_members.php", (r) =>
        r.fields.get("gid") === "g1" ? members({ fname: "Anna", lname: "K" }) : second.promise,
      ),
    );
    await pick(m, "Design studio");
    expect(await m.top().findByText("Anna K")).toBeInTheDocument();
    await pick(m, "Running club");
    expect(m.top().queryByText("Anna K")).toBeNull();
    expect(m.top().getByRole("progressbar")).toBeInTheDocument();
    second.resolve(members({ fname: "Dan", lname: "I" }));
    expect(await m.top().findByText("Dan I")).toBeInTheDocument();
  });

  it("an answer for a team no longer picked is dropped", async () => {
    const first = deferred<string>();
    const m = await openPage((h) =>
      h.server.on("team_members.php", (r) =>
        r.fields.get("gid") === "g1" ? first.promise : members({ fname: "Dan", lname: "I" }),
      ),
    );
    await pick(m, "Design studio");
    await pick(m, "Running club");
    expect(await m.top().findByText("Dan I")).toBeInTheDocument();
    first.resolve(members({ fname: "Anna", lname: "K" }));
    await waitFor(() => expect(m.h.server.sent("team_members.php")).toHaveLength(2));
    await act(() => settle());
    expect(m.top().getByText("Dan I")).toBeInTheDocument();
    expect(m.top().queryByText("Anna K")).toBeNull();
  });

  it("a failed member request shows its text, not another team's members", async () => {
    const m = await openPage((h) =>
      h.server.on("team_members.php", (r) =>
        r.fields.get("gid") === "g1"
          ? members({ fname: "Anna", lname: "K" })
          : refused("not_a_member"),
      ),
    );
    await pick(m, "Design studio");
    await m.top().findByText("Anna K");
    await pick(m, "Running club");
    expect(await m.top().findByText("T:not_a_member")).toBeInTheDocument();
    expect(m.top().queryByText("Anna K")).toBeNull();
  });

  it("without teams the dropdown offers nothing and no member section appears", async () => {
    const m = await openPage(() => {}, ok(`"teams":[]`));
    const dropdown = m.top().getByRole("button", { expanded: false });
    expect(dropdown).toBeDisabled();
    expect(m.top().queryByText("T:team_members")).toBeNull();
  });

  it("after leaving and opening again no team is picked and no member of the visit is kept", async () => {
    const m = await openPage((h) => h.server.on("team_members.php", members({ fname: "Anna" })));
    await pick(m, "Design studio");
    await m.top().findByText("Anna");
    act(() => m.key.currentState!.pop());
    // Emptied when the page has gone, after its closing movement.
    await waitFor(() => expect(m.myTeamsData.teamMembers).toEqual([]));
    m.open(() => <MyTeamsPage />);
    expect(m.top().getByRole("button", { expanded: false })).toHaveTextContent("T:pick_team");
    expect(m.top().queryByText("Anna")).toBeNull();
  });
});
