import {
  mdiCalendar,
  mdiCalendarOutline,
  mdiCheckboxBlankCircleOutline,
  mdiCheckboxMarkedCircle,
  mdiFilterVariant,
  mdiNote,
  mdiNoteOutline,
} from "@mdi/js";
import { TagModel } from "../../models";
import type { TeamList } from "../../data/my_teams_data";
import { AppColors } from "../widgets/colors";
import { MdiIcon } from "../widgets/mdi_icon";
import { ChipColors, TagItem, TagItemTeam } from "../widgets/tag_item";
import styles from "./search_page.module.css";

export type ItemType = "event" | "note" | "task";

/** The type toggles in their order, with the text key that names each. */
const toggles = [
  { type: "event", label: "events", off: mdiCalendarOutline, on: mdiCalendar },
  { type: "note", label: "notes", off: mdiNoteOutline, on: mdiNote },
  { type: "task", label: "tasks", off: mdiCheckboxBlankCircleOutline, on: mdiCheckboxMarkedCircle },
] as const satisfies readonly { type: ItemType; label: string; off: string; on: string }[];

/** The three exclusive type toggles. */
export function TypeToggles({
  selected,
  onToggle,
  translate,
}: {
  selected: ItemType | undefined;
  onToggle: (type: ItemType) => void;
  translate: (key: string) => string;
}) {
  return (
    <div className={styles.typeRow}>
      <span className={styles.filterIcon} aria-hidden="true">
        <MdiIcon path={mdiFilterVariant} size={20} />
      </span>
      {toggles.map((t) => {
        const on = selected === t.type;
        return (
          <button
            key={t.type}
            type="button"
            className={styles.toggle}
            aria-pressed={on}
            aria-label={translate(t.label)}
            onClick={() => onToggle(t.type)}
          >
            <MdiIcon
              path={on ? t.on : t.off}
              size={30}
              color={on ? AppColors.accentText : AppColors.secondary}
            />
          </button>
        );
      })}
    </div>
  );
}

/** One horizontally scrolling row of the user's own tags. */
export function TagRow({
  tags,
  chosen,
  onPick,
}: {
  tags: readonly TagModel[];
  chosen: string | undefined;
  onPick: (id: string | undefined) => void;
}) {
  return (
    <div className={styles.chips} data-testid="tag-row">
      {tags.map((tag, index) => {
        const on = tag.id !== undefined && tag.id === chosen;
        return (
          <TagItem
            key={tag.id ?? `#${index}`}
            tag={tag}
            color={on ? ChipColors.chosen : ChipColors.own}
            selected={on}
            onTap={() => onPick(tag.id)}
          />
        );
      })}
    </div>
  );
}

/** One horizontally scrolling row of the user's teams, as team chips. */
export function TeamRow({
  teams,
  chosen,
  onPick,
}: {
  teams: TeamList;
  chosen: string | undefined;
  onPick: (gid: string | undefined) => void;
}) {
  return (
    <div className={styles.chips} data-testid="team-row">
      {teams.map((team, index) => {
        const on = team.gid !== undefined && team.gid === chosen;
        return (
          <TagItemTeam
            key={team.gid ?? `#${index}`}
            tag={new TagModel({ gid: team.gid, name: team.name })}
            gid={team.gid}
            color={on ? ChipColors.chosen : ChipColors.team}
            selected={on}
            onTap={() => onPick(team.gid)}
          />
        );
      })}
    </div>
  );
}
