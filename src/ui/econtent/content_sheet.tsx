import { useState, type ReactNode } from "react";
import { useRoute } from "../navigator/navigator";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { SafeHtml } from "../widgets/safe_html";
import styles from "./content_sheet.module.css";

/**
 * The state of the request this page made: whatever the app-wide controller held before the
 * page asked (another page's answer or failure) is none, so it is never shown here.
 */
export function useOwnRequestState<S>(state: S): S | undefined {
  const [before] = useState(state);
  return state === before ? undefined : state;
}

/** While the page's own answer is awaited: only the indicator, over the page underneath. */
export function ContentLoading({ name }: { name: string }) {
  return (
    <div className={styles.loading} data-page={name}>
      <Progress />
    </div>
  );
}

/** A sheet titled `toolbarTitle` over `body`, in the frame of a page that slid up. */
export function ContentFrame({
  name,
  toolbarTitle,
  body,
}: {
  name: string;
  toolbarTitle: string;
  body: ReactNode;
}) {
  // A transparent route leaves the page below visible above the sheet.
  const sheet = useRoute()?.opaque === false;
  return (
    <div className={sheet ? styles.sheetPage : styles.page} data-page={name}>
      <PopupPage title={toolbarTitle} body={body} />
    </div>
  );
}

/** The server's title in large accent type over its HTML content; links open outside the app. */
export function ContentBody({ title, html }: { title?: string; html?: string }) {
  return (
    <div className={styles.body} data-testid="content-body">
      <h2 className={styles.title}>{title ?? ""}</h2>
      <SafeHtml html={html ?? ""} className={styles.html} />
    </div>
  );
}
