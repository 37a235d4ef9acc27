import { useCallback } from "react";
import { useBlogData, useSlice, useTexts } from "../../data/providers";
import { Success, UncaughtException } from "../../data/state";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { useNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { GenericError } from "../widgets/generic_error";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { BlogFilterBar } from "./blog_filter_bar";
import { BlogItem } from "./blog_item";
import styles from "./blog_page.module.css";

/** The blog's posts, newest first, narrowed by a subject and a language chip; pull to refresh. */
export function BlogPage() {
  const t = useTexts();
  const blogData = useBlogData();
  const navigator = useNavigator();
  const state = useSlice(blogData, (b) => b.blogState);
  const posts = useSlice(blogData, (b) => b.filteredPosts);
  const categories = useSlice(blogData, (b) => b.categories);
  const languages = useSlice(blogData, (b) => b.languages);

  // Every load starts with no chip chosen, so the stored filters are emptied with it: the chips
  // and the list then always agree.
  const load = useCallback(async () => {
    blogData.setFilters({ filter: "", mode: "sb" });
    blogData.setFilters({ filter: "", mode: "lg" });
    await blogData.getAllBlogPost();
  }, [blogData]);
  useAfterFirstLayout(() => void load());

  let body;
  if (state instanceof UncaughtException) {
    body = <GenericError message={state.getTranslation(t)} onRetry={() => void load()} />;
  } else if (state instanceof Success) {
    body = (
      <div className={styles.content}>
        {categories.length > 0 && (
          <BlogFilterBar title={t("subjects")} options={categories} mode="sb" />
        )}
        {languages.length > 0 && (
          <BlogFilterBar title={t("languages")} options={languages} mode="lg" />
        )}
        <div className={styles.posts}>
          <PullToRefresh onRefresh={load} label={t("blog")}>
            {posts.length === 0 ? (
              <p className={styles.empty}>{t(state.data.message ?? "")}</p>
            ) : (
              <ul className={styles.list}>
                {posts.map((post, index) => (
                  <li key={post.id ?? `#${index}`} className={styles.entry}>
                    <BlogItem
                      title={post.title}
                      publishedOn={post.published_on}
                      imageURL={post.imageURL}
                      onTap={() => void navigator.push(pages.blogDetail({ postId: post.id }))}
                    />
                  </li>
                ))}
              </ul>
            )}
          </PullToRefresh>
        </div>
      </div>
    );
  } else {
    body = (
      <div className={styles.center}>
        <Progress />
      </div>
    );
  }

  return (
    <div className={styles.page} data-page="BlogPage">
      <PopupPage title={t("blog")} body={body} />
    </div>
  );
}
