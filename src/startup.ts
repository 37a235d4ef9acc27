import type { AppDeps } from "./data/app_deps";
import type { Platform } from "./platform/platform";
import { setFrameScheduler } from "./data/custom_value_notifier";
import { withTimeLimit } from "./utils/time_limit";
import { NavigationService } from "./services/navigation_service";
import { initializeFirebase } from "./platform/push_messaging";
import type { ResponseCache } from "./network/cache_object";
import type { ItemStore } from "./network/database_calls";
import { CacheDatabaseClient, LocalDatabaseClient } from "./network/database_clients";
import { DatabaseSaveException } from "./network/database_errors";
import { ApiClient } from "./network/api_client";
import { SharedPreferencesController } from "./data/shared_preferences_controller";
import { StaticData } from "./data/static_data";
import { EventsData } from "./data/events_data";
import { NotesData } from "./data/notes_data";
import { TasksData } from "./data/tasks_data";
import { NotificationsData } from "./data/notifications_data";
import { NotificationHandler } from "./services/notification_handler";
import { FirebaseCloudMessage } from "./services/firebase_cloud_message";
import { UserData } from "./data/user_data";
import { MyTeamsData } from "./data/my_teams_data";
import { BlogData } from "./data/blog_data";
import { EContentData } from "./data/econtent_data";

/** The services as made, not only what the controllers and screens ask of them. */
interface Services {
  navigationService: NavigationService;
  firebaseCloudMessage: FirebaseCloudMessage;
  notificationHandler: NotificationHandler;
}

/** The app-wide objects `OrvantaApp` is given; it makes `reloadData` itself. */
export type StartedDeps = Omit<AppDeps, "reloadData" | keyof Services> & Services;

/** How each start-up object is made; tests swap in recording fakes. */
export interface StartupFactories {
  initializeFirebase(): Promise<void>;
  navigationService(d: Pick<AppDeps, "platform">): NavigationService;
  cacheDatabase(d: Pick<AppDeps, "platform">): ResponseCache;
  localDatabase(d: Pick<AppDeps, "platform">): ItemStore;
  apiClient(d: Pick<AppDeps, "platform" | "cacheDatabase">): ApiClient;
  preferences(d: Pick<AppDeps, "platform">): Promise<SharedPreferencesController>;
  staticData(d: Pick<AppDeps, "apiClient" | "preferences">): StaticData;
  eventsData(d: Pick<AppDeps, "apiClient" | "preferences">): EventsData;
  notesData(d: Pick<AppDeps, "apiClient" | "preferences">): NotesData;
  tasksData(d: Pick<AppDeps, "apiClient" | "preferences">): TasksData;
  notificationsData(
    d: Pick<AppDeps, "apiClient" | "preferences" | "navigationService">,
  ): NotificationsData;
  notificationHandler(d: Pick<AppDeps, "platform" | "navigationService">): NotificationHandler;
  firebaseCloudMessage(
    d: Pick<AppDeps, "platform" | "navigationService"> & Pick<Services, "notificationHandler">,
  ): FirebaseCloudMessage;
  userData(
    d: Omit<StartedDeps, "userData" | "myTeamsData" | "blogData" | "eContentData">,
  ): UserData;
  myTeamsData(d: Pick<AppDeps, "apiClient" | "preferences" | "userData">): MyTeamsData;
  blogData(d: Pick<AppDeps, "apiClient" | "preferences">): BlogData;
  eContentData(d: Pick<AppDeps, "apiClient" | "preferences">): EContentData;
}

export const defaultFactories: StartupFactories = {
  initializeFirebase: () => initializeFirebase(),
  navigationService: (d) => new NavigationService(d),
  // The engine and the files' reads and writes run off the page's thread where they can.
  cacheDatabase: (d) => new CacheDatabaseClient(d),
  localDatabase: (d) => new LocalDatabaseClient(d),
  apiClient: (d) =>
    new ApiClient({
      cacheDatabase: d.cacheDatabase,
      fetch: d.platform.fetch,
      baseUrl: d.platform.baseUrl,
      osName: d.platform.osName,
      clock: d.platform.clock,
      files: d.platform.files,
      ...d.platform.requestLimits,
    }),
  preferences: (d) => SharedPreferencesController.load(d),
  staticData: (d) => new StaticData(d),
  eventsData: (d) => new EventsData(d),
  notesData: (d) => new NotesData(d),
  tasksData: (d) => new TasksData(d),
  notificationsData: (d) => new NotificationsData(d),
  notificationHandler: (d) => new NotificationHandler(d),
  firebaseCloudMessage: (d) => new FirebaseCloudMessage(d),
  // The lists are made before the user's controller, so they are handed to it for logout.
  userData: (d) =>
    new UserData(d)
      .resetAtLogout(d.eventsData, d.notesData, d.tasksData, d.notificationsData)
      .reloadAtLanguageChange(d.eventsData, d.notesData, d.tasksData),
  myTeamsData: (d) => new MyTeamsData(d),
  blogData: (d) => new BlogData(d),
  eContentData: (d) => new EContentData(d),
};

