import type { Platform } from "../platform/platform";
import type { NavigationService } from "../services/navigation_service";
import type { ResponseCache } from "../network/cache_object";
import type { ItemStore } from "../network/database_calls";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { StaticData } from "./static_data";
import type { EventsData } from "./events_data";
import type { NotesData } from "./notes_data";
import type { TasksData } from "./tasks_data";
import type { NotificationsData } from "./notifications_data";
import type { FirebaseCloudMessage } from "../services/firebase_cloud_message";
import type { UserData } from "./user_data";
import type { NotificationHandler } from "../services/notification_handler";
import type { MyTeamsData } from "./my_teams_data";
import type { BlogData } from "./blog_data";
import type { EContentData } from "./econtent_data";
import type { ReloadData } from "./reload_data";

/**
 * Every app-wide object, in start-up order. Each controller or service takes one
 * `Pick<AppDeps, ...>` of what it needs, so `main` can hand on the growing set.
 */
export interface AppDeps {
  platform: Platform;
  navigationService: NavigationService;
  cacheDatabase: ResponseCache;
  localDatabase: ItemStore;
  apiClient: ApiClient;
  preferences: SharedPreferencesController;
  staticData: StaticData;
  eventsData: EventsData;
  notesData: NotesData;
  tasksData: TasksData;
  notificationsData: NotificationsData;
  firebaseCloudMessage: FirebaseCloudMessage;
  userData: UserData;
  notificationHandler: NotificationHandler;
  myTeamsData: MyTeamsData;
  blogData: BlogData;
  eContentData: EContentData;
  reloadData: ReloadData;
}
