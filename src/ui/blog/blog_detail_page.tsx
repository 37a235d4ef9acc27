import { useCallback } from "react";
import { useBlogData, useSlice, useTexts } from "../../data/providers";
import { Success, UncaughtException } from "../../data/state";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import {
  ContentBody,
  ContentFrame,
  ContentLoading,
  useOwnRequestState,
} from "../econtent/content_sheet";
import styles from "../econtent/content_sheet.module.css";
import { GenericError } from "../widgets/generic_error";

/** One blog post: its title and HTML content; links open outside the app. */
export function BlogDetailPage({ postId }: { postId: string | undefined }) {
  const t = useTexts();
  const blogData = useBlogData();
  const state = useOwnRequestState(useSlice(blogData, (b) => b.blogDetailState));
  const load = useCallback(() => blogData.getBlogPostDetail(postId), [blogData, postId]);
  useAfterFirstLayout(() => void load());

  if (state instanceof Success) {
    const post = state.data.data;
    return (
      <ContentFrame
        name="BlogDetailPage"
        toolbarTitle={post.title ?? ""}
        body={<ContentBody title={post.title} html={post.content} />}
      />
    );
  }
  if (state instanceof UncaughtException) {
    return (
      <ContentFrame
        name="BlogDetailPage"
        toolbarTitle=""
        body={
          <div className={styles.error}>
            <GenericError message={state.getTranslation(t)} onRetry={() => void load()} />
          </div>
        }
      />
    );
  }
  return <ContentLoading name="BlogDetailPage" />;
}
