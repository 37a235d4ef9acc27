import type { DetailEntry } from "./entries/detail_entry";
import { TextEntry, TextListingEntry } from "./entries/text_entry";
import {
  AbcEntry,
  ArchiveButtonEntry,
  CheckboxEntry,
  DividerEntry,
  MarkButtonEntry,
  ReShareButtonEntry,
} from "./entries/simple_entries";
import { AttachmentsEntry, ImageEntry } from "./entries/media_entries";
import { SelectItemEntry, TagEntry } from "./entries/link_entries";
import { ShareEntry } from "./entries/share_entry";

/** Every entry type the read view draws. */
export type DetailEntryType =
  | "divider"
  | "text"
  | "textarea"
  | "checkbox"
  | "mark_button"
  | "archive_button"
  | "re_share_button"
  | "select_icon"
  | "text_listing"
  | "attachment"
  | "select_tag"
  | "popup_share"
  | "image"
  | "select_item";

/** One component per entry type; a type without one does not compile. */
export const detailEntries = {
  divider: DividerEntry,
  text: TextEntry,
  textarea: TextEntry,
  checkbox: CheckboxEntry,
  mark_button: MarkButtonEntry,
  archive_button: ArchiveButtonEntry,
  re_share_button: ReShareButtonEntry,
  select_icon: AbcEntry,
  text_listing: TextListingEntry,
  attachment: AttachmentsEntry,
  select_tag: TagEntry,
  popup_share: ShareEntry,
  image: ImageEntry,
  select_item: SelectItemEntry,
} as const satisfies Record<DetailEntryType, DetailEntry>;

/** The component of a row's type, by exact text; none for a type the app does not know. */
export function detailEntryFor(type: string | undefined): DetailEntry | undefined {
  if (type === undefined || !Object.prototype.hasOwnProperty.call(detailEntries, type)) return undefined;
  return detailEntries[type as DetailEntryType];
}

/** Whether the read view offers delete: only to the item's owner, both ids known. */
export function isOwner(data: ReadonlyMap<string, unknown> | undefined, userId: string | undefined): boolean {
  const uid = data?.get("uid");
  return userId !== undefined && userId !== "" && typeof uid === "string" && uid === userId;
}
