// Shared set-up of the account page tests: the real controllers over a recording stub
// server, the app's routes table, and a navigator whose stack the tests read by page name.
import { StrictMode } from "react";
import { render, within, type RenderResult } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppProviders } from "../../data/providers";
import { setFrameScheduler } from "../../data/custom_value_notifier";
import { harness, ok, pushTokens, type Harness } from "../../data/controller_test_kit";
import { StaticData } from "../../data/static_data";
import { UserData } from "../../data/user_data";
import { MyTeamsData } from "../../data/my_teams_data";
import type { AppDeps } from "../../data/app_deps";
import { Navigator, NavigatorKey } from "../navigator/navigator";
import { generateRoute } from "../route_options_model";

/** Texts of the static data: every key shows as "T:" + key, so translated texts are told apart. */
export const TEXT_KEYS = [
  "welcome",
  "login",
  "registration",
  "EN",
  "HU",
  "RO",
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

export function staticDataAnswer(prefix = "T:", pageData = ""): string {
  const table = TEXT_KEYS.map((k) => `{"label":"${k}","value":"${prefix}${k}"}`).join(",");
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

export interface Mounted {
  h: Harness;
  staticData: StaticData;
  userData: UserData;
  myTeamsData: MyTeamsData;
  key: NavigatorKey;
  view: RenderResult;
  user: ReturnType<typeof userEvent.setup>;
  /** Page names on the stack, bottom first. */
  stack(): string[];
  /** The page on top. */
  top(): HTMLElement;
}

const idle = { reset() {} };

/**
 * Mounts the app's navigator on `initialRoute` with a loaded static data (unless
 * `loadStatic` is false). `prepare` sets the stub server's answers before anything is sent.
 */
export async function mountApp(o: {
  initialRoute: string;
  preferences?: Record<string, string>;
  prepare?: (h: Harness) => void;
  loadStatic?: boolean;
  strict?: boolean;
  userEventOptions?: Parameters<typeof userEvent.setup>[0];
}): Promise<Mounted> {
  const h = await harness(o.preferences);
  // Value listeners run on the task after each change, as after a drawn frame.
  setFrameScheduler({ afterNextFrame: (callback) => setTimeout(callback, 0) });
  h.server
    .on("splash.php", splashAnswer())
    .on("static_data.php", staticDataAnswer())
    .on("countries.php", countriesAnswer);
  h.server
    .on("categories.php", ok(`"categories":[],"defaultTagID":"t1"`))
    .on("teams.php", ok(`"teams":[]`));
  o.prepare?.(h);
  const staticData = new StaticData({ apiClient: h.apiClient, preferences: h.preferences });
  if (o.loadStatic !== false) await staticData.makeInitialCalls();
  const userData = new UserData({
    apiClient: h.apiClient,
    preferences: h.preferences,
    platform: h.platform,
    firebaseCloudMessage: pushTokens("token-1"),
    eventsData: idle,
    notesData: idle,
    tasksData: idle,
    notificationsData: idle,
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
  };
  const key = new NavigatorKey("mainNavigator");
  const tree = (
    <AppProviders deps={deps}>
      <Navigator navigatorKey={key} initialRoute={o.initialRoute} onGenerateRoute={generateRoute} />
    </AppProviders>
  );
  const user = userEvent.setup(o.userEventOptions);
  const view = render(o.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const layers = () => liveLayers(view.container);
  return {
    h,
    staticData,
    userData,
    myTeamsData,
    key,
    view,
    user,
    stack: () => pageNames(view.container),
    top: () => {
      const live = layers();
      return live[live.length - 1];
    },
  };
}

/** Names of the pages drawn on the stack that are not leaving, bottom first. */
export function pageNames(container: HTMLElement): string[] {
  return liveLayers(container).map(
    (layer) => layer.querySelector<HTMLElement>("[data-page]")?.dataset.page ?? "?",
  );
}

/** The layers of the routes on the stack (not those leaving or removed under a new page). */
function liveLayers(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(".orv-navigator > .orv-route")].filter(
    (layer) => layer.dataset.phase === "entering" || layer.dataset.phase === "idle",
  );
}

export const inTop = (m: Mounted) => within(m.top());
