import { ItemListData } from "./item_list_data";

/** The notes list of the home page. */
export class NotesData extends ItemListData {
  readonly notesState = this.listState;

  async getNotes(): Promise<void> {
    const filter = this.filter;
    await this.apiClient.callNotes({
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
      startDate: filter?.startDate,
      endDate: filter?.endDate,
      tagIdList: filter?.tagIds(),
      gidList: filter?.gidList,
      setDataStateCallback: this.report(),
    });
  }

  protected fetch(): Promise<void> {
    return this.getNotes();
  }
}
