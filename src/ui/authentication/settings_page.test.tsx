// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor, within } from "@testing-library/react";
import { deferred, ok, type Harness } from "../../test_kit/controllers";
import { mountApp, staticDataAnswer, type Mounted } from "../../test_kit/app";
import { SettingsPage } from "./settings_page";

afterEach(cleanup);

const TEXTS = [
  "settings",
  "lang",
  "english",
  "hungarian",
  "romanian",
  "default_event_lenght",
  "minutes_30",
  "minutes_60",
  "push_notifications",
  "promo_code",
  "my_teams",
];

interface WireSetting {
  label?: string;
  value?: string;
  type?: string;
  options?: { label?: string; value?: string }[] | null;
  name?: string;
  option_selected?: string;
}

const LANG: WireSetting = {
  label: "lang",
  value: "en",
  type: "select",
  name: "lang",
  option_selected: "en",
  options: [
    { label: "english", value: "en" },
    { label: "hungarian", value: "hu" },
    { label: "romanian", value: "ro" },
  ],
};
const LENGTH: WireSetting = {
  label: "default_event_lenght",
  value: "60",
  type: "select",
  name: "default_event_lenght",
  option_selected: "60",
  options: [
    { label: "minutes_30", value: "30" },
    { label: "minutes_60", value: "60" },
  ],
};
const PUSH: WireSetting = { label: "push_notifications", value: "true", type: "radio", name: "p" };
const PROMO: WireSetting = { label: "promo_code", value: "", type: "text", name: "promo_code" };
const TEAMS: WireSetting = {
  label: "my_teams",
  type: "list_of_teams",
  name: "my_teams",
  options: [
    { label: "g1", value: "Design studio" },
    { label: "g2", value: "Running club" },
  ],
};

/** Opens the settings page over settings already loaded; `prepare` may hold back update answers. */
async function openSettings(
  settings: WireSetting[] | undefined,
  prepare?: (h: Harness) => void,
): Promise<Mounted> {
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    texts: TEXTS,
    preferences: { userId: "u1" },
    prepare: (h) => {
      h.server.on("settings.php", ok(`"settings":${JSON.stringify(settings)}`));
      h.server.on("settings_update.php", ok(`"settings":[]`));
      prepare?.(h);
    },
  });
  if (settings !== undefined) await act(() => m.userData.getSettingsData());
  m.open(() => <SettingsPage />);
  await waitFor(() => expect(m.stack()).toContain("SettingsPage"));
  return m;
}

const page = (m: Mounted) => within(m.top());
/** The settings each "settings_update.php" request carried, in the order sent. */
const sentSettings = (m: Mounted) =>
  m.h.server.sent("settings_update.php").map((f) => JSON.parse(f.get("settings")!));

describe("SettingsPage rows", () => {
  it("shows each known kind of setting and nothing for an unknown one", async () => {
    const m = await openSettings([
      LANG,
      { label: "mystery", type: "slider", value: "3" },
      { label: "Radio", type: "Radio", value: "true" },
      PUSH,
      PROMO,
      TEAMS,
      { label: "no_options", type: "select", value: "x", options: null },
    ]);
    const p = page(m);
    expect(p.getByText("T:settings")).toBeInTheDocument();
    expect(p.getByRole("group", { name: "T:lang" })).toHaveTextContent("T:english");
    expect(p.getByRole("switch", { name: "T:push_notifications" })).toBeChecked();
    expect(p.getByRole("textbox", { name: "T:promo_code" })).toHaveValue("");
    const teams = p.getByRole("group", { name: "T:my_teams" });
    expect(
      within(teams)
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["Design studio", "Running club"]);
    // The type is matched exactly, and a choice without options takes no room either.
    expect(m.top()).not.toHaveTextContent("mystery");
    expect(p.queryByRole("switch", { name: "Radio" })).toBeNull();
    expect(m.top()).not.toHaveTextContent("no_options");
  });

  it.each([
    ["exact true", "true", true],
    ["one", "1", false],
    ["upper case", "TRUE", false],
    ["empty", "", false],
    ["absent", undefined, false],
  ])(
    "a switch whose value is %s starts %s, and its first toggle sends the other position",
    async (_name, value, on) => {
      const m = await openSettings([{ ...PUSH, value }]);
      const toggle = page(m).getByRole("switch");
      expect(toggle).toHaveAttribute("aria-checked", String(on));
      await m.user.click(toggle);
      expect(toggle).toHaveAttribute("aria-checked", String(!on));
      await waitFor(() => expect(sentSettings(m)).toHaveLength(1));
      expect(sentSettings(m)[0]).toEqual({
        ...PUSH,
        value: String(!on),
        options: null,
        option_selected: null,
      });
      expect(m.userData.settings[0].value).toBe(String(!on));
    },
  );

  it("a choice sends the whole setting with the picked value as value and choice", async () => {
    const m = await openSettings([LENGTH]);
    const group = page(m).getByRole("group", { name: "T:default_event_lenght" });
    await m.user.click(within(group).getByRole("button"));
    await m.user.click(page(m).getByRole("option", { name: "T:minutes_30" }));
    await waitFor(() => expect(sentSettings(m)).toHaveLength(1));
    const [sent] = m.h.server.sent("settings_update.php");
    // The members in the order the server reads them.
    expect(sent.get("settings")).toBe(
      `{"label":"default_event_lenght","value":"30","type":"select","options":[{"label":"minutes_30","value":"30"},{"label":"minutes_60","value":"60"}],"name":"default_event_lenght","option_selected":"30"}`,
    );
    expect(sent.get("uid")).toBe("u1");
    expect(group).toHaveTextContent("T:minutes_30");
  });

  it("a choice whose chosen value matches no option shows no current entry", async () => {
    const m = await openSettings([{ ...LENGTH, option_selected: "45" }]);
    const group = page(m).getByRole("group", { name: "T:default_event_lenght" });
    expect(group).not.toHaveTextContent("T:minutes_");
  });

  it("the team list offers nothing to tap", async () => {
    const m = await openSettings([TEAMS]);
    const group = page(m).getByRole("group", { name: "T:my_teams" });
    expect(within(group).queryAllByRole("button")).toHaveLength(0);
    await m.user.click(within(group).getByText("Design studio"));
    expect(sentSettings(m)).toHaveLength(0);
  });

  it("opened before the settings have loaded, the page stays empty", async () => {
    const m = await openSettings(undefined);
    await act(() => m.userData.getSettingsData());
    expect(page(m).queryAllByRole("listitem")).toHaveLength(0);
  });

  it("a row shows its last change when the page is opened again", async () => {
    const m = await openSettings([PUSH]);
    await m.user.click(page(m).getByRole("switch"));
    act(() => m.key.currentState!.pop());
    await waitFor(() => expect(m.stack()).not.toContain("SettingsPage"));
    m.open(() => <SettingsPage />);
    await waitFor(() => expect(m.stack()).toContain("SettingsPage"));
    expect(page(m).getByRole("switch")).toHaveAttribute("aria-checked", "false");
  });
});

