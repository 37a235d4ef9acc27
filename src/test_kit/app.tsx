// Shared set-up of the screen tests: every app-wide controller, real, over a recording stub
// server; the app's routes table; and a root navigator whose stack the tests read by page name.
import { StrictMode, type ReactNode } from "react";
import { act, render, within, type RenderResult } from "@testing-library/react";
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
import { EventsData } from "../data/events_data";
import { NotesData } from "../data/notes_data";
import { TasksData } from "../data/tasks_data";
import { NotificationsData } from "../data/notifications_data";
import { BlogData } from "../data/blog_data";
import { EContentData } from "../data/econtent_data";
import { ReloadData } from "../data/reload_data";
import type { AppDeps } from "../data/app_deps";
import type { Platform } from "../platform/platform";
import { Navigator, NavigatorKey, PageRoute, type Route } from "../ui/navigator/navigator";
import { preloadPages } from "../ui/lazy_page";
import { generateRoute } from "../ui/route_options_model";

/** Texts of the static data: every key shows as "T:" + key, so translated texts are told apart. */
export const TEXT_KEYS = [
  "welcome",
  "login",
  "registration",
  "EN",
  "HU",
  "RO",
  "language",
  "retry",
  "welcome_back",
  "confirm_account",
  "forgot_password_questionmark",
  "first_name",
  "last_name",
  "email",
  "password",
  "confirm_password",
  "pick_country",
  "special_promo_code",
  "create_account",
  "terms_and_conditions",
  "privacy_policy",
  "confirm_account_button",
  "reset_password",
  "skip_tutorial",
  "watch_tutorial",
  "swipe_down",
  "wrong_password",
  "email_taken",
  "code_wrong",
  "reset_sent",
  "logout",
];

/** The text `mountApp` gives `key`. */
export const tr = (key: string): string => `T:${key}`;

export function staticDataAnswer(
  prefix = "T:",
  pageData = "",
  keys: readonly string[] = TEXT_KEYS,
): string {
  const table = keys.map((k) => `{"label":"${k}","value":"${prefix}${k}"}`).join(",");
  return ok(`"language_file":[${table}]${pageData ? `,"page_data":${pageData}` : ""}`);
}

export function splashAnswer(popup = "0", clean = "0", message = "Server says hello"): string {
  return ok(
    `"static_data":"2026-01-01 10:00:00.000","popup":"${popup}","popup_message":"${message}","clean_local_login_state":"${clean}"`,
  );
}

export const countriesAnswer = ok(
  `"countries":[{"label":"HU","value":"Hungary"},{"label":"RO","value":"Romania"}]`,
);

export function userAnswer(
  user: { id?: string; fname?: string; lname?: string; splash?: string; discover?: string } = {},
): string {
  const u = { id: "u1", fname: "Anna", lname: "Kovacs", splash: "", discover: "1", ...user };
  return ok(`"user":${JSON.stringify(u)},"ucats":[],"defaultTagID":"t1"`, "login_successful");
}

/** The app-wide controllers of a mounted app, all real, over the harness's stub server. */
export interface AppControllers {
  staticData: StaticData;
  userData: UserData;
  eventsData: EventsData;
  notesData: NotesData;
  tasksData: TasksData;
  notificationsData: NotificationsData;
  myTeamsData: MyTeamsData;
  blogData: BlogData;
  eContentData: EContentData;
  reloadData: ReloadData;
}

export interface Mounted extends AppControllers {
  h: Harness;
  /** What the pages got through the providers. */
  deps: Partial<AppDeps>;
  /** The navigation service: records the notification messages it was asked to open. */
  router: ReturnType<typeof recordingRouter>;
  key: NavigatorKey;
  view: RenderResult;
  user: ReturnType<typeof userEvent.setup>;
  /** Page names on the root stack, bottom first. */
  stack(): string[];
  /** The root page on top. */
  top(): HTMLElement;
  /** Pushes `page` on the root navigator as a plain page. */
  open(page: () => ReactNode): Route<unknown>;
}

