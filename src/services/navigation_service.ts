import type { AppDeps, NotificationData, NotificationRouting } from "../data/app_deps";
import { NavigatorKey, type NavigatorState } from "../ui/navigator/navigator";
import { pages, type RouteName } from "../ui/routes";

/** Notification data: text keys; values as they arrived (only text is accepted where read). */
export type { NotificationData };

/** A present value that is not text fails the routing, so nothing is opened for it. */
function textOrAbsent(data: NotificationData, key: string): string | undefined {
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`Notification value "${key}" is not text`);
  return value;
}

/** Holds the root navigator's key and turns notification data into navigation on it. */
export class NavigationService implements NotificationRouting {
  readonly navigatorKey = new NavigatorKey("mainNavigator");

  constructor(protected readonly deps: Pick<AppDeps, "platform">) {}

  private get _navigator(): NavigatorState {
    const state = this.navigatorKey.currentState;
    if (!state) throw new Error("The root navigator is not built yet");
    return state;
  }

  /** Routes by "ctype"; completes when the opened page is closed (for a link, once handed over). */
  async processNotificationMessage(data: NotificationData): Promise<void> {
    const ctype = data.get("ctype");
    switch (ctype) {
      case "internal":
        await this._goToInternalPage(textOrAbsent(data, "cid"));
        return;
      case "external": {
        const link = textOrAbsent(data, "cid");
        if (link !== undefined && (await this.deps.platform.urlLauncher.canLaunch(link))) {
          await this.deps.platform.urlLauncher.launch(link);
        }
        return;
      }
      case "econtent":
        await this._navigateToEContentPage({
          id: textOrAbsent(data, "cid"),
          date: textOrAbsent(data, "date"),
        });
        return;
      case "note":
      case "task":
      case "event":
        await this._goToDetailPage({ id: textOrAbsent(data, "cid"), type: ctype });
        return;
      case "blog":
        await this._navigateToBlogDetail({ id: textOrAbsent(data, "cid") });
        return;
      default:
        await this._goToDetailPage({ id: textOrAbsent(data, "cid") });
    }
  }

  private async _goToInternalPage(page: string | undefined): Promise<void> {
    switch (page) {
      case "myaccount":
        await this.navigateTo("account");
        return;
      case "mysettings":
        await this.navigateTo("settings");
        return;
      case "mycategories":
        await this.navigateTo("tags");
        return;
      case "demo":
        await this.navigateToRemoveUntil("tutorial");
        return;
      case "notes":
        await this.navigateToHomePage(1);
        return;
      case "tasks":
        await this.navigateToHomePage(2);
        return;
      case "logout": {
        const userData = this._navigator.deps.userData;
        if (!userData) throw new Error("UserData is not provided above the root navigator");
        await userData.logout();
        await this.navigateToRemoveUntil("welcome");
        return;
      }
      default:
        await this.navigateToHomePage(0);
    }
  }

  private _goToDetailPage({
    id,
    type = "event",
  }: {
    id: string | undefined;
    type?: string;
  }): Promise<void> {
    return this.navigateToDetailPage(id, type);
  }

  /** The item view, without a user id (so it offers no delete); "home" when `id` is absent. */
  async navigateToDetailPage(id: string | undefined, type: string): Promise<void> {
    if (id === undefined) {
      await this.navigateTo("home");
      return;
    }
    await this._navigator.push(pages.detail({ type, itemId: id }));
  }

  private async _navigateToEContentPage({
    id,
    date,
  }: {
    id: string | undefined;
    date: string | undefined;
  }): Promise<void> {
    if (id === undefined) {
      await this.navigateTo("home");
      return;
    }
    await this._navigator.push(pages.econtent({ slug: id, title: date }));
  }

  private async _navigateToBlogDetail({ id }: { id: string | undefined }): Promise<void> {
    if (id === undefined) {
      await this.navigateTo("home");
      return;
    }
    await this._navigator.push(pages.blogDetail({ postId: id }));
  }

  /** Pushes a new home page, on top of the current stack, opened on the tab `pageIndex`. */
  async navigateToHomePage(pageIndex: number): Promise<void> {
    await this._navigator.push(pages.home(pageIndex));
  }

  navigateTo<T = unknown>(routeName: RouteName): Promise<T | undefined> {
    return this._navigator.pushNamed<T>(routeName);
  }

  /** Pushes the named route and removes every route below it. */
  navigateToRemoveUntil<T = unknown>(routeName: RouteName): Promise<T | undefined> {
    return this._navigator.pushNamedAndRemoveUntil<T>(routeName, () => false);
  }
}
