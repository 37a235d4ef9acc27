/*
 * Requests the task list with the inherited filter and hands the outcome to the callback from the
 * inherited `report()`; the filter is read once per call, and without one every filter field goes
 * out as undefined.
 */
import { ItemListData } from "./item_list_data";

/** The tasks list of the home page. */
export class TasksData extends ItemListData {
  readonly tasksState = this.listState;

  async getTasks(): Promise<void> {
    const filter = this.filter;
    await this.apiClient.callTasks({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      startDate: filter?.startDate,
      endDate: filter?.endDate,
      showCompleted: filter?.showCompleted,
      tagIdList: filter?.tagIds(),
      gidList: filter?.gidList,
      abcList: filter?.abc,
      setDataStateCallback: this.report(),
    });
  }

  protected fetch(): Promise<void> {
    return this.getTasks();
  }
}
