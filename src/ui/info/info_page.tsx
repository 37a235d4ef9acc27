import { usePageController, useTexts, useValue } from "../../data/providers";
import { PageData } from "../../data/page_data";
import { Idle, Loading, Success, UncaughtException } from "../../data/state";
import type { MenuItemModel } from "../../models";
import { GenericError } from "../widgets/generic_error";
import { Progress } from "../widgets/progress_indicator";
import { HtmlInfoPage } from "./html_info_page";
import styles from "./info_page.module.css";

/** One information page of the server, fetched for the menu entry's page id and date. */
export function InfoPage({ item }: { item: MenuItemModel }) {
  const translate = useTexts();
  const pageData = usePageController(
    (deps) => new PageData(deps, { pageId: item.pid, date: item.date }),
  );
  const state = useValue(pageData.pageState);
  const page = state instanceof Success ? state.data.page : undefined;

  return (
    <div className={styles.layer} data-page="InfoPage">
      <HtmlInfoPage title={page?.title ?? ""} content={page?.content ?? ""} />
      {(state instanceof Idle || state instanceof Loading) && (
        <div className={styles.over}>
          <Progress />
        </div>
      )}
      {state instanceof UncaughtException && (
        <div className={styles.over}>
          <GenericError
            message={state.getTranslation(translate)}
            onRetry={() => void pageData.fetchPageData()}
          />
        </div>
      )}
    </div>
  );
}
