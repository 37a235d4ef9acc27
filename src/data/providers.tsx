import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from "react";
import type { AppDeps, NotificationRouting } from "./app_deps";
import type { ChangeNotifier } from "./change_notifier";
import type { CustomValueNotifier } from "./custom_value_notifier";
import type { Platform } from "../platform/platform";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { StaticData } from "./static_data";
import type { Translate } from "./state";
import type { UserData } from "./user_data";
import type { EventsData } from "./events_data";
import type { NotesData } from "./notes_data";
import type { TasksData } from "./tasks_data";
import type { NotificationsData } from "./notifications_data";
import type { BlogData } from "./blog_data";
import type { EContentData } from "./econtent_data";
import type { MyTeamsData } from "./my_teams_data";
import type { ReloadData } from "./reload_data";

// One context per shared object, nested in the app's provider order. Every value is made
// once at start. No controller hook subscribes: a screen draws from `useValue`/`useSlice`,
// so it re-renders only when what it shows changes.
const AppDepsContext = createContext<Partial<AppDeps>>({});
const ApiClientContext = createContext<ApiClient | undefined>(undefined);
const PreferencesContext = createContext<SharedPreferencesController | undefined>(undefined);
const StaticDataContext = createContext<StaticData | undefined>(undefined);
const UserDataContext = createContext<UserData | undefined>(undefined);
const EventsDataContext = createContext<EventsData | undefined>(undefined);
const NotesDataContext = createContext<NotesData | undefined>(undefined);
const TasksDataContext = createContext<TasksData | undefined>(undefined);
const NotificationsDataContext = createContext<NotificationsData | undefined>(undefined);
const BlogDataContext = createContext<BlogData | undefined>(undefined);
const EContentDataContext = createContext<EContentData | undefined>(undefined);
const MyTeamsDataContext = createContext<MyTeamsData | undefined>(undefined);
const ReloadDataContext = createContext<ReloadData | undefined>(undefined);

/** The provider layer, outermost first: `ApiClient` to `ReloadData`. Missing members stay absent (tests). */
export function AppProviders({ deps, children }: { deps: Partial<AppDeps>; children?: ReactNode }) {
  return (
    <AppDepsContext.Provider value={deps}>
      <ApiClientContext.Provider value={deps.apiClient}>
        <PreferencesContext.Provider value={deps.preferences}>
          <StaticDataContext.Provider value={deps.staticData}>
            <UserDataContext.Provider value={deps.userData}>
              <EventsDataContext.Provider value={deps.eventsData}>
                <NotesDataContext.Provider value={deps.notesData}>
                  <TasksDataContext.Provider value={deps.tasksData}>
                    <NotificationsDataContext.Provider value={deps.notificationsData}>
                      <BlogDataContext.Provider value={deps.blogData}>
                        <EContentDataContext.Provider value={deps.eContentData}>
                          <MyTeamsDataContext.Provider value={deps.myTeamsData}>
                            <ReloadDataContext.Provider value={deps.reloadData}>
                              {children}
                            </ReloadDataContext.Provider>
                          </MyTeamsDataContext.Provider>
                        </EContentDataContext.Provider>
                      </BlogDataContext.Provider>
                    </NotificationsDataContext.Provider>
                  </TasksDataContext.Provider>
                </NotesDataContext.Provider>
              </EventsDataContext.Provider>
            </UserDataContext.Provider>
          </StaticDataContext.Provider>
        </PreferencesContext.Provider>
      </ApiClientContext.Provider>
    </AppDepsContext.Provider>
  );
}

