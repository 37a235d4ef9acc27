import { mdiNoteOutline } from "@mdi/js";
import type { EventsResponse } from "../../models/events_response";
import type { ItemModel } from "../../models/item_model";
import type { TagModel } from "../../models/tag_model";
import { useAppDeps, useTexts } from "../../data/providers";
import { AppColors } from "../widgets/colors";
import { Dot } from "../widgets/dot";
import { HeaderDividerGroupItem } from "../widgets/header_divider_group_item";
import { itemColor, readableOn } from "../widgets/item_color";
import { MdiIcon } from "../widgets/mdi_icon";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { oneLine } from "../widgets/one_line";
import { TagList, TagListTeam, scrollChipsByKey } from "../widgets/tag_list";
import { EventItem } from "./event_item";
import styles from "./events_page.module.css";
import { viewportHeight } from "../widgets/viewport_height";

/** The overview panel's fill: the accent dark enough for white text. */
export const PANEL_COLOR = AppColors.accentText;
const none: readonly TagModel[] = Object.freeze([]);

export type OpenItem = (type: "event" | "task" | "note", itemId: string | undefined) => void;

/** A server text key, translated; an absent key is the empty text. */
function useServerText(): (key: string | undefined) => string {
  const t = useTexts();
  return (key) => (key === undefined || key === "" ? "" : t(key));
}

/** The message of an empty period, over an area that can still be pulled to reload. */
export function NoDataLayout({
  message,
  color,
  onRefresh,
}: {
  message: string;
  color: string;
  onRefresh: () => Promise<void>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.noData} style={{ color }} data-testid="no-data">
        {message}
      </div>
    </PullToRefresh>
  );
}

/** A task or note of the overview panel, in white (or its own colour where that reads on the panel). */
function PanelRow({
  item,
  kind,
  onTap,
}: {
  item: ItemModel;
  kind: "task" | "note";
  onTap: () => void;
}) {
  const userData = useAppDeps().userData;
  const tags = userData ? item.getCompleteTagList(userData) : none;
  const white = AppColors.white;
  const title = readableOn(PANEL_COLOR, itemColor(item.mainColor, white));
  return (
    <button
      type="button"
      className={styles.panelRow}
      onClick={onTap}
      onKeyDown={scrollChipsByKey}
      data-item-id={item.id}
    >
      <span className={styles.panelLine}>
        <span className={styles.panelLead}>
          {kind === "task" ? (
            <Dot size={7} color={white} filled={item.isTaskChecked} />
          ) : (
            <MdiIcon path={mdiNoteOutline} size={16} color={white} />
          )}
        </span>
        {/* Cut to its line, and isolated so an override in it cannot reverse what follows. */}
        <bdi className={styles.panelTitle} style={{ color: title }}>
          {oneLine(item.title)}
        </bdi>
        <span className={styles.panelTags}>
          {item.gid === "0" ? (
            <TagList tags={tags} themeColor={white} />
          ) : (
            <TagListTeam tags={tags} gid={item.gid} themeColor={white} />
          )}
        </span>
      </span>
      {kind === "task" && (
        <bdi
          className={styles.panelDate}
          style={{ color: readableOn(PANEL_COLOR, itemColor(item.secondColor, white)) }}
        >
          {oneLine(item.date)}
        </bdi>
      )}
    </button>
  );
}

/** The period's tasks by group, then its notes. */
export function OverviewContent({
  answer,
  onOpen,
  onRefresh,
}: {
  answer: EventsResponse;
  onOpen: OpenItem;
  onRefresh: () => Promise<void>;
}) {
  const text = useServerText();
  if (answer.taskGroups.length === 0 && answer.notes.length === 0) {
    return (
      <NoDataLayout message={text(answer.no_data)} color={AppColors.white} onRefresh={onRefresh} />
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div
        className={styles.panelList}
        style={{ paddingBottom: Math.round(viewportHeight() * 0.08 + 36) }}
      >
        {answer.taskGroups.map((group, g) => (
          <HeaderDividerGroupItem
            key={g}
            title={group.title}
            color={AppColors.white}
            items={group.elems}
            itemBuilder={(item) => (
              <PanelRow item={item} kind="task" onTap={() => onOpen("task", item.id)} />
            )}
          />
        ))}
        {answer.taskGroups.length > 0 && <hr className={styles.panelDivider} />}
        {answer.notes.map((item, n) => (
          <PanelRow key={n} item={item} kind="note" onTap={() => onOpen("note", item.id)} />
        ))}
      </div>
    </PullToRefresh>
  );
}

/** The moments of the period: grouped by day when the answer has groups, else one list. */
export function AgendaContent({
  answer,
  onOpen,
  onRefresh,
}: {
  answer: EventsResponse;
  onOpen: OpenItem;
  onRefresh: () => Promise<void>;
}) {
  const text = useServerText();
  const row = (item: ItemModel) => <EventItem item={item} onTap={() => onOpen("event", item.id)} />;
  if (answer.events_simple.length === 0 && answer.weekGroups.length === 0) {
    return (
      <NoDataLayout
        message={text(answer.no_data)}
        color={AppColors.secondary}
        onRefresh={onRefresh}
      />
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.agendaList}>
        {answer.weekGroups.length > 0
          ? answer.weekGroups.map((group, g) => (
              <HeaderDividerGroupItem
                key={g}
                title={group.title}
                color={AppColors.dark}
                items={group.elems}
                itemBuilder={row}
              />
            ))
          : answer.events_simple.map((item, n) => <div key={n}>{row(item)}</div>)}
      </div>
    </PullToRefresh>
  );
}
