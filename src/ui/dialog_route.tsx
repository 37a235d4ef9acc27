import type { ReactNode } from "react";
import { Route } from "./navigator/navigator";
import styles from "./dialog_route.module.css";

/**
 * A dialog on the navigator's stack, so the back button closes it. A tap beside it does
 * nothing: these dialogs close only through their own button.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 150;
  readonly reverseTransitionDuration = 150;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return (
      <div className={styles.barrier} data-page="Dialog">
        {this.builder()}
      </div>
    );
  }
}
