import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useValueListener } from "../../data/providers";
import type { CustomValueNotifier } from "../../data/custom_value_notifier";
import { useNavigator, useRoute } from "../navigator/navigator";
import { Loading, Success, type DataState } from "../../data/state";
import { SnackBar, type SnackBarController } from "../widgets/snack_bar";
import styles from "./account_pages.module.css";

/** The frame of an account page: its content and the snack bar at the bottom. */
export function AccountFrame({
  snackBar,
  page,
  children,
}: {
  snackBar?: SnackBarController;
  page: string;
  children?: ReactNode;
}) {
  const frame = useRef<HTMLElement>(null);
  const titleId = useFirstHeadingId(frame);
  return (
    <main ref={frame} className={styles.frame} data-page={page} aria-labelledby={titleId}>
      {children}
      {snackBar && <SnackBar controller={snackBar} />}
    </main>
  );
}

let nextHeadingId = 1;

/**
 * The id of the first heading inside `element`, so that the page's region is named by the
 * words the page shows (its heading), not by a name from the code; followed as the page draws.
 */
function useFirstHeadingId(element: { readonly current: HTMLElement | null }): string | undefined {
  const [id, setId] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const find = () => {
      const heading = el.querySelector<HTMLElement>("h1, h2");
      if (heading && !heading.id) heading.id = `orv-account-title-${nextHeadingId++}`;
      setId(heading?.id);
    };
    find();
    if (typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(find);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [element]);
  return id;
}

/** A route predicate that keeps no route: the end of each account flow replaces the whole stack. */
export const removeAll = (): boolean => false;

/** `Loading` or `Success`: the action button makes way for the progress indicator. */
export function isBusy(state: DataState<unknown>): boolean {
  return state instanceof Loading || state instanceof Success;
}

/** Whether the calling page's route is still on its navigator (not closing, not replaced). */
export function useOnStack(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef({ navigator, route });
  latest.current = { navigator, route };
  return useCallback(() => {
    const { navigator: nav, route: own } = latest.current;
    return own === undefined || nav.routes.includes(own);
  }, []);
}

/**
 * Runs `onSuccess` when `flag` turns true, once for each success of the request behind it.
 * Two changes within one frame are delivered twice with the value of that time, and a page
 * that is closing still hears them: neither may navigate a second time.
 */
export function useSuccessFlag(
  flag: CustomValueNotifier<boolean>,
  currentState: () => DataState<unknown>,
  onSuccess: () => void,
): void {
  const handled = useRef<DataState<unknown> | undefined>(undefined);
  const onStack = useOnStack();
  useValueListener(flag, (value) => {
    if (!value || !onStack()) return;
    const state = currentState();
    if (state === handled.current) return;
    handled.current = state;
    onSuccess();
  });
}
