// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ok, refused } from "../../test_kit/controllers";
import { AddSource } from "../../data/form_data";
import { REMINDER_REFUSAL } from "../../data/form_rules";
import { mountApp, TEXT_KEYS, type Mounted } from "../../test_kit/app";
import { PageRoute } from "../navigator/navigator";
import { ModifyItemPage } from "./modify_item_page";

afterEach(cleanup);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 4, 23, 37));
});
afterEach(() => vi.useRealTimers());

interface Field {
  type: string;
  name: string;
  value?: string;
  option_selected?: string;
  disabled?: string;
  readonly?: string;
  label?: string;
  placeholer?: string;
  options?: { label: string; value: string }[];
}

const texts = [
  ...TEXT_KEYS,
  "pick",
  "done",
  "minutes_before",
  "clear",
  "image_not_found",
  "hour",
  "minute",
  "day",
];

function formAnswer(fields: Field[], title = "Add task"): string {
  const full = fields.map((f, i) => ({
    id: String(i + 1),
    disabled: "0",
    readonly: "0",
    label: f.name,
    placeholer: "",
    options: [],
    value: "",
    option_selected: "",
    ...f,
  }));
  return ok(`"inserted":null,"screen_title":"${title}","formdata":${JSON.stringify(full)}`);
}

function Home() {
  return <div data-page="Home">home</div>;
}

/** A new task's edit page over a bare first page; `result` is what the page closed with. */
async function openNewTask(
  fields: Field[],
  o: { settings?: string; title?: string; language?: string } = {},
) {
  const m = await mountApp({
    home: Home,
    texts: [...texts, ...fields.map((f) => f.name)],
    preferences: { userId: "u1", ...(o.language ? { language: o.language } : {}) },
    prepare: (h) =>
      h.server
        .on("form.php", formAnswer(fields, o.title))
        .on("save.php", ok(`"inserted":"n1","screen_title":"","formdata":[]`, "item_saved"))
        .on("settings.php", o.settings ?? ok(`"settings":[]`)),
  });
  await act(() => m.userData.getSettingsData());
  const outcome: { result?: unknown; closed: boolean } = { closed: false };
  act(() => {
    void m.key
      .currentState!.push(new PageRoute(() => <ModifyItemPage source={AddSource.task} />))
      .then((r) => {
        outcome.closed = true;
        outcome.result = r;
      });
  });
  await screen.findByText(o.title ?? "Add task");
  return { m, outcome };
}

const page = () => within(document.querySelector<HTMLElement>('[data-page="ModifyItemPage"]')!);
const fieldBox = (key: string) =>
  within(document.querySelector<HTMLElement>(`[data-field="${key}"]`)!);

async function save(m: Mounted): Promise<Map<string, string>> {
  const sheet = document.querySelector<HTMLElement>('[data-page="BottomSheet"]');
  if (sheet) await m.user.click(within(sheet).getByRole("button", { name: "T:done" }));
  await waitFor(() => expect(document.querySelector('[data-page="BottomSheet"]')).toBeNull());
  await m.user.click(page().getByRole("button", { name: "T:done" }));
  await waitFor(() => expect(m.h.server.sent("save.php")).toHaveLength(1));
  return m.h.server.sent("save.php")[0]!;
}

