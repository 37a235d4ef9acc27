import { useCallback, useMemo } from "react";
import { usePageController, useSlice, useTexts } from "../../data/providers";
import { ShopData } from "../../data/shop_data";
import { Idle, Loading, UncaughtException } from "../../data/state";
import type { ShopItemModel } from "../../models";
import { GenericError } from "../widgets/generic_error";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { ShopItemWidget } from "./shop_item_widget";
import styles from "./shop_page.module.css";

type Section = readonly [category: string | undefined, products: readonly ShopItemModel[]];

/** The server's products under their category headings; buying happens outside the app. */
export function ShopPage() {
  const t = useTexts();
  const shopData = usePageController((deps) => new ShopData(deps));
  // The controller notifies once its groups hold the answer of the state it reports.
  const state = useSlice(shopData, (s) => s.shopState.value);
  const sections = useMemo<readonly Section[]>(() => {
    void state;
    return [...shopData.categories].map(([category, products]) => [category, [...products]]);
  }, [shopData, state]);
  const refresh = useCallback(() => shopData.callShopPageData(), [shopData]);

  const body = (
    <div className={styles.stack}>
      <PullToRefresh onRefresh={refresh} label={t("shop")}>
        {sections.map(([category, products], index) => (
          <section key={index} className={styles.section} aria-label={category ?? ""}>
            <h2 className={styles.heading}>{category ?? ""}</h2>
            {products.map((product, at) => (
              <ShopItemWidget key={at} item={product} />
            ))}
          </section>
        ))}
      </PullToRefresh>
      {(state instanceof Idle || state instanceof Loading) && (
        <div className={styles.over}>
          <Progress />
        </div>
      )}
      {state instanceof UncaughtException && (
        <div className={styles.over}>
          <GenericError message={state.getTranslation(t)} onRetry={() => void refresh()} />
        </div>
      )}
    </div>
  );

  return (
    <div className={styles.page} data-page="ShopPage">
      <PopupPage title={t("shop")} body={body} />
    </div>
  );
}
