import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { DataState, Idle } from "./state";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { CalendarResponse, EventsResponse } from "../models";
import { DateTime } from "../utils/date_time";
import { CalendarUtils } from "../utils/calendar_utils";

/** The moments agenda and its month calendar; the moments page writes the selection fields directly. */
export class EventsData extends ChangeNotifier {
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly apiClient: ApiClient;
  /** A date inside the month the calendar shows. */
  displayedMonth: DateTime;
  /** Index of the tapped cell of the 7 x 8 grid; column 0 holds the week numbers. */
  selectedCellIndex: number | undefined = undefined;
  /** The tapped day, or the Monday of a tapped week. */
  selectedDate: DateTime;
  calendarState: DataState<CalendarResponse> = DataState.idle();
  /** The displayed month at the time `calendarState` was asked for; absent before the first ask. */
  calendarMonth: DateTime | undefined = undefined;
  eventsState: DataState<EventsResponse> = DataState.idle();

  // Bumped at logout: answers to requests of the previous user are dropped.
  private _epoch = 0;
  // Only the latest availability request reports: the marks of a month paged away from
  // must not land over the month shown now.
  private _calendarRequest = 0;

  constructor(deps: Pick<AppDeps, "apiClient" | "preferences">) {
    super();
    this.apiClient = deps.apiClient;
    this.sharedPreferencesController = deps.preferences;
    this.displayedMonth = DateTime.now();
    this.selectedDate = DateTime.now();
  }

  /** The selected day, or the whole week when a week-number cell is selected. */
  async loadEvents(): Promise<void> {
    const index = this.selectedCellIndex;
    if (index !== undefined && index % 8 === 0) {
      const date = this.selectedDate;
      await this._getEvents({
        selectedWeekString: `${date.year}-${CalendarUtils.weekNumber(date)}`,
      });
    } else {
      await this._getEvents({ selectedDate: this.selectedDate });
    }
  }

  private async _getEvents(o: {
    selectedDate?: DateTime;
    selectedWeekString?: string;
  }): Promise<void> {
    const epoch = this._epoch;
    await this.apiClient.callEvents({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      date: o.selectedDate,
      weekString: o.selectedWeekString,
      setDataStateCallback: (state) => {
        if (epoch !== this._epoch) return;
        this.eventsState = state;
        this.notifyListeners();
      },
    });
  }

  /** The availability marks of the displayed month; the server picks the year. */
  async getEventAvailabilityList(): Promise<void> {
    const epoch = this._epoch;
    const request = ++this._calendarRequest;
    const month = this.displayedMonth;
    await this.apiClient.callCalendar({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      month: month.month,
      setDataStateCallback: (state) => {
        if (epoch !== this._epoch || request !== this._calendarRequest) return;
        this.calendarState = state;
        this.calendarMonth = month;
        this.notifyListeners();
      },
    });
  }

  /** After a change of the language: the day or week asked for before is asked again. */
  reloadIfLoaded(): void {
    if (!(this.eventsState instanceof Idle)) void this.loadEvents();
  }

  /** Back to the starting values, so the next user starts without this user's agenda. */
  reset(): void {
    this._epoch++;
    this.displayedMonth = DateTime.now();
    this.selectedCellIndex = undefined;
    this.selectedDate = DateTime.now();
    this.calendarState = DataState.idle();
    this.calendarMonth = undefined;
    this.eventsState = DataState.idle();
    this.notifyListeners();
  }
}