describe("what each editor writes is what the save sends", () => {
  const cases: [string, Field, (m: Mounted) => Promise<void>, string][] = [
    [
      "a text box, every keystroke",
      { type: "text", name: "title" },
      async (m) => m.user.type(fieldBox("title").getByRole("textbox"), "Milk"),
      "Milk",
    ],
    [
      "a multi-line box",
      { type: "textarea", name: "description", value: "old" },
      // Multipart form fields carry line breaks as CR LF, as browsers send them.
      async (m) => {
        await m.user.clear(fieldBox("description").getByRole("textbox"));
        await m.user.type(fieldBox("description").getByRole("textbox"), "a{Enter}b");
      },
      "a\r\nb",
    ],
    [
      "a ticked checkbox writes 1",
      { type: "checkbox", name: "important", value: "0" },
      async (m) => m.user.click(fieldBox("important").getByRole("checkbox")),
      "1",
    ],
    [
      "an unticked checkbox writes 0, not empty",
      { type: "checkbox", name: "important", value: "1", option_selected: "1" },
      async (m) => m.user.click(fieldBox("important").getByRole("checkbox")),
      "0",
    ],
    [
      "a dropdown writes the chosen option's key",
      {
        type: "select",
        name: "priority",
        options: [
          { label: "lo", value: "low" },
          { label: "hi", value: "high" },
        ],
      },
      async (m) => {
        await m.user.click(fieldBox("priority").getByRole("button"));
        await m.user.click(screen.getByRole("option", { name: "high" }));
      },
      "hi",
    ],
    [
      "a round choice writes its key",
      {
        type: "select_icons",
        name: "abc",
        options: [
          { label: "a", value: "A" },
          { label: "b", value: "B" },
        ],
      },
      async (m) => m.user.click(fieldBox("abc").getByRole("radio", { name: "B" })),
      "b",
    ],
    [
      "a tap on an empty date writes this hour at once",
      { type: "datepicker", name: "start" },
      async (m) => m.user.click(fieldBox("start").getByRole("button")),
      "2026-03-04 23:00:00.000",
    ],
    [
      "the date wheel's next five minutes",
      { type: "date", name: "deadline", value: "2026-03-04 10:00:00.000" },
      async (m) => {
        await m.user.click(fieldBox("deadline").getByRole("button", { name: /2026-03-04/ }));
        fireEvent.keyDown(await screen.findByRole("spinbutton", { name: "T:minute" }), {
          key: "ArrowDown",
        });
      },
      "2026-03-04 10:05:00.000",
    ],
    [
      "a moment off the wheel's five-minute steps, opened and closed, is stored as the wheel shows it",
      { type: "datepicker", name: "start", value: "2026-03-04 15:29:42.000" },
      async (m) => m.user.click(fieldBox("start").getByRole("button", { name: /2026-03-04/ })),
      "2026-03-04 15:25:00.000",
    ],
    [
      "the day wheel reaches the last day of 2100",
      { type: "date", name: "deadline" },
      async (m) => {
        await m.user.click(fieldBox("deadline").getByRole("button"));
        fireEvent.keyDown(await screen.findByRole("spinbutton", { name: "T:day" }), { key: "End" });
      },
      "2100-12-31 23:00:00.000",
    ],
    [
      "the day wheel reaches the first day of 1970",
      { type: "date", name: "deadline" },
      async (m) => {
        await m.user.click(fieldBox("deadline").getByRole("button"));
        fireEvent.keyDown(await screen.findByRole("spinbutton", { name: "T:day" }), {
          key: "Home",
        });
      },
      "1970-01-01 23:00:00.000",
    ],
    [
      "a tap on an empty reminder writes 0 minutes",
      { type: "popup_remind", name: "remindmins", value: "soon" },
      async (m) => m.user.click(fieldBox("remindmins").getByRole("button")),
      "0",
    ],
    [
      "an hour and a half on the duration wheel writes 90",
      { type: "popup_remind", name: "before" },
      async (m) => {
        await m.user.click(fieldBox("before").getByRole("button"));
        fireEvent.keyDown(await screen.findByRole("spinbutton", { name: "T:hour" }), {
          key: "ArrowDown",
        });
        const minute = screen.getByRole("spinbutton", { name: "T:minute" });
        for (let i = 0; i < 30; i++) fireEvent.keyDown(minute, { key: "ArrowDown" });
      },
      "90",
    ],
    [
      "the assign editor's month",
      { type: "assigndp", name: "assign" },
      async (m) => m.user.click(fieldBox("assign").getByRole("button", { name: "month" })),
      "2026-03-00-00",
    ],
    [
      "the assign editor's year wheel clears the month",
      { type: "assigndp", name: "assign", value: "2024-03-00-00" },
      async (m) => {
        await m.user.click(fieldBox("assign").getByRole("button", { name: "2024" }));
        fireEvent.keyDown(await screen.findByRole("spinbutton"), { key: "ArrowDown" });
      },
      "2025-00-00-00",
    ],
  ];
  it.each(cases)("%s", async (_name, field, act_, sent) => {
    const { m } = await openNewTask([field]);
    await act_(m);
    const args = await save(m);
    expect(args.get(field.name)).toBe(sent.replace("\\n", "\n"));
  });
});

describe("the date wheel", () => {
  it.each([
    ["en", "Wed, Mar 4, 2026"],
    ["hu", "2026. márc. 4., Sze"],
    ["ro", "mie., 4 mar. 2026"],
  ])("names its days in the app's language (%s)", async (language, shown) => {
    const { m } = await openNewTask([{ type: "date", name: "deadline" }], { language });
    await m.user.click(fieldBox("deadline").getByRole("button"));
    const day = await screen.findByRole("spinbutton", { name: "T:day" });
    expect(day).toHaveAttribute("aria-valuetext", shown);
  });
});

