import type { ReactNode } from "react";
import type { Route } from "./navigator/navigator";
import { isRouteName, named, namedRoute, type RouteName } from "./routes";

/** One row of the routes table: how a named page is made and shown. */
export class RouteOptionsModel {
  private static _routes: ReadonlyMap<RouteName, RouteOptionsModel> | undefined;

  constructor(
    readonly isTransparent: boolean,
    readonly builder: () => ReactNode,
  ) {}

  /** Route name -> page, made once on first use from the typed table. */
  static get routes(): ReadonlyMap<RouteName, RouteOptionsModel> {
    RouteOptionsModel._routes ??= new Map(
      (Object.keys(named) as RouteName[]).map((name) => {
        const options: { transparent: boolean; page: () => ReactNode } = named[name];
        return [name, new RouteOptionsModel(options.transparent, options.page)];
      }),
    );
    return RouteOptionsModel._routes;
  }
}

/** The app's route generator: a new route for a known name (it carries no name), else none. */
export function generateRoute(name: string): Route<unknown> | undefined {
  return isRouteName(name) ? namedRoute(name) : undefined;
}
