import { useDeferredValue, type ReactNode } from "react";
import type { CustomValueNotifier } from "../../data/custom_value_notifier";
import { useAppDeps, useTexts, useValue } from "../../data/providers";
import { Success, UncaughtException, Loading, type DataState } from "../../data/state";
import type { ItemModel } from "../../models/item_model";
import type { ItemsResponse } from "../../models/items_response";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { showFilterDialog } from "../filter/filter_dialog";
import { FilterBar } from "../filter/filter_bar";
import type { FilterModel, FilterType } from "../../data/filter_model";
import { filterToApply, isFilterActive } from "../filter/filter_rules";
import { useOpenDrawer } from "../home/home_scaffold";
import { useNavigator, useRootNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { GenericError } from "../widgets/generic_error";
import { EmptyItemList, ItemGroupList } from "../widgets/item_group_list";
import { MainToolbar } from "../widgets/main_toolbar";
import { Progress } from "../widgets/progress_indicator";
import styles from "./item_list_page.module.css";

/** What a list page needs of its controller (`NotesData` or `TasksData`). */
export interface ItemListController {
  readonly state: CustomValueNotifier<DataState<ItemsResponse>>;
  readonly filter: FilterModel | undefined;
  load(): Promise<void>;
  updateFilters(filter: FilterModel): Promise<void>;
}

export interface ItemListPageProps {
  pageName: "NotesPage" | "TasksPage";
  titleKey: string;
  filterType: FilterType;
  /** The item type the read view is opened with. */
  itemType: "note" | "task";
  controller: ItemListController;
  row: (item: ItemModel, onTap: () => void) => ReactNode;
  /** The fixed height of the rows `row` draws. */
  rowHeight: number;
}

/**
 * The notes or tasks tab: toolbar, filter pill and the controller's list. The page holds no list
 * data of its own; it draws whatever state the controller announced last.
 */
export function ItemListPage({
  pageName,
  titleKey,
  filterType,
  itemType,
  controller,
  row,
  rowHeight,
}: ItemListPageProps) {
  const t = useTexts();
  // A long answer is drawn in React's interruptible time, in short slices, rather than in the
  // task that read it: 2,000 rows drawn at once held the page for over 50 ms on a slow phone.
  const state = useDeferredValue(useValue(controller.state));
  const tabNavigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const openDrawer = useOpenDrawer();
  const userData = useAppDeps().userData;
  useAfterFirstLayout(() => void controller.load());

  const showFilter = async () => {
    const result = await showFilterDialog(rootNavigator, filterType, controller.filter);
    const next = filterToApply(controller.filter, result);
    if (next !== undefined) await controller.updateFilters(next);
  };
  const open = (item: ItemModel) => {
    if (item.id === undefined) return;
    void tabNavigator.push(
      pages.detail({ type: itemType, itemId: item.id, userId: userData?.user?.id }),
    );
  };
  const title = t(titleKey);

  let body: ReactNode = null;
  if (state instanceof Loading) {
    body = (
      <div className={styles.center}>
        <Progress />
      </div>
    );
  } else if (state instanceof UncaughtException) {
    body = (
      <GenericError message={state.getTranslation(t)} onRetry={() => void controller.load()} />
    );
  } else if (state instanceof Success) {
    const groups = state.data.groups;
    body =
      groups.length === 0 ? (
        <EmptyItemList
          text={t(state.data.no_data ?? "")}
          onRefresh={() => controller.load()}
          label={title}
        />
      ) : (
        <ItemGroupList
          groups={groups}
          rowHeight={rowHeight}
          renderItem={(item) => row(item, () => open(item))}
          onRefresh={() => controller.load()}
          label={title}
        />
      );
  }

  return (
    <div className={styles.page} data-page={pageName}>
      <MainToolbar
        title={<h1 className={styles.title}>{title}</h1>}
        onSearch={() => void rootNavigator.pushNamed("finder")}
        onMenu={openDrawer}
      />
      <div className={styles.filterRow}>
        <FilterBar
          active={isFilterActive(controller.filter)}
          text={state instanceof Success ? (state.data.res ?? "") : ""}
          onTap={() => void showFilter()}
        />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
