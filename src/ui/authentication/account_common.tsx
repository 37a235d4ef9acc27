import { useCallback, useRef, type ReactNode } from "react";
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
  return (
    <main className={styles.frame} data-page={page} aria-label={page}>
      {children}
      {snackBar && <SnackBar controller={snackBar} />}
    </main>
  );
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
