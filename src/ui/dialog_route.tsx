import type { ReactNode } from "react";
import { Route, useNavigator } from "./navigator/navigator";
import styles from "./dialog_route.module.css";

function Barrier({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div
      className={dismissible ? styles.modalBarrier : styles.barrier}
      data-page="Dialog"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) navigator.pop();
      }}
      onKeyDown={(e) => {
        if (dismissible && e.key === "Escape") {
          e.stopPropagation();
          navigator.pop();
        }
      }}
    >
      {children}
    </div>
  );
}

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
  protected readonly dismissible: boolean = false;

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return <Barrier dismissible={this.dismissible}>{this.builder()}</Barrier>;
  }
}

/**
 * A dialog that also closes without a result on a tap beside it and on Escape; its content
 * closes it with a result by popping.
 */
export class ModalDialogRoute<T = unknown> extends DialogRoute<T> {
  protected override readonly dismissible: boolean = true;
}
