import { useEffect, useRef, useState } from "react";
import { mdiCloseCircle, mdiMagnify } from "@mdi/js";
import {
  useMyTeamsData,
  usePageController,
  useSlice,
  useTexts,
  useUserData,
  useValue,
} from "../../data/providers";
import { SearchData } from "../../data/search_data";
import { Loading, Success, UncaughtException } from "../../data/state";
import type { ItemModel, TagModel } from "../../models";
import { useNavigator } from "../navigator/navigator";
import { pages } from "../routes";
import { AppColors } from "../widgets/colors";
import { GenericError } from "../widgets/generic_error";
import { HeaderDividerGroupItem } from "../widgets/header_divider_group_item";
import { TaskItem } from "../widgets/item_rows";
import { MdiIcon } from "../widgets/mdi_icon";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { TagRow, TeamRow, TypeToggles, type ItemType } from "./search_filters";
import styles from "./search_page.module.css";

const NO_TAGS: readonly TagModel[] = Object.freeze([]);

/** Item type of each group of hits. */
const groupTypes: ReadonlyMap<string, ItemType> = new Map([
  ["events", "event"],
  ["notes", "note"],
  ["tasks", "task"],
]);

interface Selection {
  type: ItemType | undefined;
  /** An own tag's id (or, opened from a team tag, the team's id). */
  tag: string | undefined;
  /** A team's id; never set together with `tag`. */
  team: string | undefined;
}

function typeOf(text: string | undefined): ItemType | undefined {
  return text === "event" || text === "note" || text === "task" ? text : undefined;
}

export interface SearchPageProps {
  category?: string;
  type?: string;
}

/** Searches the user's moments, notes and tasks by text, type, own tag or team. */
export function SearchPage({ category, type }: SearchPageProps) {
  const translate = useTexts();
  const userData = useUserData();
  const navigator = useNavigator();
  // Read when drawn, without following the teams' changes.
  const teams = useMyTeamsData().teams;
  const tags = useSlice(userData, (u) => (u.tags.length === 0 ? NO_TAGS : u.tags));
  const searchData = usePageController((deps) => new SearchData(deps));
  const state = useValue(searchData.searchState);
  const query = useTextEditingController();
  const field = useRef<HTMLDivElement>(null);

  const [selection, setSelectionState] = useState<Selection>(() => ({
    type: typeOf(type),
    tag: category,
    team: undefined,
  }));
  // The field's listener reads the choices of the moment, not those of its first drawing.
  const current = useRef(selection);
  const setSelection = (next: Selection) => {
    current.current = next;
    setSelectionState(next);
  };

  const search = () => {
    const s = current.current;
    void searchData.search({ query: query.text, type: s.type, category: s.tag, gid: s.team });
  };
  const latestSearch = useRef(search);
  latestSearch.current = search;

  useEffect(() => {
    const onChange = () => latestSearch.current();
    query.addListener(onChange);
    return () => query.removeListener(onChange);
  }, [query]);

  useEffect(() => {
    // Opened from a tag chip: that tag and type are searched at once.
    if (category !== undefined && type !== undefined) latestSearch.current();
  }, [category, type]);

  const choose = (next: Selection) => {
    setSelection(next);
    search();
  };

  const clear = () => {
    (field.current?.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    setSelection({ type: undefined, tag: undefined, team: undefined });
    // Emptying the field searches with nothing chosen, which asks for nothing; then every item.
    query.text = "";
    void searchData.search({ query: "", type: "", category: "", gid: "" });
  };

  const openHit = (item: ItemModel, itemType: ItemType) => {
    if (item.id === undefined) return;
    void navigator.push(
      pages.detail({ type: itemType, itemId: item.id, userId: userData.user?.id }),
    );
  };

  let results;
  if (state instanceof Loading) {
    results = (
      <div className={styles.center}>
        <Progress />
      </div>
    );
  } else if (state instanceof UncaughtException) {
    results = <GenericError message={state.getTranslation(translate)} onRetry={search} />;
  } else {
    const answer = state instanceof Success ? state.data : undefined;
    const groups = [...(answer?.items?.groups ?? new Map<string, ItemModel[]>())];
    results =
      groups.length === 0 ? (
        <p className={styles.message}>{translate(answer?.res ?? "")}</p>
      ) : (
        <div className={styles.results} style={{ paddingBottom: "7vh" }}>
          {groups.map(([key, items]) => (
            <HeaderDividerGroupItem<ItemModel>
              key={key}
              title={translate(key)}
              color={AppColors.secondary}
              items={items}
              itemBuilder={(item) => (
                <TaskItem
                  item={item}
                  color={AppColors.dark}
                  onTap={() => openHit(item, groupTypes.get(key) ?? "event")}
                />
              )}
            />
          ))}
        </div>
      );
  }

  return (
    <div className={styles.page} data-page="SearchPage">
      <PopupPage
        title={translate("search")}
        body={
          <div className={styles.body}>
            <div className={styles.filters}>
              <div ref={field}>
                <WhiteBoxTextFormField
                  controller={query}
                  hintText={translate("search")}
                  maxLines={1}
                  prefixIcon={<MdiIcon path={mdiMagnify} size={20} color={AppColors.secondary} />}
                  suffixIcon={
                    <button
                      type="button"
                      className={styles.clear}
                      aria-label={translate("clear")}
                      onClick={clear}
                    >
                      <MdiIcon path={mdiCloseCircle} size={20} color={AppColors.secondary} />
                    </button>
                  }
                />
              </div>
              <TypeToggles
                selected={selection.type}
                translate={translate}
                onToggle={(t) =>
                  choose({ ...selection, type: selection.type === t ? undefined : t })
                }
              />
              <p className={styles.label}>{translate("cat_label")}</p>
              <TagRow
                tags={tags}
                chosen={selection.tag}
                onPick={(id) => choose({ ...selection, tag: id, team: undefined })}
              />
              {teams.length > 0 && (
                <>
                  <p className={styles.label}>{translate("team_label")}</p>
                  <TeamRow
                    teams={teams}
                    chosen={selection.team}
                    onPick={(gid) => choose({ ...selection, team: gid, tag: undefined })}
                  />
                </>
              )}
            </div>
            <div className={styles.divider} />
            {results}
          </div>
        }
      />
    </div>
  );
}
