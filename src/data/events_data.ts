import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState } from "./state";
import type { CalendarResponse, EventsResponse } from "../models";
import { DateTime } from "../utils/date_time";

export class EventsData extends ChangeNotifier {
  displayedMonth: DateTime = DateTime.now();
  selectedCellIndex: number | undefined = undefined;
  selectedDate: DateTime = DateTime.now();
  calendarState: DataState<CalendarResponse> = DataState.idle();
  eventsState: DataState<EventsResponse> = DataState.idle();
  constructor(protected readonly deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
  }
  async loadEvents(): Promise<void> {}
  async getEventAvailabilityList(): Promise<void> {}
  reset(): void {}
}
