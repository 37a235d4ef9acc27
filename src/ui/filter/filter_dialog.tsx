import { lazy, Suspense, useReducer, useState } from "react";
import { mdiCalendarPlus, mdiClose } from "@mdi/js";
import { TagModel } from "../../models/tag_model";
import { useAppDeps, useSlice, useTexts, useUserData } from "../../data/providers";
import { useNavigator } from "../navigator/navigator";
import { BlueButton, dialogButtonForm } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { readableOn } from "../widgets/item_color";
import { MdiIcon } from "../widgets/mdi_icon";
import { RippleIconButton } from "../widgets/ripple_icon_button";
import { ChipColors, TagItem, TagItemTeam } from "../widgets/tag_item";
import { CHIP_LETTER, TagIcon } from "../widgets/tag_icon";
import { WhiteButton } from "../widgets/white_button";
import { WhiteDialog } from "../widgets/white_dialog";
import { WhiteDropdown } from "../widgets/white_dropdown";
import { CalendarUtils } from "../../utils/calendar_utils";
import { DateTime } from "../../utils/date_time";
import { FilterModel, FilterType } from "../../data/filter_model";
import {
  applyPickedDays,
  firstSelectableDay,
  initialRange,
  lastSelectableDay,
  toggleInList,
  toggleTag,
} from "./filter_rules";
import { ModalDialogRoute } from "../dialog_route";
import styles from "./filter_dialog.module.css";

const DateRangePicker = lazy(() => import("./date_range_picker"));
const marks = ["a", "b", "c"] as const;
const completion = [
  { value: "all", key: "show_all_tasks" },
  { value: "0", key: "show_uncompleted_tasks" },
  { value: "1", key: "show_completed_tasks" },
] as const;

export interface FilterDialogProps {
  type: FilterType;
  /** Edited in place; the dialog's result is this object (or a new empty one on reset). */
  filter: FilterModel;
}

