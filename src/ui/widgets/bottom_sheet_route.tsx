import type { ReactNode } from "react";
import { Route, useNavigator } from "../navigator/navigator";
import { useTexts } from "../../data/providers";
import styles from "./bottom_sheet_route.module.css";

/**
 * A panel half the screen high that rises from the bottom over the page, on the navigator's
 * stack, so back closes it; a tap above it closes it too, taps on it do not.
 */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 250;
  readonly reverseTransitionDuration = 200;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return <BottomSheetFrame>{this.builder()}</BottomSheetFrame>;
  }
}

function BottomSheetFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const t = useTexts();
  return (
    <div className={styles.barrier} data-page="BottomSheet" onClick={() => navigator.pop()}>
      <div className={styles.panel} onClick={(e) => e.stopPropagation()}>
        <div className={styles.bar}>
          <button type="button" className={styles.done} onClick={() => navigator.pop()}>
            {t("done")}
          </button>
        </div>
        <div className={styles.picker}>{children}</div>
      </div>
    </div>
  );
}
