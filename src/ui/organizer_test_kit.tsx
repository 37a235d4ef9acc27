// Shared set-up of the organizer page tests (search, drawer, notifications, tags, teams): the
// real controllers over a recording stub server, the app's routes table and a root navigator
// whose stack the tests read by page name.
import type { ReactNode } from "react";
import {
  act,
  render,
  within,
  type BoundFunctions,
  type RenderResult,
  type queries,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppProviders } from "../data/providers";
import { setFrameScheduler } from "../data/custom_value_notifier";
import {
  harness,
  ok,
  pushTokens,
  recordingRouter,
  type Harness,
} from "../data/controller_test_kit";
import { StaticData } from "../data/static_data";
import { UserData } from "../data/user_data";
import { MyTeamsData } from "../data/my_teams_data";
import { NotificationsData } from "../data/notifications_data";
import type { AppDeps } from "../data/app_deps";
import { Navigator, NavigatorKey, PageRoute, type Route } from "./navigator/navigator";
import { generateRoute } from "./route_options_model";

/** Every text shows as "T:" + key, so translated texts are told apart from keys. */
export const tr = (key: string): string => `T:${key}`;

function staticDataAnswer(keys: readonly string[]): string {
  const table = keys.map((k) => `{"label":"${k}","value":"T:${k}"}`).join(",");
  return ok(`"language_file":[${table}]`);
}

export interface Organizer {
  h: Harness;
  staticData: StaticData;
  userData: UserData;
  myTeamsData: MyTeamsData;
  notificationsData: NotificationsData;
  router: ReturnType<typeof recordingRouter>;
  key: NavigatorKey;
  view: RenderResult;
  user: ReturnType<typeof userEvent.setup>;
  /** Page names on the root stack, bottom first. */
  stack(): string[];
  /** The page on top, for queries. */
  top(): BoundFunctions<typeof queries>;
  /** Pushes `page` on the root navigator as a plain page. */
  open(page: () => ReactNode): Route<unknown>;
}

const idle = { reset() {} };

/**
 * Mounts the routes table with a signed-in user ("u1") over an empty first page. The stub
 * server answers static data (with `texts` translated), tags and teams; `prepare` adds more
 * before anything is sent.
 */
export async function mountOrganizer(
  o: {
    texts?: readonly string[];
    prepare?: (h: Harness) => void;
  } = {},
): Promise<Organizer> {
  const h = await harness({ userId: "u1" });
  // Value listeners run on the task after each change, as after a drawn frame.
  setFrameScheduler({ afterNextFrame: (callback) => setTimeout(callback, 0) });
  h.server
    .on("splash.php", ok(`"static_data":"2026-01-01 10:00:00.000","popup":"0"`))
    .on("static_data.php", staticDataAnswer(o.texts ?? []))
    .on("countries.php", ok(`"countries":[]`))
    .on("categories.php", ok(`"categories":[],"defaultTagID":"t1"`))
    .on("teams.php", ok(`"teams":[]`));
  o.prepare?.(h);
  const staticData = new StaticData({ apiClient: h.apiClient, preferences: h.preferences });
  await staticData.makeInitialCalls();
  const router = recordingRouter();
  const notificationsData = new NotificationsData({
    apiClient: h.apiClient,
    preferences: h.preferences,
    navigationService: router,
  });
  const userData = new UserData({
    apiClient: h.apiClient,
    preferences: h.preferences,
    platform: h.platform,
    firebaseCloudMessage: pushTokens("token-1"),
    eventsData: idle,
    notesData: idle,
    tasksData: idle,
    notificationsData,
  } as unknown as ConstructorParameters<typeof UserData>[0]);
  const myTeamsData = new MyTeamsData({
    apiClient: h.apiClient,
    preferences: h.preferences,
    userData,
  });
  const deps: Partial<AppDeps> = {
    apiClient: h.apiClient,
    preferences: h.preferences,
    platform: h.platform,
    staticData,
    userData,
    myTeamsData,
    notificationsData,
    navigationService: router,
  };
  const key = new NavigatorKey("mainNavigator");
  const view = render(
    <AppProviders deps={deps}>
      <Navigator
        navigatorKey={key}
        home={() => <div data-page="FirstPage" />}
        onGenerateRoute={generateRoute}
      />
    </AppProviders>,
  );
  const layers = () => liveLayers(view.container);
  return {
    h,
    staticData,
    userData,
    myTeamsData,
    notificationsData,
    router,
    key,
    view,
    user: userEvent.setup(),
    stack: () =>
      layers().map((l) => l.querySelector<HTMLElement>("[data-page]")?.dataset.page ?? "?"),
    top: () => {
      const live = layers();
      return within(live[live.length - 1]);
    },
    open: (page) => {
      const route = new PageRoute(page);
      act(() => void key.currentState!.push(route));
      return route;
    },
  };
}

/** The layers of the routes on the stack (not those leaving), bottom first. */
function liveLayers(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(".orv-route")].filter(
    (layer) =>
      layer.parentElement?.closest(".orv-route") === null &&
      (layer.dataset.phase === "entering" || layer.dataset.phase === "idle"),
  );
}