describe("the page", () => {
  it("hidden fields and unknown types take no room; read-only fields take no input", async () => {
    const { m } = await openNewTask([
      { type: "text", name: "secret", value: "s", disabled: "1" },
      { type: "hologram", name: "odd", value: "?" },
      { type: "text", name: "locked", value: "fixed", readonly: "1" },
    ]);
    expect(document.querySelector('[data-field="secret"]')).toBeNull();
    expect(document.querySelector('[data-field="odd"]')).toBeNull();
    await m.user.type(fieldBox("locked").getByRole("textbox"), "x");
    expect(await save(m)).toSatisfy((args: Map<string, string>) => args.get("locked") === "fixed");
  });

  it("a new start moves the end on screen by the default moment length", async () => {
    const settings = ok(
      `"settings":[{"label":"default_event_lenght","value":"60","type":"select","name":"default_event_lenght","option_selected":"45","options":[]}]`,
    );
    const { m } = await openNewTask(
      [
        { type: "datepicker", name: "start" },
        { type: "datepicker", name: "end", value: "2026-03-01 08:00:00.000" },
      ],
      { settings },
    );
    await m.user.click(fieldBox("start").getByRole("button", { name: /T:start|^$/ }));
    // 23:00 plus 45 minutes, shown as the hour after midnight would be: 24 is not used here.
    await waitFor(() =>
      expect(fieldBox("end").getByText("2026-03-04 – 23:45")).toBeInTheDocument(),
    );
    const args = await save(m);
    expect(args.get("end")).toBe("2026-03-04 23:45:00.000");
  });

  it("a reminder without a date refuses with the fixed text and sends nothing", async () => {
    const { m } = await openNewTask([
      { type: "popup_remind", name: "remindmins", value: "15" },
      { type: "datepicker", name: "deadline" },
    ]);
    await m.user.click(page().getByRole("button", { name: "T:done" }));
    expect(await screen.findByRole("status")).toHaveTextContent(REMINDER_REFUSAL);
    expect(m.h.server.sent("save.php")).toHaveLength(0);
  });

  it("closes after a save with the server's message; a refusal keeps it open", async () => {
    const { m, outcome } = await openNewTask([{ type: "text", name: "title" }]);
    m.h.server.on("save.php", refused("title_required"));
    await m.user.click(page().getByRole("button", { name: "T:done" }));
    expect(await screen.findByRole("status")).toHaveTextContent("title_required");
    expect(outcome.closed).toBe(false);
    m.h.server.on("save.php", ok(`"inserted":"n1","screen_title":"","formdata":[]`, "item_saved"));
    await m.user.click(page().getByRole("button", { name: "T:done" }));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toBe("item_saved");
    expect(m.stack()).toEqual(["Home"]);
  });

  it("the extend button shows every field but hidden ones and goes itself", async () => {
    const { m } = await openNewTask(
      [
        { type: "text", name: "title" },
        { type: "text", name: "location", disabled: "1" },
        { type: "hidden", name: "token", disabled: "1" },
        { type: "extend_form", name: "more" },
      ],
      { title: "Add task" },
    );
    await m.user.click(page().getByRole("button", { name: "T:more" }));
    expect(document.querySelector('[data-field="location"]')).not.toBeNull();
    expect(page().queryByRole("button", { name: "T:more" })).toBeNull();
  });

  it.each<[name: string, tapped: string, left: string]>([
    ["the first of two", "T:more", "T:even_more"],
    ["the second of two", "T:even_more", "T:more"],
  ])("tapping %s extend buttons removes the tapped one only", async (_name, tapped, left) => {
    const { m } = await openNewTask(
      [
        { type: "text", name: "title" },
        { type: "extend_form", name: "more" },
        { type: "text", name: "location", disabled: "1" },
        { type: "extend_form", name: "even_more" },
      ],
      { title: "Add task" },
    );
    await m.user.click(page().getByRole("button", { name: tapped }));
    expect(page().queryByRole("button", { name: tapped })).toBeNull();
    expect(page().getByRole("button", { name: left })).toBeInTheDocument();
    expect(document.querySelector('[data-field="location"]')).not.toBeNull();
  });

  it("a dropdown whose chosen key is not among its options shows no entry and still saves its value", async () => {
    const { m } = await openNewTask([
      {
        type: "select",
        name: "priority",
        value: "v",
        option_selected: "gone",
        placeholer: "pick",
        options: [{ label: "lo", value: "low" }],
      },
    ]);
    expect(fieldBox("priority").getByRole("button")).toHaveTextContent("T:pick");
    expect((await save(m)).get("priority")).toBe("gone");
  });

  it("an extend button shows only on a form whose title says add", async () => {
    await openNewTask([{ type: "extend_form", name: "more" }], { title: "Edit task" });
    expect(page().queryByRole("button", { name: "T:more" })).toBeNull();
  });
});
