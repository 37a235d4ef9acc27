import { describe, expect, it, vi } from "vitest";
import { EventsData } from "./events_data";
import { DateTime } from "../utils/date_time";
import { Success } from "./state";
import { harness, kindOf, ok, refused, snapshots } from "../test_kit/controllers";

async function moments() {
  const h = await harness({ userId: "42" });
  h.server.on("oneday.php", ok()).on("calendar.php", ok(`"calendar":[]`));
  return { h, eventsData: new EventsData({ apiClient: h.apiClient, preferences: h.preferences }) };
}

const monday = DateTime.local(2021, 2, 15, 9, 30, 0, 0);

describe("the moments of a day or a week", () => {
  const cases: [string, number | undefined, [string, string][]][] = [
    ["no cell tapped asks for the day", undefined, [["date", "2021-02-15 09:30:00.000"]]],
    ["a week-number cell asks for the week", 16, [["week", "2021-7"]]],
    ["a day cell of the same row asks for the day", 17, [["date", "2021-02-15 09:30:00.000"]]],
    ["the first week-number cell", 0, [["week", "2021-7"]]],
  ];

  it.each(cases)("%s", async (_n, cell, keys) => {
    const { h, eventsData } = await moments();
    eventsData.selectedCellIndex = cell;
    eventsData.selectedDate = monday;
    await eventsData.loadEvents();
    expect([...h.server.sent("oneday.php")[0]!].slice(3)).toEqual(keys);
  });

  it("starts on today by date", async () => {
    const { h, eventsData } = await moments();
    await eventsData.loadEvents();
    const date = h.server.sent("oneday.php")[0]!.get("date")!;
    expect(date.slice(0, 10)).toBe(DateTime.now().toString().slice(0, 10));
  });

  it("asks for the month number only, whatever the year", async () => {
    const { h, eventsData } = await moments();
    eventsData.displayedMonth = DateTime.local(1999, 1, 20);
    await eventsData.getEventAvailabilityList();
    expect(h.server.sent("calendar.php")[0]!.get("month")).toBe("1");
  });

  it("stores every state of both requests and announces each", async () => {
    const { h, eventsData } = await moments();
    h.server.on("oneday.php", refused("no_events"));
    const seen = snapshots(eventsData, () => [
      kindOf(eventsData.calendarState),
      kindOf(eventsData.eventsState),
    ]);
    await eventsData.getEventAvailabilityList();
    await eventsData.loadEvents();
    expect(seen).toEqual([
      ["loading", "idle"],
      ["success", "idle"],
      ["success", "loading"],
      ["success", "error"],
    ]);
  });
});

describe("the marks of the displayed month", () => {
  const marks = (flags: string) =>
    ok(`"calendar":[${[...flags].map((f) => `{"current_date":"x","mark":"${f}"}`).join(",")}]`);

  it("drops the answer of a month paged away from, whichever answer comes first", async () => {
    for (const order of ["old answer last", "old answer first"] as const) {
      const { h, eventsData } = await moments();
      const answers = new Map<string, (body: string) => void>();
      h.server.on(
        "calendar.php",
        (r) => new Promise((done) => answers.set(r.fields.get("month")!, done)),
      );
      eventsData.displayedMonth = DateTime.local(2021, 3, 10);
      const march = eventsData.getEventAvailabilityList();
      eventsData.displayedMonth = DateTime.local(2021, 4, 10);
      const april = eventsData.getEventAvailabilityList();
      await vi.waitFor(() => expect(answers.size).toBe(2));
      const [first, second] = order === "old answer last" ? ["4", "3"] : ["3", "4"];
      answers.get(first)!(first === "3" ? marks("111") : marks("010"));
      answers.get(second)!(second === "3" ? marks("111") : marks("010"));
      await Promise.all([march, april]);
      const state = eventsData.calendarState;
      expect(state instanceof Success ? state.data.marks : state, order).toEqual([
        false,
        true,
        false,
      ]);
      expect(eventsData.calendarMonth?.month, order).toBe(4);
    }
  });

  it("a failure of the month shown is kept; a later ask of the same month reports again", async () => {
    const { h, eventsData } = await moments();
    h.server.on("calendar.php", refused("no_events"));
    await eventsData.getEventAvailabilityList();
    expect(kindOf(eventsData.calendarState)).toBe("error");
    h.server.on("calendar.php", marks("1"));
    await eventsData.getEventAvailabilityList();
    expect(kindOf(eventsData.calendarState)).toBe("success");
  });
});