/** Builds every app-wide controller over `h`, wired as start-up wires them. */
export function appControllers(h: Harness, router = recordingRouter()): AppControllers {
  const base = { apiClient: h.apiClient, preferences: h.preferences };
  const staticData = new StaticData(base);
  const eventsData = new EventsData(base);
  const notesData = new NotesData(base);
  const tasksData = new TasksData(base);
  const notificationsData = new NotificationsData({ ...base, navigationService: router });
  const userData = new UserData({
    ...base,
    platform: h.platform,
    firebaseCloudMessage: pushTokens("token-1"),
  })
    .resetAtLogout(eventsData, notesData, tasksData, notificationsData)
    .reloadAtLanguageChange(eventsData, notesData, tasksData);
  const withUser = { ...base, userData };
  return {
    staticData,
    userData,
    eventsData,
    notesData,
    tasksData,
    notificationsData,
    myTeamsData: new MyTeamsData(withUser),
    blogData: new BlogData(withUser),
    eContentData: new EContentData(withUser),
    reloadData: new ReloadData({ eventsData, notesData, tasksData }),
  };
}

/**
 * Mounts the app's root navigator on `initialRoute` (or over `home`, a bare first page) with a
 * loaded static data (unless `loadStatic` is false). `prepare` sets the stub server's answers
 * before anything is sent; `texts` are the keys the static data translates (default TEXT_KEYS).
 */
export async function mountApp(o: {
  initialRoute?: string;
  home?: () => ReactNode;
  preferences?: Record<string, string>;
  prepare?: (h: Harness) => void;
  loadStatic?: boolean;
  texts?: readonly string[];
  platform?: Partial<Platform>;
  strict?: boolean;
  userEventOptions?: Parameters<typeof userEvent.setup>[0];
}): Promise<Mounted> {
  // The pages that load lazily in the app are loaded first, so tests see them drawn at once.
  await preloadPages();
  const h = await harness(o.preferences);
  if (o.platform) h.platform = { ...h.platform, ...o.platform };
  // Value listeners run on the task after each change, as after a drawn frame.
  setFrameScheduler({ afterNextFrame: (callback) => setTimeout(callback, 0) });
  h.server
    .on("splash.php", splashAnswer())
    .on("static_data.php", staticDataAnswer("T:", "", o.texts ?? TEXT_KEYS))
    .on("countries.php", countriesAnswer);
  h.server
    .on("categories.php", ok(`"categories":[],"defaultTagID":"t1"`))
    .on("teams.php", ok(`"teams":[]`));
  o.prepare?.(h);
  const router = recordingRouter();
  const controllers = appControllers(h, router);
  if (o.loadStatic !== false) await controllers.staticData.makeInitialCalls();
  const deps: Partial<AppDeps> = {
    apiClient: h.apiClient,
    preferences: h.preferences,
    platform: h.platform,
    navigationService: router,
    ...controllers,
  };
  const key = new NavigatorKey("mainNavigator");
  const tree = (
    <AppProviders deps={deps}>
      <Navigator
        navigatorKey={key}
        initialRoute={o.initialRoute}
        home={o.home}
        onGenerateRoute={generateRoute}
      />
    </AppProviders>
  );
  const user = userEvent.setup(o.userEventOptions);
  const view = render(o.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return {
    h,
    deps,
    router,
    ...controllers,
    key,
    view,
    user,
    stack: () => pageNames(view.container),
    top: () => {
      const live = liveLayers(view.container);
      return live[live.length - 1];
    },
    open: (page) => {
      const route = new PageRoute(page);
      act(() => void key.currentState!.push(route));
      return route;
    },
  };
}

/** Names of the root pages drawn on the stack that are not leaving, bottom first. */
export function pageNames(container: HTMLElement): string[] {
  return liveLayers(container).map(
    (layer) => layer.querySelector<HTMLElement>("[data-page]")?.dataset.page ?? "?",
  );
}

/** The root navigator's layers of the routes on the stack (not those leaving or removed under a new page). */
function liveLayers(container: HTMLElement): HTMLElement[] {
  const root = container.querySelector<HTMLElement>(".orv-navigator");
  if (!root) return [];
  return [...root.children].filter(
    (layer): layer is HTMLElement =>
      layer instanceof HTMLElement &&
      layer.classList.contains("orv-route") &&
      (layer.dataset.phase === "entering" || layer.dataset.phase === "idle"),
  );
}

export const inTop = (m: Mounted) => within(m.top());
