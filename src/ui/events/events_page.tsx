import { useEffect, useRef, useState, type ReactNode } from "react";
import { mdiChevronDown, mdiChevronUp, mdiNoteOutline } from "@mdi/js";
import { useEventsData, useSlice, useTexts, useUserData } from "../../data/providers";
import { Loading, Success, UncaughtException } from "../../data/state";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { DateTime } from "../../utils/date_time";
import { CalendarUtils } from "../../utils/calendar_utils";
import { Calendar, CALENDAR_HEIGHT, type CalendarHandle } from "../calendar/month_grid";
import { useOpenDrawer } from "../home/home_scaffold";
import { useNavigator, useRootNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { Curves, useAnimationController } from "../widgets/animation_controller";
import { GenericError } from "../widgets/generic_error";
import { MainToolbar } from "../widgets/main_toolbar";
import { MdiIcon } from "../widgets/mdi_icon";
import { Progress } from "../widgets/progress_indicator";
import { AgendaContent, OverviewContent, type OpenItem } from "./events_lists";
import { MONTH_NAMES } from "../../utils/month_names";
import { oneLine } from "../widgets/one_line";
import styles from "./events_page.module.css";
import { viewportHeight } from "../widgets/viewport_height";

/**
 * Toolbar (48), overview bar (36) and the home page's bottom bar (48): the list area's height
 * until it has been measured, which it first is with the frame that draws it.
 */
const FIXED_PARTS = 132;
/** An agenda this low or lower is left out. */
const MIN_AGENDA = 48;

/** The height of `element` as laid out, or undefined where layout cannot be observed. */
function useMeasuredHeight(element: HTMLElement | null): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    // Its first report comes with the frame's own layout; reading the height here would lay out
    // the whole home page once more inside the task that built it.
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return element && typeof ResizeObserver === "function" ? height : undefined;
}

/**
 * How the overview panel and the agenda share the list area: the panel takes its eased progress
 * of the area, the agenda the rest and is left out at 48 px or less. Nothing goes below zero.
 */
export function listHeights(areaHeight: number, overviewProgress: number) {
  const availableHeight = Math.max(0, areaHeight);
  const overviewHeight = Curves.easeInOutCirc(overviewProgress) * availableHeight;
  const agendaHeight = Math.max(0, availableHeight - overviewHeight);
  return {
    availableHeight,
    overviewHeight,
    agendaHeight,
    showAgenda: Math.round(agendaHeight) > MIN_AGENDA,
  };
}

const sameMonth = (a: DateTime | undefined, b: DateTime) =>
  a !== undefined && a.year === b.year && a.month === b.month;

