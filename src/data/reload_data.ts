import type { AppDeps } from "./app_deps";
import type { EventsData } from "./events_data";
import type { NotesData } from "./notes_data";
import type { TasksData } from "./tasks_data";

/** Refetches the three home tabs after an item has changed. */
export class ReloadData {
  readonly eventsData: EventsData;
  readonly notesData: NotesData;
  readonly tasksData: TasksData;

  constructor(deps: Pick<AppDeps, "eventsData" | "notesData" | "tasksData">) {
    this.eventsData = deps.eventsData;
    this.notesData = deps.notesData;
    this.tasksData = deps.tasksData;
  }

  /** Starts the four refetches side by side and returns at once; each reports into its own state. */
  reload(): void {
    void this.eventsData.getEventAvailabilityList();
    void this.eventsData.loadEvents();
    void this.notesData.getNotes();
    void this.tasksData.getTasks();
  }
}
