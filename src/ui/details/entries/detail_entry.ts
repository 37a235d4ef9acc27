import type { ReactNode } from "react";
import type { FormData } from "../../../data/form_data";
import type { DetailStructureItemModel } from "../../../models";

/** What the read view knows of itself, handed to every entry. */
export interface DetailPageValues {
  type: string;
  itemId: string;
  userId?: string;
}

export interface DetailEntryProps {
  row: DetailStructureItemModel;
  /** The item's values, addressed by the row's `value`. */
  data: ReadonlyMap<string, unknown>;
  /** The item's title for full-page views: data "title" when some row is keyed "title". */
  itemTitle: string | undefined;
  page: DetailPageValues;
  formData: FormData;
  /** Closes this read view (and only it), e.g. before opening another page in its place. */
  closePage: () => void;
}

export type DetailEntry = (props: DetailEntryProps) => ReactNode;

/** The row's value in the item's data. */
export function rowValue(props: DetailEntryProps): unknown {
  const key = props.row.value;
  return key === undefined ? undefined : props.data.get(key);
}
