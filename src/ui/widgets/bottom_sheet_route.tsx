import type { ReactNode } from "react";
import { Route, useNavigator } from "../navigator/navigator";
import { useTexts } from "../../data/providers";
import styles from "./bottom_sheet_route.module.css";

/**
 * A panel half the screen high that rises from the bottom over the page, on the navigator's
 * stack, so back closes it; a tap above it or Escape closes it too, taps on it do not. It opens
 * with the focus on its picker.
 */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 250;
  readonly reverseTransitionDuration = 200;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  /** `title` names the sheet for screen readers (what is being picked). */
  constructor(
    private readonly builder: () => ReactNode,
    private readonly title?: string,
  ) {
    super();
  }

  buildPage(): ReactNode {
    return <BottomSheetFrame title={this.title}>{this.builder()}</BottomSheetFrame>;
  }
}

function BottomSheetFrame({ children, title }: { children: ReactNode; title: string | undefined }) {
  const navigator = useNavigator();
  const t = useTexts();
  return (
    <div
      className={styles.barrier}
      data-page="BottomSheet"
      onClick={() => navigator.pop()}
      onKeyDown={(e) => {
        if (e.key !== "Escape") return;
        e.stopPropagation();
        navigator.pop();
      }}
    >
      <div className={styles.panel} onClick={(e) => e.stopPropagation()}>
        {title !== undefined && title !== "" && <h2 className={styles.title}>{title}</h2>}
        <div className={styles.bar}>
          <button type="button" className={styles.done} onClick={() => navigator.pop()}>
            {t("done")}
          </button>
        </div>
        <div className={styles.picker} data-focus-start>
          {children}
        </div>
      </div>
    </div>
  );
}
