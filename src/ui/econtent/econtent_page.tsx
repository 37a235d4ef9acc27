import { useCallback } from "react";
import { useEContentData, useSlice, useTexts } from "../../data/providers";
import { Success, UncaughtException } from "../../data/state";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { GenericError } from "../widgets/generic_error";
import { ContentBody, ContentFrame, ContentLoading, useOwnRequestState } from "./content_sheet";
import styles from "./content_sheet.module.css";

/** One server page of HTML content by its slug, with `title` in the toolbar. */
export function EContentPage({ slug, title }: { slug: string; title?: string }) {
  const t = useTexts();
  const eContentData = useEContentData();
  const state = useOwnRequestState(useSlice(eContentData, (e) => e.eContentState));
  const load = useCallback(() => eContentData.getEContent(slug), [eContentData, slug]);
  useAfterFirstLayout(() => void load());

  if (state instanceof Success && state.data.page !== undefined) {
    const page = state.data.page;
    return (
      <ContentFrame
        name="EContentPage"
        toolbarTitle={title ?? ""}
        body={<ContentBody title={page.title} html={page.content} />}
      />
    );
  }
  if (state instanceof UncaughtException || state instanceof Success) {
    // An answer without a page is as good as a failure: there is nothing to show.
    const message =
      state instanceof UncaughtException ? state.getTranslation(t) : t("page_not_found");
    return (
      <ContentFrame
        name="EContentPage"
        toolbarTitle={title ?? ""}
        body={
          <div className={styles.error}>
            <GenericError message={message} onRetry={() => void load()} />
          </div>
        }
      />
    );
  }
  return <ContentLoading name="EContentPage" />;
}
