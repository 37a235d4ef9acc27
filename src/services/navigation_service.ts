import type { AppDeps } from "../data/app_deps";
import { NavigatorKey } from "../ui/navigator/navigator";

/** Holds the root navigator's key and turns notification data into navigation. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey("mainNavigator");

  constructor(protected readonly deps: Pick<AppDeps, "platform">) {}

  async processNotificationMessage(_data: ReadonlyMap<string, unknown>): Promise<void> {}
  async navigateToDetailPage(_id: string | undefined, _type: string): Promise<void> {}
  async navigateToHomePage(_pageIndex: number): Promise<void> {}
  async navigateTo(_routeName: string): Promise<unknown> {
    return undefined;
  }
  async navigateToRemoveUntil(_routeName: string): Promise<unknown> {
    return undefined;
  }
}
