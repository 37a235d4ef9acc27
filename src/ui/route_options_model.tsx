import type { ReactNode } from "react";
import { PageRoute, type Route } from "./navigator/navigator";
import { TransparentRoute } from "./transparent_route";
import {
  AccountPage,
  BlogPage,
  HomePage,
  MyTeamsPage,
  NotificationsPage,
  SearchPage,
  SettingsPage,
  ShopPage,
  TagsPage,
} from "./placeholder_pages";
import { WelcomePage } from "./authentication/welcome_page";
import { LoginPage } from "./authentication/login_page";
import { RegistrationPage } from "./authentication/registration_page";
import { ConfirmAccountPage } from "./authentication/confirm_account_page";
import { ForgotPasswordPage } from "./authentication/forgot_password_page";
import { TutorialPage } from "./authentication/tutorial_page";
import { TutorialGallery } from "./authentication/tutorial_gallery";
import { CustomUserSplash } from "./authentication/custom_user_splash";

/** One row of the routes table: how a named page is made and shown. */
export class RouteOptionsModel {
  private static _routes: ReadonlyMap<string, RouteOptionsModel> | undefined;

  constructor(
    readonly isTransparent: boolean,
    readonly builder: () => ReactNode,
  ) {}

  /** Route name -> page, made once on first use. */
  static get routes(): ReadonlyMap<string, RouteOptionsModel> {
    RouteOptionsModel._routes ??= new Map<string, RouteOptionsModel>([
      ["welcome", new RouteOptionsModel(false, () => <WelcomePage />)],
      ["login", new RouteOptionsModel(false, () => <LoginPage />)],
      ["registration", new RouteOptionsModel(false, () => <RegistrationPage />)],
      ["confirm_registration", new RouteOptionsModel(false, () => <ConfirmAccountPage />)],
      ["forgot_password", new RouteOptionsModel(false, () => <ForgotPasswordPage />)],
      ["home", new RouteOptionsModel(false, () => <HomePage />)],
      ["finder", new RouteOptionsModel(true, () => <SearchPage />)],
      ["account", new RouteOptionsModel(true, () => <AccountPage />)],
      ["settings", new RouteOptionsModel(true, () => <SettingsPage />)],
      ["tags", new RouteOptionsModel(true, () => <TagsPage />)],
      [TutorialPage.routeName, new RouteOptionsModel(false, () => <TutorialPage />)],
      [CustomUserSplash.routeName, new RouteOptionsModel(false, () => <CustomUserSplash />)],
      ["notifications", new RouteOptionsModel(true, () => <NotificationsPage />)],
      ["blog", new RouteOptionsModel(false, () => <BlogPage />)],
      ["shop", new RouteOptionsModel(false, () => <ShopPage />)],
      ["myteams", new RouteOptionsModel(false, () => <MyTeamsPage />)],
      ["tutorial_gallery", new RouteOptionsModel(false, () => <TutorialGallery />)],
    ]);
    return RouteOptionsModel._routes;
  }
}

/** The app's route generator: a new route for a known name (it carries no name), else none. */
export function generateRoute(name: string): Route<unknown> | undefined {
  const options = RouteOptionsModel.routes.get(name);
  if (!options) return undefined;
  return options.isTransparent
    ? new TransparentRoute(options.builder)
    : new PageRoute(options.builder);
}
