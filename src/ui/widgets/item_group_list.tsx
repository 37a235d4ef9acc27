import { memo, useMemo, useRef, type ReactNode } from "react";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { ItemGroupModel, ItemModel } from "../../models/item_model";
import { AppColors } from "./colors";
import { readableOn } from "./item_color";
import { oneLine } from "./one_line";
import { PullToRefresh } from "./pull_to_refresh";
import styles from "./item_group_list.module.css";
import { viewportHeight } from "./viewport_height";

type Entry =
  { kind: "header"; title: string } | { kind: "item"; item: ItemModel } | { kind: "gap" };

function flatten(groups: readonly ItemGroupModel[]): Entry[] {
  const entries: Entry[] = [];
  for (const group of groups) {
    entries.push({ kind: "header", title: group.title ?? "" });
    for (const item of group.elems) entries.push({ kind: "item", item });
    entries.push({ kind: "gap" });
  }
  return entries;
}

// A scroller not laid out yet (or not measurable) is taken as one screen high, so the first rows
// are drawn at once.
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb({ width: rect.width, height: rect.height > 0 ? rect.height : window.innerHeight }),
  );
}

/** Heights of a group's title and of the space after a group; rows give their own. */
const headerHeight = 32;
const gapHeight = 12;

/** One entry's content; kept as it is while the list scrolls, so only entries coming into view are drawn. */
const EntryContent = memo(function EntryContent({
  entry,
  renderItem,
  headerColor,
}: {
  entry: Entry;
  renderItem: (item: ItemModel) => ReactNode;
  headerColor: string;
}) {
  if (entry.kind === "header")
    return (
      <div className={styles.header} style={{ color: headerColor }} role="heading" aria-level={2}>
        {oneLine(entry.title)}
      </div>
    );
  if (entry.kind === "item") return <>{renderItem(entry.item)}</>;
  return null;
});

export interface ItemGroupListProps {
  groups: readonly ItemGroupModel[];
  /** The fixed height of each row `renderItem` draws (`itemRowHeight`). */
  rowHeight: number;
  renderItem: (item: ItemModel) => ReactNode;
  onRefresh: () => Promise<void>;
  /** Accessible name of the list's scrolling region. */
  label?: string;
}

/**
 * The groups of a list under their grey titles, inside pull-to-refresh. Only the rows near the
 * visible part are in the page, so a list of thousands scrolls as lightly as a short one.
 */
export function ItemGroupList({
  groups,
  rowHeight,
  renderItem,
  onRefresh,
  label,
}: ItemGroupListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const entries = useMemo(() => flatten(groups), [groups]);
  // Room for the home page's bottom bar and add menu.
  const bottom = Math.round(viewportHeight() * 0.07 + 36);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Every entry has a fixed height, so nothing is measured while the list scrolls.
    estimateSize: (index) => {
      const kind = entries[index].kind;
      return kind === "item" ? rowHeight : kind === "header" ? headerHeight : gapHeight;
    },
    observeElementRect: observeRect,
    overscan: 6,
    paddingEnd: bottom,
    // Scrolling redraws in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  const headerColor = readableOn(AppColors.white, AppColors.hint);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} label={label}>
      <div className={styles.list} style={{ height: virtualizer.getTotalSize() }} role="list">
        {virtualizer.getVirtualItems().map((v) => {
          const entry = entries[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              className={styles.entry}
              style={{ transform: `translateY(${v.start}px)`, height: v.size }}
              role={entry.kind === "gap" ? "presentation" : "listitem"}
            >
              <EntryContent entry={entry} renderItem={renderItem} headerColor={headerColor} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/** The text of an empty answer, centred over an empty list that can still be pulled. */
export function EmptyItemList({
  text,
  onRefresh,
  label,
}: {
  text: string;
  onRefresh: () => Promise<void>;
  label?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} label={label}>
      <div className={styles.empty} data-testid="empty-list">
        {text}
      </div>
    </PullToRefresh>
  );
}
