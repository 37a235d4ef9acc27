import { describe, expect, it } from "vitest";
import { EventsData } from "./events_data";
import { DateTime } from "../utils/date_time";
import { harness, kindOf, ok, refused, snapshots } from "./controller_test_kit";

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
