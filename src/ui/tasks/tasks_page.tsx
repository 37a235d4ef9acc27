import { useTasksData } from "../../data/providers";
import { FilterType } from "../../data/filter_model";
import { ItemListPage } from "../notes/item_list_page";
import { AppColors } from "../widgets/colors";
import { TaskItem, itemRowHeight } from "../widgets/item_rows";

/** The tasks tab of the home page. */
export function TasksPage() {
  const tasks = useTasksData();
  return (
    <ItemListPage
      pageName="TasksPage"
      titleKey="recent_tasks"
      filterType={FilterType.tasks}
      itemType="task"
      controller={{
        state: tasks.tasksState,
        get filter() {
          return tasks.filter;
        },
        load: () => tasks.getTasks(),
        updateFilters: (filter) => tasks.updateFilters(filter),
      }}
      rowHeight={itemRowHeight(true)}
      row={(item, onTap) => <TaskItem item={item} onTap={onTap} color={AppColors.dark} />}
    />
  );
}