/** The list filter: tags, teams, a date range and, for tasks, the marks and completion. */
export function FilterDialog({ type, filter: given }: FilterDialogProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const userData = useUserData();
  // Redrawn when the user's tags change; the teams are read as they are.
  useSlice(userData, (u) => u.tagsState);
  const teams = useAppDeps().myTeamsData?.teams ?? [];
  const [filter] = useState(given);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = DateTime.now();

  const edit = (change: () => void) => {
    change();
    redraw();
  };
  const pickDates = async () => {
    const { from, to } = initialRange(filter, now);
    const days = await navigator.push(
      new ModalDialogRoute<DateTime[]>(() => (
        <Suspense fallback={null}>
          <DateRangePicker
            from={from}
            to={to}
            first={firstSelectableDay()}
            last={lastSelectableDay(now)}
          />
        </Suspense>
      )),
    );
    if (applyPickedDays(filter, days)) redraw();
  };

  const hasRange = filter.startDate !== undefined && filter.endDate !== undefined;
  const dateFill = hasRange ? ChipColors.chosen : AppColors.white;
  return (
    <WhiteDialog
      label={t("filter")}
      child={
        <div className={styles.dialog} data-testid="filter-dialog">
          <div className={styles.titleRow}>
            <h2 className={styles.title}>{t("filter")}</h2>
            <RippleIconButton
              label={t("close")}
              onTap={() => navigator.pop(filter)}
              icon={<MdiIcon path={mdiClose} color={AppColors.dark} />}
            />
          </div>
          <hr className={styles.divider} />
          <p className={styles.label} id="filter-tags">
            {t("select_tags")}
          </p>
          <div className={styles.strip} role="group" aria-labelledby="filter-tags">
            {userData.tags.map((tag, i) => {
              const chosen = filter.tagList.has(tag);
              return (
                <TagItem
                  key={tag.id ?? `i${i}`}
                  tag={tag}
                  color={chosen ? ChipColors.chosen : ChipColors.own}
                  selected={chosen}
                  onTap={() => edit(() => toggleTag(filter, tag))}
                />
              );
            })}
          </div>
          <p className={styles.label} id="filter-teams">
            {t("select_teams")}
          </p>
          <div className={styles.strip} role="group" aria-labelledby="filter-teams">
            {teams.map((team, i) => {
              const gid = team.gid;
              const chosen = gid !== undefined && filter.gidList.includes(gid);
              return (
                <TagItemTeam
                  key={gid ?? `i${i}`}
                  tag={new TagModel({ gid, name: team.name })}
                  gid={gid}
                  color={chosen ? ChipColors.chosen : ChipColors.team}
                  selected={chosen}
                  onTap={
                    gid === undefined
                      ? undefined
                      : () => edit(() => toggleInList(filter.gidList, gid))
                  }
                />
              );
            })}
          </div>
          <WhiteButton
            className={styles.dateButton}
            color={dateFill}
            onPressed={() => void pickDates()}
            padding={{ left: 12, right: 12 }}
            child={
              <span
                className={styles.dateContent}
                style={{ color: readableOn(dateFill, hasRange ? "#FFFFFF" : AppColors.secondary) }}
              >
                <span>
                  {hasRange
                    ? `${CalendarUtils.formatDateToDisplay(filter.startDate!)}  -  ${CalendarUtils.formatDateToDisplay(filter.endDate!)}`
                    : t("select_date_range")}
                </span>
                <MdiIcon
                  path={mdiCalendarPlus}
                  size={20}
                  color={hasRange ? readableOn(dateFill, "#FFFFFF") : "#BFC2C5"}
                />
              </span>
            }
          />
          {type === FilterType.tasks && (
            <>
              <p className={styles.label} id="filter-marks">
                {t("select_abc")}
              </p>
              <div className={styles.strip} role="group" aria-labelledby="filter-marks">
                {marks.map((mark) => {
                  const chosen = filter.abc.includes(mark);
                  const fill = chosen ? ChipColors.chosen : AppColors.white;
                  return (
                    <button
                      key={mark}
                      type="button"
                      className={styles.mark}
                      style={{ background: fill }}
                      aria-pressed={chosen}
                      aria-label={mark}
                      onClick={() => edit(() => toggleInList(filter.abc, mark))}
                    >
                      <TagIcon
                        asset={`assets/images/ic_tag_${mark}.svg`}
                        size={CHIP_LETTER}
                        color={chosen ? readableOn(fill, "#FFFFFF") : AppColors.dark}
                      />
                    </button>
                  );
                })}
              </div>
              <WhiteDropdown<string>
                color={filter.showCompleted !== undefined ? ChipColors.chosen : AppColors.white}
                value={filter.showCompleted ?? "all"}
                items={completion.map((c) => ({ value: c.value, child: t(c.key) }))}
                onChanged={(value) =>
                  edit(() => (filter.showCompleted = value === "all" ? undefined : value))
                }
              />
            </>
          )}
          <div className={styles.buttons}>
            <BlueButton
              {...dialogButtonForm}
              color={AppColors.accent}
              text={t("reset")}
              onPressed={() => navigator.pop(new FilterModel())}
            />
            <BlueButton
              {...dialogButtonForm}
              color={AppColors.accent}
              text={t("filter")}
              onPressed={() => navigator.pop(filter)}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Shows the filter dialog over the whole app on a copy of `current`; completes with the filter it
 * returns, or with nothing when it was dismissed.
 */
export function showFilterDialog(
  navigator: { push<T>(route: ModalDialogRoute<T>): Promise<T | undefined> },
  type: FilterType,
  current: FilterModel | undefined,
): Promise<FilterModel | undefined> {
  const copy = FilterModel.copy(current);
  return navigator.push(
    new ModalDialogRoute<FilterModel>(() => <FilterDialog type={type} filter={copy} />),
  );
}
