// Checks that tsc makes and no test run can: each line under `@ts-expect-error` must fail to
// compile, so if a change lets it through (an `any` state, a route name typed as string), the
// type-check fails on the directive left unused.
import { DataState, Success, UncaughtException } from "./data/state";
import type { NavigatorState } from "./ui/navigator/navigator";
import { pages, type RouteName } from "./ui/routes";

interface Listed {
  items: readonly string[];
}

export function narrowingKeepsTheDataType(state: DataState<Listed>): number {
  if (state instanceof Success) {
    // @ts-expect-error a misspelt member of the data after instanceof
    void state.data.itemz;
    return state.data.items.length;
  }
  if (state instanceof UncaughtException) {
    // @ts-expect-error a failure holds no data
    void state.data;
  }
  return 0;
}

export function kindNarrowsAlike(state: DataState<Listed>): number {
  if (state.kind !== "success") return 0;
  // @ts-expect-error a misspelt member of the data after a test of kind
  void state.data.itmes;
  return state.data.items.length;
}

export function routeNamesComeFromTheTable(navigator: NavigatorState): void {
  const name: RouteName = "forgot_password";
  void navigator.pushNamed(name);
  // @ts-expect-error a misspelt route name
  void navigator.pushNamed("forgot_pasword");
  // @ts-expect-error a misspelt route name when the stack is replaced
  void navigator.pushNamedAndRemoveUntil("hmoe", () => false);
  // @ts-expect-error a misspelt route name when the top is replaced
  void navigator.pushReplacementNamed("Login");
  // @ts-expect-error a page with arguments is made only with all of them
  void navigator.push(pages.detail({ type: "note" }));
}