export interface Started {
  deps: StartedDeps;
  /**
   * The two databases' start-up clean-up (cache type 1 removed, then the item store's three
   * tables emptied), started in order. Every cache look-up waits for the type-1 deletion
   * itself, so no request can read a row it removes. A step whose save failed counts as done
   * (its deletes stand in memory); any other failure fails start-up.
   */
  storesReady: Promise<void>;
}

/**
 * How long start-up waits for one best-effort step. A platform call may never settle (a
 * permission prompt left unanswered, a worker that never activates); the step goes on
 * without being waited for, and the first screen is not held.
 */
export const bestEffortLimitMs = 1500;

/** Runs a step whose failure must not stop start-up (not every browser grants it). */
async function bestEffort(step: () => Promise<void> | void): Promise<void> {
  try {
    await withTimeLimit(Promise.resolve(step()), bestEffortLimitMs, undefined);
  } catch {
    // The app works without it.
  }
}

/**
 * A clean-up step whose bytes could not be saved (storage full) has still done its deletes in
 * the open database, which is all this run reads; a reload would meet the same full storage.
 */
async function doneInMemory(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    if (!(e instanceof DatabaseSaveException)) throw e;
  }
}

/** Start-up in its fixed order, up to the root component. No server request is made here. */
export async function startUp(
  platform: Platform,
  make: StartupFactories = defaultFactories,
): Promise<Started> {
  // 1. Bind the UI layer's frame scheduling to the platform.
  setFrameScheduler(platform.frames);
  // 2. Portrait lock; wait.
  await bestEffort(() => platform.orientation.lockPortraitUp());
  // 3. System bars; not waited for.
  void bestEffort(() => platform.systemBars.setLightStyle());
  // 4. The one navigation service.
  const navigationService = make.navigationService({ platform });
  // 5. Firebase; wait.
  await bestEffort(() => make.initializeFirebase());
  // 6. and 7. The response cache, then the item store.
  const cacheDatabase = make.cacheDatabase({ platform });
  const localDatabase = make.localDatabase({ platform });
  const storesReady = (async () => {
    await doneInMemory(() => cacheDatabase.deleteTypeBeforeLookUps(1));
    await doneInMemory(() => localDatabase.deleteAllItem());
    await doneInMemory(() => localDatabase.deleteAllTag());
    await doneInMemory(() => localDatabase.deleteStaticData());
  })();
  // Reported through the returned promise; this keeps an early failure from going unhandled.
  storesReady.catch(() => undefined);
  // 8. HTTP client and ApiClient.
  const apiClient = make.apiClient({ platform, cacheDatabase });
  // 9. Preferences; wait.
  const preferences = await make.preferences({ platform });
  // 10.
  const base = {
    platform,
    navigationService,
    cacheDatabase,
    localDatabase,
    apiClient,
    preferences,
  };
  const staticData = make.staticData(base);
  const eventsData = make.eventsData(base);
  const notesData = make.notesData(base);
  const tasksData = make.tasksData(base);
  const notificationsData = make.notificationsData(base);
  // 11. Push messages over the local-notification handler; wait.
  const notificationHandler = make.notificationHandler(base);
  const firebaseCloudMessage = make.firebaseCloudMessage({ ...base, notificationHandler });
  await bestEffort(() => firebaseCloudMessage.init());
  // 12.
  const withControllers = {
    ...base,
    staticData,
    eventsData,
    notesData,
    tasksData,
    notificationsData,
    notificationHandler,
    firebaseCloudMessage,
  };
  const userData = make.userData(withControllers);
  // 13. Local notifications; wait.
  await bestEffort(() => notificationHandler.initNotificationPlugin());
  // 14.
  const withUser = { ...withControllers, userData };
  const myTeamsData = make.myTeamsData(withUser);
  const blogData = make.blogData(withUser);
  const eContentData = make.eContentData(withUser);
  return { deps: { ...withUser, myTeamsData, blogData, eContentData }, storesReady };
}
