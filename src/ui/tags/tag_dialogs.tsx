import { useEffect, useState, type ReactNode } from "react";
import { mdiClose } from "@mdi/js";
import type { TagModel } from "../../models";
import { Route, useNavigator, type NavigatorState } from "../navigator/navigator";
import { BlueButton } from "../widgets/blue_button";
import { isBlank } from "../widgets/characters";
import { AppColors } from "../widgets/colors";
import { MdiIcon } from "../widgets/mdi_icon";
import { useTextEditingController } from "../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../widgets/white_box_text_form_field";
import { WhiteDialog } from "../widgets/white_dialog";
import { WhiteDropdown } from "../widgets/white_dropdown";
import styles from "./tags_page.module.css";

type Translate = (key: string) => string;

/** A dialog on the stack that a tap beside it closes without a result, as the back button does. */
class DismissibleDialogRoute<T> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 150;
  readonly reverseTransitionDuration = 150;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  constructor(private readonly builder: (close: (result?: T) => void) => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return <Barrier route={this} builder={this.builder} />;
  }
}

function Barrier<T>({
  route,
  builder,
}: {
  route: Route<T>;
  builder: (close: (result?: T) => void) => ReactNode;
}) {
  const navigator = useNavigator();
  // Only while this dialog is on top: a late second tap must not close the page below.
  const close = (result?: T) => {
    const routes = navigator.routes;
    if (routes[routes.length - 1] === route) navigator.pop(result);
  };
  return (
    <div className={styles.barrier} data-page="Dialog" onClick={() => close()}>
      {builder(close)}
    </div>
  );
}

function DialogFrame({
  title,
  closeLabel,
  onClose,
  children,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <WhiteDialog
      backgroundColor={AppColors.dialog}
      child={
        <div className={styles.dialog}>
          <button type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
            <MdiIcon path={mdiClose} size={20} />
          </button>
          <h2 className={styles.dialogTitle}>{title}</h2>
          {children}
        </div>
      }
    />
  );
}

function TagEditDialogContent({
  name,
  translate,
  close,
}: {
  name: string;
  translate: Translate;
  close: (result?: string) => void;
}) {
  const controller = useTextEditingController(name);
  // Shown after a name with nothing visible was refused, until the name changes.
  const [refused, setRefused] = useState(false);
  useEffect(() => controller.subscribe(() => setRefused(false)), [controller]);
  const save = () => {
    if (isBlank(controller.text)) setRefused(true);
    else close(controller.text);
  };
  return (
    <DialogFrame
      title={translate("edit_tag")}
      closeLabel={translate("close")}
      onClose={() => close()}
    >
      {/* A form, so Enter in the box saves. */}
      <form className={styles.dialogForm} noValidate onSubmit={(e) => e.preventDefault()}>
        <WhiteBoxTextFormField
          controller={controller}
          hintText={translate("tag_name")}
          maxLines={1}
        />
        {refused && (
          <p role="alert" className={styles.refusal}>
            {translate("tag_name_blank")}
          </p>
        )}
        <div className={styles.dialogAction}>
          <BlueButton
            text={translate("save")}
            color={AppColors.accent}
            padding={{ left: 16, right: 16, top: 4, bottom: 4 }}
            submit
            onPressed={save}
          />
        </div>
      </form>
    </DialogFrame>
  );
}

function TagDeleteDialogContent({
  tags,
  translate,
  close,
}: {
  tags: readonly TagModel[];
  translate: Translate;
  close: (result?: string) => void;
}) {
  // The first candidate is chosen until the user picks another.
  const [chosen, setChosen] = useState<TagModel>(tags[0]);
  return (
    <DialogFrame
      title={translate("delete_tag")}
      closeLabel={translate("close")}
      onClose={() => close()}
    >
      <p className={styles.caption}>{translate("fallback_tag")}</p>
      <WhiteDropdown<TagModel>
        color={AppColors.white}
        value={chosen}
        items={tags.map((tag) => ({ value: tag, child: <span>{tag.name ?? ""}</span> }))}
        onChanged={setChosen}
      />
      <div className={styles.dialogAction}>
        <BlueButton
          text={translate("delete")}
          color={AppColors.accent}
          padding={{ left: 16, right: 16, top: 4, bottom: 4 }}
          onPressed={() => close(chosen.id)}
        />
      </div>
    </DialogFrame>
  );
}

/** Asks for a tag's new name; no result when closed without "save". */
export function askNewName(
  navigator: NavigatorState,
  tag: TagModel,
  translate: Translate,
): Promise<string | undefined> {
  return navigator.push(
    new DismissibleDialogRoute<string>((close) => (
      <TagEditDialogContent name={tag.name ?? ""} translate={translate} close={close} />
    )),
  );
}

/**
 * Asks which of `candidates` takes over the deleted tag's items; its id, or no result when
 * closed without "delete".
 */
export function askFallbackTag(
  navigator: NavigatorState,
  candidates: readonly TagModel[],
  translate: Translate,
): Promise<string | undefined> {
  return navigator.push(
    new DismissibleDialogRoute<string>((close) => (
      <TagDeleteDialogContent tags={candidates} translate={translate} close={close} />
    )),
  );
}
