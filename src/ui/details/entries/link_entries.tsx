import { useMemo } from "react";
import { useSlice, useUserData } from "../../../data/providers";
import { useNavigator } from "../../navigator/navigator";
import { pages } from "../../routes";
import { AppColors } from "../../widgets/colors";
import { oneLine } from "../../widgets/one_line";
import { TagItem, TagItemTeam } from "../../widgets/tag_item";
import { EntryLabel } from "./entry_label";
import { rowValue, type DetailEntryProps } from "./detail_entry";
import { textValue } from "./entry_values";
import styles from "./entries.module.css";

/** The item's tag; a tap closes this read view and searches by the tag, or by its team. */
export function TagEntry(props: DetailEntryProps) {
  const navigator = useNavigator();
  const tags = useSlice(useUserData(), (u) => u.tags);
  const tagId = textValue(rowValue(props)) ?? "";
  const gid = textValue(props.data.get("gid"));
  const tag = tags.find((t) => t.id === tagId);

  const toSearchPage = (category: string | undefined) => {
    props.closePage();
    void navigator.push(pages.search({ category, type: props.page.type }));
  };

  return (
    <div className={styles.entry}>
      <EntryLabel label={props.row.label} />
      {tag !== undefined && (
        <div className={styles.chip}>
          {gid === undefined || gid === "0" ? (
            <TagItem tag={tag} color={AppColors.accent} onTap={() => toSearchPage(tag.id)} />
          ) : (
            <TagItemTeam tag={tag} color="#999999" gid={gid} onTap={() => toSearchPage(tag.gid)} />
          )}
        </div>
      )}
    </div>
  );
}

export interface MomentLink {
  id: string | undefined;
  title: string | undefined;
}

/** The linked moments of a JSON text; anything but a list of objects gives none. */
export function momentLinks(text: string): MomentLink[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  if (!value.every((e) => typeof e === "object" && e !== null && !Array.isArray(e))) return [];
  return value.map((e: Record<string, unknown>) => ({
    id: typeof e.label === "string" ? e.label : undefined,
    title: typeof e.value === "string" ? e.value : undefined,
  }));
}

/** The moments this item is linked to; a tap opens the moment in place of this read view. */
export function SelectItemEntry(props: DetailEntryProps) {
  const navigator = useNavigator();
  const text = textValue(rowValue(props)) ?? "[]";
  const links = useMemo(() => momentLinks(text), [text]);
  const open = (id: string) => {
    props.closePage();
    void navigator.push(pages.detail({ type: "event", itemId: id }));
  };
  return (
    <div className={styles.entry}>
      <EntryLabel label={props.row.label} />
      {links.map((link, index) => (
        <button
          key={index}
          type="button"
          className={styles.link}
          disabled={link.id === undefined}
          onClick={() => link.id !== undefined && open(link.id)}
        >
          <bdi>{oneLine(link.title)}</bdi>
        </button>
      ))}
    </div>
  );
}
