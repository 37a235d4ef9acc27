import { useEffect, useRef, useState } from "react";
import { mdiPlus } from "@mdi/js";
import { useNavigator } from "../navigator/navigator";
import { useSlice, useTexts, useUserData } from "../../data/providers";
import { Loading, Success, UncaughtException } from "../../data/state";
import type { TagModel } from "../../models";
import { isBlank } from "../widgets/characters";
import { GenericError } from "../widgets/generic_error";
import { MdiIcon } from "../widgets/mdi_icon";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { askFallbackTag, askNewName } from "./tag_dialogs";
import { ModifyTagItem } from "./modify_tag_item";
import styles from "./tags_page.module.css";

const NO_TAGS: readonly TagModel[] = Object.freeze([]);

/** The user's tags: create one, rename one, delete one after choosing who takes over its items. */
export function TagsPage() {
  const translate = useTexts();
  const userData = useUserData();
  const navigator = useNavigator();
  const state = useSlice(userData, (u) => u.tagsState);
  const tags = useSlice(userData, (u) => (u.tags.length === 0 ? NO_TAGS : u.tags));
  const defaultTagId = useSlice(userData, (u) => u.defaultTagId);
  const newName = useTextEditingController();
  // Shown after a name with nothing visible was refused, until the name or the list changes.
  const [refused, setRefused] = useState(false);
  useEffect(() => newName.subscribe(() => setRefused(false)), [newName]);
  useEffect(() => setRefused(false), [state]);
  // A list answer of another tag request can bring the box back while an add still runs.
  const adding = useRef(false);
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (adding.current) return;
    const name = newName.text;
    if (isBlank(name)) {
      setRefused(true);
      return;
    }
    adding.current = true;
    setBusy(true);
    try {
      await userData.addTag({ tagName: name });
    } finally {
      adding.current = false;
      setBusy(false);
    }
    // Emptied once the tag exists, so a second tap does not make it twice; a refused name
    // stays to be corrected.
    if (userData.tagsState instanceof Success && newName.text === name) newName.clear();
  };

  const rename = async (tag: TagModel) => {
    const name = await askNewName(navigator, tag, translate);
    if (name !== undefined) await userData.editTag({ tagId: tag.id, tagNewName: name });
  };

  const remove = async (tag: TagModel) => {
    const candidates = tags.filter((t) => t.id !== tag.id);
    if (candidates.length === 0) return;
    const fallback = await askFallbackTag(navigator, candidates, translate);
    if (fallback !== undefined)
      await userData.deleteTag({ tagId: tag.id, fallbackTagId: fallback });
  };

  let body;
  if (state instanceof Loading) {
    body = (
      <div className={styles.center}>
        <Progress />
      </div>
    );
  } else if (state instanceof UncaughtException) {
    body = (
      <GenericError
        message={state.getTranslation(translate)}
        onRetry={() => void userData.getTags()}
      />
    );
  } else {
    // Idle too: the page shows the tags the user controller already holds.
    body = (
      <PullToRefresh onRefresh={() => userData.getTags()} label={translate("edit_tags")}>
        <section className={styles.create}>
          <h2 className={styles.caption}>{translate("create_tag")}</h2>
          {/* A form, so Enter in the box adds as "+" does. */}
          <form
            className={styles.createRow}
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void add();
            }}
          >
            <span className={styles.createField}>
              <WhiteBoxTextFormField
                controller={newName}
                hintText={translate("tag_name")}
                maxLines={1}
              />
            </span>
            <button
              type="submit"
              className={styles.add}
              aria-label={translate("add")}
              disabled={busy}
            >
              <MdiIcon path={mdiPlus} size={14} />
            </button>
          </form>
          {refused && (
            <p role="alert" className={styles.refusal}>
              {translate("tag_name_blank")}
            </p>
          )}
        </section>
        <ul className={styles.list}>
          {tags.map((tag, index) => (
            <li key={tag.id ?? `#${index}`} className={styles.entry}>
              <ModifyTagItem
                tag={tag}
                isDefault={defaultTagId !== undefined && tag.id === defaultTagId}
                onEdit={() => void rename(tag)}
                onDelete={() => void remove(tag)}
                editLabel={translate("edit")}
                deleteLabel={translate("delete")}
                defaultLabel={translate("default_tag")}
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page} data-page="TagsPage">
      <PopupPage title={translate("edit_tags")} body={body} />
    </div>
  );
}
