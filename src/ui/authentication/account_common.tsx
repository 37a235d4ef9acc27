import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ChangeNotifier } from "../../data/change_notifier";
import { useNotifier, useValueListener } from "../../data/providers";
import type { CustomValueNotifier } from "../../data/custom_value_notifier";
import { useNavigator, useRoute } from "../navigator/navigator";
import { Loading, Success, type DataState } from "../../data/state";
import styles from "./account_pages.module.css";

/** How long a snack bar stays. */
const snackBarMs = 4000;

/** The page's snack bar: the latest text wins and stays for a few seconds. */
export class SnackBarController extends ChangeNotifier {
  text: string | undefined = undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _serial = 0;

  show(text: string): void {
    this.text = text;
    this._serial++;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.text = undefined;
      this.notifyListeners();
    }, snackBarMs);
    this.notifyListeners();
  }

  /** Distinguishes two snack bars with the same text. */
  get serial(): number {
    return this._serial;
  }

  dispose(): void {
    clearTimeout(this._timer);
  }
}

export function useSnackBar(): SnackBarController {
  const [controller] = useState(() => new SnackBarController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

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

function SnackBar({ controller }: { controller: SnackBarController }) {
  useNotifier(controller);
  if (controller.text === undefined) return null;
  return (
    <div key={controller.serial} role="status" className={styles.snackBar}>
      {controller.text}
    </div>
  );
}

/**
 * Runs `callback` once after the page's first layout; the guard keeps React's development
 * double effects from running it twice.
 */
export function useAfterFirstLayout(callback: () => void): void {
  const done = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

/** The circular progress indicator the account pages show in place of their action. */
export function Progress({ small }: { small?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-label="loading"
      className={small ? styles.progressSmall : styles.progress}
    />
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
