// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ok, refused, settle, type Harness } from "../../test_kit/controllers";
import { mountApp, tr, type Mounted } from "../../test_kit/app";
import { EventsPage, listHeights } from "./events_page";
import { DateTime } from "../../utils/date_time";

const TEXTS = [
  "tasks",
  "notes",
  "agenda",
  "all_day",
  "no_events",
  "previous_month",
  "next_month",
  "retry",
  "unexpected_error",
  "wrong_password",
  "search",
];

// Wednesday 10 March 2021, 10:00 local time.
const NOW = new Date(2021, 2, 10, 10, 0);

type Json = Record<string, unknown>;
const answer = (members: Json) => ok(JSON.stringify(members).slice(1, -1));
const moment = (o: Json) => ({ start: "09:00", end: "10:00", ...o });

const dayAnswer = answer({
  theday: "10 / 03 / 2021",
  no_data: "no_events",
  tasks_nr: 2,
  notes_nr: 1,
  tasks: { open: { title: "Open tasks", elems: [{ id: "t9", title: "Pay rent", gid: "0" }] } },
  notes: [{ id: "n3", title: "Shopping list", gid: "0" }],
  events_simple: [
    moment({ id: "e1", title: "Team meeting", location: "Room 4", color: "01B4DE" }),
    moment({ id: "e2", title: "Conference", start: "08:00", end: "" }),
    moment({ title: "No id" }),
    moment({ id: "e4", color: "zz<script>", second_color: "12345" }),
  ],
});

const weekAnswer = answer({
  theday: "Week 10, 2021",
  no_data: "no_events",
  events_week: {
    day_1: { title: "08 / 03 / 2021", elems: [moment({ id: "e7", title: "Gym" })] },
    day_2: { title: "09 / 03 / 2021", elems: [] },
  },
});

const marks = (on: number[]) =>
  answer({
    calendar: Array.from({ length: 42 }, (_, i) => ({
      current_date: "x",
      mark: on.includes(i) ? "1" : "0",
    })),
  });

async function mount(prepare?: (h: Harness) => void) {
  const m = await mountApp({
    home: () => <EventsPage />,
    preferences: { userId: "u1" },
    texts: TEXTS,
    prepare: (h) => {
      h.server.on("oneday.php", dayAnswer).on("calendar.php", marks([]));
      prepare?.(h);
    },
  });
  await act(settle);
  return m;
}

/** What each request sent since `from` said about the period or month asked for. */
function asked(m: Mounted, from = 0): string[] {
  return m.h.server.requests.slice(from).flatMap(({ endpoint, fields }) => {
    if (endpoint === "oneday.php") {
      const week = fields.get("week");
      return [week !== undefined ? `week ${week}` : `day ${fields.get("date")?.slice(0, 10)}`];
    }
    if (endpoint === "calendar.php") return [`month ${fields.get("month")}`];
    return [];
  });
}

/** The items the read views asked for. */
const opened = (m: Mounted) =>
  m.h.server.sent("single.php").map((f) => [f.get("type"), f.get("eid")]);

const page = () => screen.getByTestId("calendar");
const cell = (index: number) =>
  page().querySelector<HTMLElement>(`[data-shown="true"] [data-grid-index="${index}"]`)!;
const header = () => screen.getByRole("button", { expanded: false, name: /10 \/ 03 \/ 2021|^$/ });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openCalendar(m: Mounted) {
  await m.user.click(header());
  await act(settle);
}

