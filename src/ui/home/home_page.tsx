import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import {
  mdiCalendarBlank,
  mdiCalendarBlankOutline,
  mdiCheckboxMarkedCircle,
  mdiCheckboxMarkedCircleOutline,
  mdiNoteText,
  mdiNoteTextOutline,
} from "@mdi/js";
import { useAppDeps, useTexts } from "../../data/providers";
import type { NotificationMessageData } from "../../data/notifications_data";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { EventsPage } from "../events/events_page";
import { Navigator, NavigatorKey, PageRoute, useRootNavigator } from "../navigator/navigator";
import { NotesPage } from "../notes/notes_page";
import { TasksPage } from "../tasks/tasks_page";
import { MdiIcon } from "../widgets/mdi_icon";
import { FloatingActionButtonMenu } from "./add_menu";
import { HomeDrawerRoute } from "./home_drawer_route";
import { HomeScaffoldContext, type HomeScaffold } from "./home_scaffold";
import styles from "./home_page.module.css";

/** One tab: its own navigator and first page, and its bottom-bar icons. */
export interface TabItemModel {
  readonly name: "moments" | "notes" | "tasks";
  readonly navigatorKey: NavigatorKey;
  readonly builder: () => ReactNode;
  readonly icon: string;
  readonly iconClicked: string;
}

function makeTabs(): readonly TabItemModel[] {
  return [
    {
      name: "moments",
      navigatorKey: new NavigatorKey("moments"),
      builder: () => <EventsPage />,
      icon: mdiCalendarBlankOutline,
      iconClicked: mdiCalendarBlank,
    },
    {
      name: "notes",
      navigatorKey: new NavigatorKey("notes"),
      builder: () => <NotesPage />,
      icon: mdiNoteTextOutline,
      iconClicked: mdiNoteText,
    },
    {
      name: "tasks",
      navigatorKey: new NavigatorKey("tasks"),
      builder: () => <TasksPage />,
      icon: mdiCheckboxMarkedCircleOutline,
      iconClicked: mdiCheckboxMarkedCircle,
    },
  ];
}

/** A push message's data as the notification controller reads it: texts, or absent. */
export function launchMessageData(data: ReadonlyMap<string, unknown>): NotificationMessageData {
  const out = new Map<string, string | undefined>();
  for (const [key, value] of data) {
    out.set(
      key,
      typeof value === "string"
        ? value
        : typeof value === "number" || typeof value === "boolean"
          ? String(value)
          : undefined,
    );
  }
  return out;
}

const selectedInk = "#017F9D";
const plainInk = "#64646D";

/**
 * The signed-in user's page: the moments, notes and tasks tabs, each on its own navigator and kept
 * alive while another is shown, the bottom bar, the side menu and the add menu over everything.
 */
export function HomePage({ pageIndex }: { pageIndex?: number }) {
  const t = useTexts();
  const deps = useAppDeps();
  const rootNavigator = useRootNavigator();
  const [tabs] = useState(makeTabs);
  // Read once: a later change of the argument does not move the tab.
  const [current, setCurrent] = useState(() => tabs[pageIndex ?? 0] ?? tabs[0]);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // The settings are asked for once per home page.
  const settingsAsked = useRef(false);
  useEffect(() => {
    if (settingsAsked.current) return;
    settingsAsked.current = true;
    void deps.userData?.getSettingsData();
  }, [deps.userData]);

  // After the first frame: the message that launched the app, if any, is marked read and opened.
  useAfterFirstLayout(() => {
    void (async () => {
      const data = await deps.firebaseCloudMessage?.getInitialMessage();
      if (data === undefined) return;
      await deps.notificationsData?.processNotification(launchMessageData(data));
    })().catch((error: unknown) => {
      // Nothing to show for it: the home page stays as it is.
      console.warn("The launch message could not be opened", error);
    });
  });

  const scaffold = useMemo<HomeScaffold>(
    () => ({ openDrawer: () => void rootNavigator.push(new HomeDrawerRoute()) }),
    [rootNavigator],
  );

  const select = (tab: TabItemModel) => {
    if (tab !== current) setCurrent(tab);
  };
  const onBarKey = (e: KeyboardEvent, index: number) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    let next = index + step;
    if (e.key === "Home") next = 0;
    else if (e.key === "End") next = tabs.length - 1;
    else if (step === 0) return;
    e.preventDefault();
    next = (next + tabs.length) % tabs.length;
    select(tabs[next]);
    tabRefs.current[next]?.focus();
  };

  return (
    <HomeScaffoldContext.Provider value={scaffold}>
      <div className={styles.page} data-page="HomePage">
        <div className={styles.tabs}>
          {tabs.map((tab) => {
            const shown = tab === current;
            return (
              <div
                key={tab.name}
                id={`home-tab-${tab.name}`}
                role="tabpanel"
                aria-labelledby={`home-tab-button-${tab.name}`}
                className={shown ? styles.tab : `${styles.tab} ${styles.hiddenTab}`}
                inert={!shown}
                aria-hidden={shown ? undefined : true}
                data-tab={tab.name}
              >
                <Navigator
                  navigatorKey={tab.navigatorKey}
                  home={tab.builder}
                  // Whatever a tab's navigator is asked for by name, it shows the tab's first page.
                  onGenerateRoute={() => new PageRoute(tab.builder)}
                  active={shown}
                />
              </div>
            );
          })}
        </div>
        <div className={styles.bar} role="tablist" aria-orientation="horizontal">
          {tabs.map((tab, index) => {
            const selected = tab === current;
            return (
              <button
                key={tab.name}
                ref={(el) => {
                  tabRefs.current[index] = el;
                }}
                type="button"
                role="tab"
                id={`home-tab-button-${tab.name}`}
                aria-selected={selected}
                aria-controls={`home-tab-${tab.name}`}
                aria-label={t(tab.name)}
                tabIndex={selected ? 0 : -1}
                className={styles.tabButton}
                onClick={() => select(tab)}
                onKeyDown={(e) => onBarKey(e, index)}
              >
                <MdiIcon
                  path={selected ? tab.iconClicked : tab.icon}
                  size={34}
                  color={selected ? selectedInk : plainInk}
                />
              </button>
            );
          })}
        </div>
        <div className={styles.addMenu}>
          <FloatingActionButtonMenu />
        </div>
      </div>
    </HomeScaffoldContext.Provider>
  );
}