describe("SettingsPage text updates", () => {
  // Each row: what the user does in the text box, then which answers come back, and the
  // values of the requests sent, in order.
  it.each<[name: string, typing: string[], sent: string[]]>([
    ["one key", ["a"], ["a"]],
    ["keys faster than the server answers", ["a", "b", "c"], ["a", "abc"]],
    ["cursor moves and clicks only", ["{ArrowLeft}", "{Home}", "{End}"], []],
    ["typed, then the cursor moved", ["a", "{ArrowLeft}", "{ArrowRight}"], ["a"]],
    ["typed and deleted again", ["a", "{Backspace}"], ["a", ""]],
    ["typed, deleted, typed the same", ["a", "{Backspace}", "a"], ["a"]],
  ])("%s", async (_name, typing, values) => {
    const held: ReturnType<typeof deferred<string>>[] = [];
    const m = await openSettings([PROMO], (h) =>
      h.server.on("settings_update.php", () => {
        const answer = deferred<string>();
        held.push(answer);
        return answer.promise;
      }),
    );
    const box = page(m).getByRole("textbox", { name: "T:promo_code" });
    await m.user.click(box);
    for (const keys of typing) await m.user.keyboard(keys);
    // The server answers every request, one after the other, as they come.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        held.shift()?.resolve(ok(`"settings":[]`));
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(sentSettings(m).map((s) => s.value)).toEqual(values);
    // What the user sees is what the app keeps.
    expect(m.userData.settings[0].value).toBe((box as HTMLInputElement).value);
  });
});

describe("SettingsPage language", () => {
  it("picking a language stores it, reloads the texts in it and redraws the page", async () => {
    const m = await openSettings([LANG, PUSH], (h) =>
      h.server.on("static_data.php", (r) =>
        staticDataAnswer(`${r.fields.get("language")}:`, "", TEXTS),
      ),
    );
    const before = m.h.server.sent("static_data.php").length;
    await m.user.click(within(page(m).getByRole("group", { name: "en:lang" })).getByRole("button"));
    await m.user.click(page(m).getByRole("option", { name: "en:romanian" }));

    await waitFor(() => expect(page(m).getByText("ro:settings")).toBeVisible());
    expect(m.h.preferences.language).toBe("ro");
    const reloads = m.h.server.sent("static_data.php").slice(before);
    expect(reloads.map((f) => f.get("language"))).toEqual(["ro"]);
    expect(page(m).getByRole("switch", { name: "ro:push_notifications" })).toBeInTheDocument();
    expect(page(m).getByRole("group", { name: "ro:lang" })).toHaveTextContent("ro:romanian");
    const [sent] = sentSettings(m);
    expect([sent.value, sent.option_selected]).toEqual(["ro", "ro"]);
    await waitFor(() =>
      expect(m.h.server.sent("countries.php").at(-1)?.get("language")).toBe("ro"),
    );
  });

  it("a failed reload still redraws the page, which then shows the keys", async () => {
    const m = await openSettings([LANG], (h) =>
      h.server.on("static_data.php", (r) =>
        r.fields.get("language") === "hu"
          ? { status: 500, body: "down" }
          : staticDataAnswer("en:", "", TEXTS),
      ),
    );
    await m.user.click(within(page(m).getByRole("group", { name: "en:lang" })).getByRole("button"));
    await m.user.click(page(m).getByRole("option", { name: "en:hungarian" }));
    await waitFor(() => expect(page(m).getByText("settings")).toBeVisible());
  });
});