describe("EventsPage requests", () => {
  // Each interaction and what it asks of the server, after the first layout's two requests.
  const cases: [string, (m: Mounted) => Promise<void>, string[]][] = [
    ["first layout only", async () => {}, []],
    ["a day cell", async (m) => m.user.click(cell(20)), ["day 2021-03-11"]],
    ["a week cell", async (m) => m.user.click(cell(16)), ["week 2021-10"]],
    [
      "the first week cell of January",
      async (m) => {
        for (let i = 0; i < 2; i++)
          await m.user.click(screen.getByRole("button", { name: tr("previous_month") }));
        await m.user.click(cell(8));
      },
      ["month 2", "month 1", "week 2020-53"],
    ],
    [
      "the next month button",
      async (m) => m.user.click(screen.getByRole("button", { name: tr("next_month") })),
      ["month 4"],
    ],
    [
      "a swipe to the left, then back",
      async () => {
        vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
        const viewport = screen.getByTestId("calendar-viewport");
        for (const [from, to] of [
          [300, 100],
          [100, 300],
        ]) {
          fireEvent.pointerDown(viewport, { pointerId: 1, clientX: from, clientY: 100, button: 0 });
          fireEvent.pointerMove(viewport, { pointerId: 1, clientX: (from + to) / 2, clientY: 102 });
          fireEvent.pointerMove(viewport, { pointerId: 1, clientX: to, clientY: 104 });
          fireEvent.pointerUp(viewport, { pointerId: 1, clientX: to, clientY: 104 });
        }
      },
      ["month 4", "month 3"],
    ],
    [
      "a short drag turns no page and selects no day",
      async () => {
        const viewport = screen.getByTestId("calendar-viewport");
        vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
        fireEvent.pointerDown(cell(20), { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
        fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 180, clientY: 100 });
        fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 180, clientY: 100 });
        fireEvent.click(cell(20));
      },
      [],
    ],
    [
      "the title while another month is shown",
      async (m) => {
        await m.user.click(screen.getByRole("button", { name: tr("next_month") }));
        await m.user.click(screen.getByRole("button", { name: tr("next_month") }));
        await m.user.click(screen.getByRole("button", { name: "May" }));
      },
      ["month 4", "month 5", "month 3"],
    ],
    [
      "a pull on the agenda",
      async () => {
        const scroller = within(screen.getByRole("region", { name: tr("agenda") })).getByTestId(
          "pull-to-refresh",
        );
        fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
        fireEvent.mouseMove(window, { clientY: 60 });
        fireEvent.mouseMove(window, { clientY: 130 });
        fireEvent.mouseUp(window, { clientY: 130 });
      },
      ["day 2021-03-10"],
    ],
  ];

  it.each(cases)("%s", async (_, interact, expected) => {
    const m = await mount();
    expect(asked(m)).toEqual(["month 3", "day 2021-03-10"]);
    await openCalendar(m);
    const before = m.h.server.requests.length;
    await interact(m);
    await act(settle);
    expect(asked(m, before)).toEqual(expected);
  });

  it("a page made again opens on the selected day's month, never before page 0, which cannot go back", async () => {
    const m = await mount();
    m.eventsData.selectedDate = DateTime.local(1900, 1, 1);
    m.open(() => <EventsPage />);
    await act(settle);
    const top = within(m.top());
    await m.user.click(top.getByTestId("calendar-header"));
    await act(settle);
    const shown = m.top().querySelector('[data-testid="calendar"] [data-shown="true"]')!;
    // 1024 months before March 2021.
    expect(shown.getAttribute("data-month")).toBe("1935-11");
    expect(top.getByRole("button", { name: tr("previous_month") })).toBeDisabled();
  });

  it("retries the same selection after a failure", async () => {
    const m = await mount((h) => h.server.on("oneday.php", refused("wrong_password")));
    await openCalendar(m);
    await m.user.click(cell(16));
    await act(settle);
    expect(await screen.findByText(tr("wrong_password"))).toBeInTheDocument();
    const before = m.h.server.requests.length;
    await m.user.click(screen.getByRole("button", { name: tr("retry") }));
    await act(settle);
    expect(asked(m, before)).toEqual(["week 2021-10"]);
  });
});

describe("EventsPage month availability failure", () => {
  it("shows a short error with its retry in the open calendar, keeps the agenda, and the retry lights the dots", async () => {
    let fail = true;
    const m = await mount((h) =>
      h.server.on("calendar.php", () =>
        fail ? { status: 500, body: `<html>${"x".repeat(2000)}</html>` } : marks([9]),
      ),
    );
    await openCalendar(m);
    const notice = within(page()).getByRole("status");
    expect(notice).toHaveTextContent(tr("unexpected_error"));
    // A failure never reads as a month without moments, and the server's page stays out.
    expect(notice).not.toHaveTextContent("xxx");
    expect(page().querySelectorAll('[data-has-events="true"]')).toHaveLength(0);
    expect(screen.getByRole("region", { name: tr("agenda") })).toHaveTextContent("Team meeting");

    fail = false;
    const before = m.h.server.requests.length;
    await m.user.click(within(page()).getByRole("button", { name: tr("retry") }));
    await act(settle);
    expect(asked(m, before)).toEqual(["month 3"]);
    expect(within(page()).queryByRole("status")).toBeNull();
    expect(page().querySelectorAll('[data-has-events="true"]')).toHaveLength(1);
  });
});

