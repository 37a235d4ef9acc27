import { useNotesData } from "../../data/providers";
import { FilterType } from "../../data/filter_model";
import { AppColors } from "../widgets/colors";
import { NoteItem, itemRowHeight } from "../widgets/item_rows";
import { ItemListPage } from "./item_list_page";

/** The notes tab of the home page. */
export function NotesPage() {
  const notes = useNotesData();
  return (
    <ItemListPage
      pageName="NotesPage"
      titleKey="recent_notes"
      filterType={FilterType.notes}
      itemType="note"
      controller={{
        state: notes.notesState,
        get filter() {
          return notes.filter;
        },
        load: () => notes.getNotes(),
        updateFilters: (filter) => notes.updateFilters(filter),
      }}
      rowHeight={itemRowHeight(true)}
      row={(item, onTap) => <NoteItem item={item} onTap={onTap} color={AppColors.dark} showDate />}
    />
  );
}
