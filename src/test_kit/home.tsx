// Shared set-up of the home page and list tests: the real controllers over a recording stub
// server, the app's routes table and a root navigator opened on the home page.
import { act, render, waitFor, type RenderResult } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppProviders } from "../data/providers";
import { setFrameScheduler } from "../data/custom_value_notifier";
import {
  harness,
  ok,
  pushTokens,
  recordingRouter,
  type Harness,
} from "./controllers";
import { StaticData } from "../data/static_data";
import { UserData } from "../data/user_data";
import { MyTeamsData } from "../data/my_teams_data";
import { NotesData } from "../data/notes_data";
import { TasksData } from "../data/tasks_data";
import { EventsData } from "../data/events_data";
import { NotificationsData } from "../data/notifications_data";
import type { AppDeps } from "../data/app_deps";
import type { FirebaseCloudMessage } from "../services/firebase_cloud_message";
import { Navigator, NavigatorKey } from "../ui/navigator/navigator";
import { generateRoute } from "../ui/route_options_model";
import { pages } from "../ui/routes";

/** Every text shows as "T:" + key, so translated texts are told apart from keys. */
export const tr = (key: string): string => `T:${key}`;

export const TEXTS = [
  "recent_notes",
  "recent_tasks",
  "filter",
  "reset",
  "close",
  "ok",
  "cancel",
  "search",
  "menu",
  "moments",
  "notes",
  "tasks",
  "retry",
  "no_notes",
  "no_tasks",
  "select_tags",
  "select_teams",
  "select_date_range",
  "select_abc",
  "show_all_tasks",
  "show_uncompleted_tasks",
  "show_completed_tasks",
  "logout",
  "done",
  "refreshing",
  "unexpected_error",
  "server_down",
];

function staticDataAnswer(): string {
  const table = TEXTS.map((k) => `{"label":"${k}","value":"T:${k}"}`).join(",");
  return ok(`"language_file":[${table}]`);
}

export interface RowJson {
  id?: string;
  title?: string;
  gid?: string;
  date?: string;
  stat?: string;
  cat?: string;
  abc?: string;
  color?: string;
  second_color?: string;
}

/** A notes or tasks answer: groups in the given order. */
export function itemsAnswer(
  groups: [title: string, rows: RowJson[]][],
  o: { res?: string; no_data?: string } = {},
): string {
  const items = Object.fromEntries(
    groups.map(([title, elems], i) => [
      `g${i}`,
      { title, elems: elems.map((e) => ({ gid: "0", ...e })) },
    ]),
  );
  return ok(
    `"res":${JSON.stringify(o.res ?? "All items")},"no_data":${JSON.stringify(o.no_data ?? "no_notes")},"items":${JSON.stringify(items)}`,
  );
}

export const tagsJson = `[{"id":"5","name":"cats","orderby":"3"},{"id":"6","name":"work","orderby":"7"}]`;

export interface Home {
  h: Harness;
  userData: UserData;
  notesData: NotesData;
  tasksData: TasksData;
  notificationsData: NotificationsData;
  myTeamsData: MyTeamsData;
  router: ReturnType<typeof recordingRouter>;
  key: NavigatorKey;
  view: RenderResult;
  user: ReturnType<typeof userEvent.setup>;
  /** Page names on the root stack, bottom first (a tab's pages are not counted). */
  stack(): string[];
}

/**
 * Signs in user "u1" (tags "cats" and "work", team "7" named "Family"), then mounts the routes
 * table on a home page opened at `pageIndex`. `prepare` sets answers before anything is sent.
 */
export async function mountHome(
  o: {
    pageIndex?: number;
    prepare?: (h: Harness) => void;
    launchMessage?: () => Promise<Map<string, unknown> | undefined>;
  } = {},
): Promise<Home> {
  const h = await harness({ userId: "u1" });
  // Value listeners run on the task after each change, as after a drawn frame.
  setFrameScheduler({ afterNextFrame: (callback) => setTimeout(callback, 0) });
  h.server
    .on("splash.php", ok(`"static_data":"2026-01-01 10:00:00.000","popup":"0"`))
    .on("static_data.php", staticDataAnswer())
    .on("countries.php", ok(`"countries":[]`))
    .on(
      "login.php",
      ok(
        `"user":{"id":"u1","fname":"Anna","lname":"Kovacs"},"ucats":${tagsJson},"defaultTagID":"5"`,
      ),
    )
    .on("categories.php", ok(`"categories":${tagsJson},"defaultTagID":"5"`))
    .on("teams.php", ok(`"teams":[{"gid":"7","name":"Family"}]`))
    .on("settings.php", ok(`"settings":[]`))
    .on("notes.php", itemsAnswer([]))
    .on("tasks.php", itemsAnswer([], { no_data: "no_tasks" }))
    .on("calendar.php", ok(`"marks":[]`))
    .on("oneday.php", ok(`"theday":"today"`))
    .on("notification_read.php", ok())
    .on("menu.php", ok(`"menu":[]`))
    .on("single.php", ok(`"fields":[]`));
  o.prepare?.(h);
  const staticData = new StaticData({ apiClient: h.apiClient, preferences: h.preferences });
  await staticData.makeInitialCalls();
  const push = pushTokens("token-1") as FirebaseCloudMessage & { calls: number };
  (push as { getInitialMessage: FirebaseCloudMessage["getInitialMessage"] }).getInitialMessage =
    o.launchMessage ?? (async () => undefined);
  const router = recordingRouter();
  const deps0 = { apiClient: h.apiClient, preferences: h.preferences };
  const notesData = new NotesData(deps0);
  const tasksData = new TasksData(deps0);
  const eventsData = new EventsData(deps0);
  const notificationsData = new NotificationsData({ ...deps0, navigationService: router });
  const userData = new UserData({ ...deps0, platform: h.platform, firebaseCloudMessage: push });
  await userData.relogin({ context: tr });
  const myTeamsData = new MyTeamsData({ ...deps0, userData });
  await myTeamsData.getMyTeams(tr);
  const deps: Partial<AppDeps> = {
    ...deps0,
    platform: h.platform,
    staticData,
    userData,
    myTeamsData,
    notesData,
    tasksData,
    eventsData,
    notificationsData,
    navigationService: router,
    firebaseCloudMessage: push,
  };
  h.server.requests.length = 0;
  const key = new NavigatorKey("mainNavigator");
  // Rendered in an awaited act: a page that comes in a chunk of its own suspends first.
  let view!: RenderResult;
  await act(async () => {
    view = render(
      <AppProviders deps={deps}>
        <Navigator
          navigatorKey={key}
          home={() => pages.home(o.pageIndex).buildPage()}
          onGenerateRoute={generateRoute}
        />
      </AppProviders>,
    );
  });
  // The tests start once the home page is drawn.
  await waitFor(
    () => {
      if (!view.container.querySelector('[data-page="HomePage"]')) throw new Error("not drawn yet");
    },
    { timeout: 10_000 },
  );
  await act(async () => {});
  return {
    h,
    userData,
    notesData,
    tasksData,
    notificationsData,
    myTeamsData,
    router,
    key,
    view,
    user: userEvent.setup(),
    stack: () =>
      [...view.container.querySelectorAll<HTMLElement>(":scope > .orv-navigator > .orv-route")]
        .filter((l) => l.dataset.phase === "entering" || l.dataset.phase === "idle")
        .map((l) => l.querySelector<HTMLElement>("[data-page]")?.dataset.page ?? "?"),
  };
}