describe("EventsPage drawing", () => {
  it("draws the day's moments: all day without an end, fallback colours, and only rows with an id open", async () => {
    const m = await mount();
    const agenda = screen.getByRole("region", { name: tr("agenda") });
    // The agenda's rows, without the keyboard's refresh button.
    const rows = within(agenda)
      .getAllByRole("button")
      .filter((b) => b.textContent !== "Refresh");
    expect(rows.map((r) => r.textContent)).toEqual([
      "09:0010:00Team meetingRoom 4",
      `${tr("all_day")}Conference`,
      "09:0010:00No id",
      "09:0010:00",
    ]);
    const colours = (row: HTMLElement) =>
      [...row.querySelectorAll<HTMLElement>("bdi[style]:not([data-chip])")].map(
        (s) => s.style.color,
      );
    // Too light on white: the same blue, darker. Not six hex digits: the grey, darkened.
    expect(colours(rows[0])[0]).not.toBe("rgb(1, 180, 222)");
    expect(colours(rows[3])).toEqual(colours(rows[1]));
    expect(colours(rows[3])[0]).toMatch(/^rgb\(/);

    await m.user.click(rows[2]);
    expect(m.stack()).toEqual(["EventsPage"]);
    await m.user.click(rows[0]);
    await waitFor(() => expect(m.stack()).toEqual(["EventsPage", "DetailPage"]));
    expect(opened(m)).toEqual([["event", "e1"]]);
  });

  it("shows the counts, opens the panel of tasks and notes, and opens a note from it", async () => {
    const m = await mount();
    const bar = screen.getByRole("button", { name: new RegExp(tr("tasks")) });
    expect(bar).toHaveTextContent(`2 ${tr("tasks")}|1 ${tr("notes")}`);
    await m.user.click(bar);
    await waitFor(() => expect(bar).toHaveAttribute("aria-expanded", "true"));
    const panel = document.getElementById("events-overview")!;
    await waitFor(() => expect(within(panel).getByText("Shopping list")).toBeVisible());
    expect(within(panel).getByText("Open tasks")).toBeInTheDocument();
    // Fully open, the panel takes the whole area and the agenda is left out.
    await waitFor(() => expect(screen.queryByRole("region", { name: tr("agenda") })).toBeNull());
    await m.user.click(within(panel).getByText("Shopping list"));
    await waitFor(() => expect(m.stack()).toEqual(["EventsPage", "DetailPage"]));
    expect(opened(m)).toEqual([["note", "n3"]]);
  });

  it.each([
    ["counts and the empty text absent", answer({}), `0 ${tr("tasks")}|0 ${tr("notes")}`, ""],
    [
      "an empty period",
      answer({ no_data: "no_events", tasks_nr: 0 }),
      `0 ${tr("tasks")}|0 ${tr("notes")}`,
      tr("no_events"),
    ],
  ])("%s", async (_, body, counts, empty) => {
    await mount((h) => h.server.on("oneday.php", body));
    expect(screen.getByRole("button", { name: new RegExp(tr("tasks")) })).toHaveTextContent(counts);
    const agenda = screen.getByRole("region", { name: tr("agenda") });
    expect(within(agenda).getByTestId("no-data").textContent).toBe(empty);
  });

  it("opens the search page on the root navigator from the toolbar", async () => {
    const m = await mount();
    await m.user.click(screen.getByRole("button", { name: tr("search") }));
    await waitFor(() => expect(m.stack()).toEqual(["EventsPage", "SearchPage"]));
  });

  it("groups by day whenever the answer has groups, also for a day asked", async () => {
    await mount((h) => h.server.on("oneday.php", weekAnswer));
    const agenda = screen.getByRole("region", { name: tr("agenda") });
    expect(within(agenda).getByText("08 / 03 / 2021")).toBeInTheDocument();
    expect(within(agenda).getByText("09 / 03 / 2021")).toBeInTheDocument();
    expect(
      within(agenda)
        .getAllByRole("button")
        .map((r) => r.textContent)
        .filter((text) => text !== "Refresh"),
    ).toEqual(["09:0010:00Gym"]);
  });

  it("lights the dots of the shown month only, and none from an answer for a month paged away from", async () => {
    const answers: ((body: string) => void)[] = [];
    const m = await mount((h) =>
      h.server.on("calendar.php", (r) =>
        r.fields.get("month") === "3" ? marks([0, 9]) : new Promise((done) => answers.push(done)),
      ),
    );
    await openCalendar(m);
    const lit = () =>
      [...page().querySelectorAll<HTMLElement>('[data-has-events="true"]')].map(
        (c) => `${c.closest("[data-month]")!.getAttribute("data-month")}:${c.dataset.gridIndex}`,
      );
    expect(lit()).toEqual(["2021-3:9", "2021-3:19"]);
    await m.user.click(screen.getByRole("button", { name: tr("next_month") }));
    await m.user.click(screen.getByRole("button", { name: tr("next_month") }));
    await act(settle);
    expect(answers).toHaveLength(2);
    // May is shown; April's answer comes last and must not light May.
    act(() => answers[1](marks([1])));
    await act(settle);
    act(() => answers[0](marks([2, 3])));
    await act(settle);
    expect(lit()).toEqual(["2021-5:10"]);
  });
});

describe("listHeights", () => {
  it.each([
    ["closed panel on a tall area", 600, 0, [600, 0, 600, true]],
    ["open panel takes the whole area", 600, 1, [600, 600, 0, false]],
    ["half open", 600, 0.5, [600, 300, 300, true]],
    ["a screen shorter than the fixed parts", -29, 1, [0, 0, 0, false]],
    ["closed on a short screen", -29, 0, [0, 0, 0, false]],
    ["agenda of exactly 48 px is left out", 48, 0, [48, 0, 48, false]],
    ["agenda of 48.6 px rounds up and shows", 48.6, 0, [48.6, 0, 48.6, true]],
  ])("%s", (_, area, progress, expected) => {
    const h = listHeights(area, progress);
    expect([h.availableHeight, h.overviewHeight, h.agendaHeight, h.showAgenda]).toEqual(expected);
  });
});