/** The moments tab: the month calendar, the period's overview and its agenda. */
export function EventsPage(): ReactNode {
  const t = useTexts();
  const eventsData = useEventsData();
  const userData = useUserData();
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const openDrawer = useOpenDrawer();
  const eventsState = useSlice(eventsData, (c) => c.eventsState);
  const calendarState = useSlice(eventsData, (c) => c.calendarState);
  const calendarMonth = useSlice(eventsData, (c) => c.calendarMonth);
  const displayedMonth = useSlice(eventsData, (c) => c.displayedMonth);
  const selectedIndex = useSlice(eventsData, (c) => c.selectedCellIndex);
  const selectedDate = useSlice(eventsData, (c) => c.selectedDate);

  const calendarRef = useRef<CalendarHandle>(null);
  const calendarAnimation = useAnimationController(250);
  const overviewAnimation = useAnimationController(250);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [region, setRegion] = useState<HTMLDivElement | null>(null);

  const calendarHeight = Curves.decelerate(calendarAnimation.value) * CALENDAR_HEIGHT;
  const measured = useMeasuredHeight(region);
  const { overviewHeight, agendaHeight, showAgenda } = listHeights(
    measured ?? viewportHeight() - FIXED_PARTS - calendarHeight,
    overviewAnimation.value,
  );

  useAfterFirstLayout(() => {
    void eventsData.getEventAvailabilityList();
    void eventsData.loadEvents();
  });

  const reload = () => eventsData.loadEvents();

  const openDetails: OpenItem = (type, itemId) => {
    if (itemId === undefined) return;
    void navigator.push(pages.detail({ type, itemId, userId: userData.user?.id }));
  };

  const toggleCalendar = () => {
    const open = !calendarOpen;
    setCalendarOpen(open);
    void (open ? calendarAnimation.forward() : calendarAnimation.reverse());
    // Back to the selected day's month, closing as well as opening.
    calendarRef.current?.setPage(
      CalendarUtils.calculateDifferenceInMonths(eventsData.selectedDate, DateTime.now()),
    );
  };

  const toggleOverview = () => {
    const open = !overviewOpen;
    setOverviewOpen(open);
    void (open ? overviewAnimation.forward() : overviewAnimation.reverse());
  };

  const title = calendarOpen
    ? MONTH_NAMES[displayedMonth.month - 1]
    : eventsState instanceof Success
      ? (eventsState.data.theday ?? "")
      : "";
  const availability =
    calendarState instanceof Success && sameMonth(calendarMonth, displayedMonth)
      ? calendarState.data.marks
      : undefined;
  const calendarShut = calendarAnimation.value === 0 && !calendarOpen;

  return (
    <div className={styles.page} data-page="EventsPage">
      <MainToolbar
        title={
          <button
            type="button"
            className={styles.header}
            data-testid="calendar-header"
            onClick={toggleCalendar}
            aria-expanded={calendarOpen}
            aria-controls="events-calendar"
          >
            <bdi className={styles.headerText}>{oneLine(title)}</bdi>
            <MdiIcon path={calendarOpen ? mdiChevronUp : mdiChevronDown} size={18} />
          </button>
        }
        onSearch={() => void rootNavigator.pushNamed("finder")}
        onMenu={openDrawer}
      />
      <div
        id="events-calendar"
        className={styles.calendarArea}
        style={{ height: calendarHeight, visibility: calendarShut ? "hidden" : undefined }}
      >
        <Calendar
          ref={calendarRef}
          onPageChanged={(monthStart) => {
            eventsData.displayedMonth = monthStart;
            void eventsData.getEventAvailabilityList();
          }}
          onDaySelected={(index, date) => {
            eventsData.selectedCellIndex = index;
            eventsData.selectedDate = date;
            void eventsData.loadEvents();
          }}
          availability={availability}
          selectedIndex={selectedIndex}
          selectedDate={selectedDate}
          notice={
            // Without it a failed availability would read as a month without moments.
            calendarState instanceof UncaughtException && (
              <span className={styles.calendarFailure}>
                <span role="status" className={styles.calendarFailureText}>
                  {calendarState.getSummary(t)}
                </span>
                <button
                  type="button"
                  className={styles.calendarRetry}
                  onClick={() => void eventsData.getEventAvailabilityList()}
                >
                  {t("retry")}
                </button>
              </span>
            )
          }
        />
        {calendarState instanceof Loading && (
          <div className={styles.calendarLoading}>
            <Progress />
          </div>
        )}
      </div>
      {eventsState instanceof UncaughtException ? (
        <div className={styles.fill}>
          <GenericError message={eventsState.getTranslation(t)} onRetry={() => void reload()} />
        </div>
      ) : eventsState instanceof Success ? (
        <>
          <button
            type="button"
            className={styles.overviewBar}
            onClick={toggleOverview}
            aria-expanded={overviewOpen}
            aria-controls="events-overview"
          >
            <span className={styles.whiteDot} aria-hidden="true" />
            <span>
              {eventsState.data.tasks_nr ?? 0} {t("tasks")}
            </span>
            <span aria-hidden="true">|</span>
            <MdiIcon path={mdiNoteOutline} size={16} color="#FFFFFF" />
            <span>
              {eventsState.data.notes_nr ?? 0} {t("notes")}
            </span>
            <MdiIcon path={overviewOpen ? mdiChevronUp : mdiChevronDown} size={18} />
          </button>
          <div className={styles.region} ref={setRegion}>
            <div
              id="events-overview"
              className={styles.overview}
              style={{ height: overviewHeight }}
              hidden={overviewHeight === 0 && !overviewOpen}
            >
              <OverviewContent answer={eventsState.data} onOpen={openDetails} onRefresh={reload} />
            </div>
            {showAgenda && (
              <section
                className={styles.agenda}
                style={{ top: overviewHeight, height: agendaHeight }}
                aria-labelledby="events-agenda-title"
              >
                <div id="events-agenda-title" className={styles.agendaHeader}>
                  {t("agenda")}
                </div>
                <div className={styles.agendaBody}>
                  <AgendaContent
                    answer={eventsState.data}
                    onOpen={openDetails}
                    onRefresh={reload}
                  />
                </div>
              </section>
            )}
          </div>
        </>
      ) : (
        <div className={styles.fill}>
          <Progress />
        </div>
      )}
    </div>
  );
}
