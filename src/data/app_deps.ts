import type { Platform } from "../platform/platform";
import type { ResponseCache } from "../network/cache_object";
import type { ItemStore } from "../network/database_calls";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { StaticData } from "./static_data";
import type { EventsData } from "./events_data";
import type { NotesData } from "./notes_data";
import type { TasksData } from "./tasks_data";
import type { NotificationsData } from "./notifications_data";
import type { UserData } from "./user_data";
import type { MyTeamsData } from "./my_teams_data";
import type { BlogData } from "./blog_data";
import type { EContentData } from "./econtent_data";
import type { ReloadData } from "./reload_data";

/** A notification's data: "ctype", "cid", "date" and the rest as the message brought them. */
export type NotificationData = ReadonlyMap<string, unknown>;

/** What the controllers and pages ask of navigation: to open what a notification points at. */
export interface NotificationRouting {
  processNotificationMessage(data: NotificationData): Promise<void>;
}

/** What the controllers and pages ask of push messaging. */
export interface PushMessages {
  /** The device's push token; absent while push is off. */
  getToken(): Promise<string | undefined>;
  /** The message that launched the app, handed out once. */
  getInitialMessage(): Promise<Map<string, unknown> | undefined>;
}

/**
 * Every app-wide object the controllers and screens reach, in start-up order; the services appear
 * by what is asked of them, so this layer never reaches up into theirs. Each controller or service takes one
 * `Pick<AppDeps, ...>` of what it needs, so `main` can hand on the growing set.
 */
export interface AppDeps {
  platform: Platform;
  navigationService: NotificationRouting;
  cacheDatabase: ResponseCache;
  localDatabase: ItemStore;
  apiClient: ApiClient;
  preferences: SharedPreferencesController;
  staticData: StaticData;
  eventsData: EventsData;
  notesData: NotesData;
  tasksData: TasksData;
  notificationsData: NotificationsData;
  firebaseCloudMessage: PushMessages;
  userData: UserData;
  myTeamsData: MyTeamsData;
  blogData: BlogData;
  eContentData: EContentData;
  reloadData: ReloadData;
}
