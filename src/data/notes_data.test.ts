import { describe, expect, it } from "vitest";
import { NotesData } from "./notes_data";
import { TasksData } from "./tasks_data";
import { UncaughtException } from "./state";
import { TagModel } from "../models";
import { FilterModel } from "./filter_model";
import { DateTime } from "../utils/date_time";
import { harness, kindOf, ok, refused, snapshots, t } from "../test_kit/controllers";

const march1 = DateTime.local(2021, 3, 1, 0, 0, 0, 0);
const march7 = DateTime.local(2021, 3, 7, 23, 59, 0, 0);

function filterOf(
  values: Partial<
    Pick<FilterModel, "startDate" | "endDate" | "showCompleted" | "abc" | "gidList">
  > & { tags?: string[] },
) {
  const filter = new FilterModel();
  Object.assign(filter, values);
  for (const id of values.tags ?? []) filter.tagList.add(new TagModel({ id }));
  return filter;
}

async function lists() {
  const h = await harness({ userId: "42" });
  h.server.on("notes.php", ok(`"items":{}`)).on("tasks.php", ok(`"items":{}`));
  const deps = { apiClient: h.apiClient, preferences: h.preferences };
  return { h, notesData: new NotesData(deps), tasksData: new TasksData(deps) };
}

/** The keys after "udid", "uid" and "time_zone". */
const filterKeys = (fields: Map<string, string>) => [...fields].slice(3);

describe("list filters sent by the notes and tasks lists", () => {
  const cases: [string, FilterModel | undefined, [string, string][], [string, string][]][] = [
    ["no filter yet", undefined, [], []],
    ["an empty filter", new FilterModel(), [], []],
    ["uncompleted tasks only", filterOf({ showCompleted: "0" }), [], [["stat", "0"]]],
    [
      "tags in the set's order, teams and marks",
      filterOf({ tags: ["9", "3"], gidList: ["g1", "g2"], abc: ["a", "c"] }),
      [
        ["cats", "9,3"],
        ["gid", "g1,g2"],
      ],
      [
        ["cats", "9,3"],
        ["gid", "g1,g2"],
        ["abc", "a,c"],
      ],
    ],
    [
      "a date range",
      filterOf({ startDate: march1, endDate: march7 }),
      [
        ["start", "2021-03-01 00:00:00.000"],
        ["end", "2021-03-07 23:59:00.000"],
      ],
      [
        ["start", "2021-03-01 00:00:00.000"],
        ["end", "2021-03-07 23:59:00.000"],
      ],
    ],
    ["a range with only a start date", filterOf({ startDate: march1 }), [], []],
  ];

  it.each(cases)("%s", async (_name, filter, notesKeys, tasksKeys) => {
    const { h, notesData, tasksData } = await lists();
    if (filter === undefined) {
      await notesData.getNotes();
      await tasksData.getTasks();
    } else {
      await notesData.updateFilters(filter);
      await tasksData.updateFilters(filter);
      expect(notesData.filter).toBe(filter);
    }
    expect(filterKeys(h.server.sent("notes.php")[0]!)).toEqual(notesKeys);
    expect(filterKeys(h.server.sent("tasks.php")[0]!)).toEqual(tasksKeys);
  });
});

describe("list states", () => {
  const outcomes: [
    string,
    string | { status: number; body: string },
    string,
    string | undefined,
  ][] = [
    ["an answer", ok(`"items":{}`), "success", undefined],
    ["a refusal", refused("no_items"), "error", "t:no_items"],
    ["a failure", { status: 500, body: "down" }, "error", "t:unexpected_error\n\nException: down"],
  ];

  it.each(outcomes)(
    "%s reaches the observable state and the controller's listeners",
    async (_n, reply, last, text) => {
      const { h, notesData, tasksData } = await lists();
      h.server.on("notes.php", () => reply).on("tasks.php", () => reply);
      for (const [controller, state, run] of [
        [notesData, notesData.notesState, () => notesData.getNotes()],
        [tasksData, tasksData.tasksState, () => tasksData.getTasks()],
      ] as const) {
        const observed = snapshots(state, () => kindOf(state.value));
        const announced = snapshots(controller, () => kindOf(state.value));
        await run();
        expect(observed).toEqual(["loading", last]);
        expect(announced).toEqual(["loading", last]);
        const final = state.value;
        expect(final instanceof UncaughtException ? final.getTranslation(t) : undefined).toBe(text);
      }
    },
  );
});