function useRequired<T>(context: Context<T | undefined>, name: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(`${name} is not provided above this screen`);
  return value;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** Rebuilds the caller whenever `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier | undefined>(notifier: T): T {
  useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    notifier?.getVersion ?? noVersion,
    notifier?.getVersion ?? noVersion,
  );
  return notifier;
}

export function useAppDeps(): Partial<AppDeps> {
  return useContext(AppDepsContext);
}

export function usePlatform(): Platform {
  const platform = useContext(AppDepsContext).platform;
  if (!platform) throw new Error("Platform is not provided above this screen");
  return platform;
}

export function useNavigationService(): NotificationRouting {
  const service = useContext(AppDepsContext).navigationService;
  if (!service) throw new Error("NavigationService is not provided above this screen");
  return service;
}

export const useApiClient = (): ApiClient => useRequired(ApiClientContext, "ApiClient");
export const usePreferences = (): SharedPreferencesController =>
  useRequired(PreferencesContext, "SharedPreferencesController");
export const useReloadData = (): ReloadData => useRequired(ReloadDataContext, "ReloadData");

export const useStaticData = (): StaticData => useRequired(StaticDataContext, "StaticData");
export const useUserData = (): UserData => useRequired(UserDataContext, "UserData");
export const useEventsData = (): EventsData => useRequired(EventsDataContext, "EventsData");
export const useNotesData = (): NotesData => useRequired(NotesDataContext, "NotesData");
export const useTasksData = (): TasksData => useRequired(TasksDataContext, "TasksData");
export const useNotificationsData = (): NotificationsData =>
  useRequired(NotificationsDataContext, "NotificationsData");
export const useBlogData = (): BlogData => useRequired(BlogDataContext, "BlogData");
export const useEContentData = (): EContentData => useRequired(EContentDataContext, "EContentData");
export const useMyTeamsData = (): MyTeamsData => useRequired(MyTeamsDataContext, "MyTeamsData");

/**
 * The translation look-up for callbacks. It does not subscribe the caller: a screen that
 * draws texts takes `useTexts`.
 */
export function useTranslation(): Translate {
  const staticData = useContext(StaticDataContext);
  return useMemo(() => lookUp(staticData), [staticData]);
}

/** The look-up of `staticData`'s texts (keys unchanged without it); it knows the stored user id. */
function lookUp(staticData: StaticData | undefined): Translate {
  if (!staticData) return (key: string) => key;
  return Object.assign((key: string) => staticData.getString(key), {
    storedUserId: () => staticData.sharedPreferencesController.userId,
  });
}

/** Calls `listener` after the frame that follows each change of `notifier`, while the caller is mounted. */
export function useValueListener<T>(
  notifier: CustomValueNotifier<T> | undefined,
  listener: (value: T) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!notifier) return;
    const registration = notifier.addValueListener((value) => latest.current(value));
    return () => notifier.removeValueListener(registration);
  }, [notifier]);
}

/**
 * Subscribes to `controller` and re-renders only when `pick` returns another value (by identity).
 * `pick` must return stable values: a stored state, a kept list, never a new empty list per call.
 */
export function useSlice<C extends ChangeNotifier, S>(
  controller: C,
  pick: (controller: C) => S,
): S {
  const latest = useRef(pick);
  latest.current = pick;
  const read = useCallback(() => latest.current(controller), [controller]);
  return useSyncExternalStore(controller.subscribe, read, read);
}

/** The current value of one notifier; re-renders when it changes. */
export function useValue<T>(notifier: CustomValueNotifier<T>): T {
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(notifier.subscribe, read, read);
}

/**
 * A controller that lives as long as the calling page: made once from the app's shared
 * objects, disposed when the page goes.
 */
export function usePageController<C extends { dispose(): void }>(make: (deps: AppDeps) => C): C {
  const deps = useAppDeps() as AppDeps;
  const [controller] = useState(() => make(deps));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The translation look-up for drawing: the caller re-renders when the language's texts change,
 * and the returned function changes with them (so memoised texts follow).
 */
export function useTexts(): Translate {
  const staticData = useContext(StaticDataContext);
  const version = useSyncExternalStore(
    staticData?.subscribe ?? noSubscription,
    staticData?.getVersion ?? noVersion,
    staticData?.getVersion ?? noVersion,
  );
  return useMemo(
    () => {
      void version;
      return lookUp(staticData);
    },
    // A new function per texts version, so that screens memoised on it draw the new texts.
    [staticData, version],
  );
}

/** Shows each non-empty text `notifier` announces in the page's snack bar. */
export function useMessageSnackBar(
  notifier: CustomValueNotifier<string | undefined> | undefined,
  snackBar: { show(text: string): void },
): void {
  useValueListener(notifier, (message) => {
    // An empty server text would be an empty bar.
    if (message !== undefined && message !== "") snackBar.show(message);
  });
}
