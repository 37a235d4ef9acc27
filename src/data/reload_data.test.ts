import { expect, it } from "vitest";
import { EventsData } from "./events_data";
import { NotesData } from "./notes_data";
import { ReloadData } from "./reload_data";
import { TasksData } from "./tasks_data";
import { deferred, harness, kindOf, ok, settle } from "../test_kit/controllers";

it("starts the four refetches side by side and returns before any answer", async () => {
  const h = await harness({ userId: "42" });
  const gate = deferred<void>();
  const held = (body: string) => async () => {
    await gate.promise;
    return body;
  };
  h.server
    .on("calendar.php", held(ok(`"calendar":[]`)))
    .on("oneday.php", held(ok()))
    .on("notes.php", held(ok(`"items":{}`)))
    .on("tasks.php", held(ok(`"items":{}`)));
  const deps = { apiClient: h.apiClient, preferences: h.preferences };
  const eventsData = new EventsData(deps);
  const notesData = new NotesData(deps);
  const tasksData = new TasksData(deps);
  const reloadData = new ReloadData({ eventsData, notesData, tasksData });

  const states = () => [
    kindOf(eventsData.calendarState),
    kindOf(eventsData.eventsState),
    kindOf(notesData.notesState.value),
    kindOf(tasksData.tasksState.value),
  ];
  reloadData.reload();
  expect(states()).toEqual(["loading", "loading", "loading", "loading"]);
  await settle();
  expect(h.server.requests.map((r) => r.endpoint).sort()).toEqual([
    "calendar.php",
    "notes.php",
    "oneday.php",
    "tasks.php",
  ]);

  gate.resolve();
  await settle();
  expect(states()).toEqual(["success", "success", "success", "success"]);
});
