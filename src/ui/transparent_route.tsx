import type { ReactNode } from "react";
import { Route, type NavigatorState } from "./navigator/navigator";

/**
 * A page that slides up from one page height below over the pages under it, which stay
 * drawn and keep their state. No barrier: what the page leaves transparent shows through.
 */
export class TransparentRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 350;
  readonly reverseTransitionDuration = 350;
  readonly keyframes: Keyframe[] = [
    { transform: "translateY(100%)" },
    { transform: "translateY(0)" },
  ];
  override readonly scopesRoute = true;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/** Pushes `page` in a `TransparentRoute` on `navigator` (the nearest one); completes when it is popped. */
export async function pushTransparentRoute(
  navigator: NavigatorState,
  page: ReactNode | (() => ReactNode),
): Promise<void> {
  const builder = typeof page === "function" ? (page as () => ReactNode) : () => page;
  await navigator.push(new TransparentRoute(builder));
}
