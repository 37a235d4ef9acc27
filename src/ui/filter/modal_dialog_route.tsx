import { useEffect, useRef, type ReactNode } from "react";
import { Route, useNavigator } from "../navigator/navigator";
import styles from "./modal_dialog_route.module.css";

function Barrier({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard users land inside the dialog.
    const first = ref.current?.querySelector<HTMLElement>(
      "button:not(:disabled), [href], input, [tabindex]:not([tabindex='-1'])",
    );
    first?.focus();
  }, []);
  return (
    <div
      ref={ref}
      className={styles.barrier}
      data-page="Dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) navigator.pop();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") {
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
 * A dialog on the navigator's stack that closes without a result on a tap beside it, on Escape
 * and on the back button; its content closes it with a result by popping.
 */
export class ModalDialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 150;
  readonly reverseTransitionDuration = 150;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return <Barrier>{this.builder()}</Barrier>;
  }
}
