import type { ReactNode } from "react";
import { mdiClose, mdiPlus } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import type { FieldModel } from "../../../models";
import { ModalDialogRoute } from "../../dialog_route";
import { useNavigator, useRoute, type NavigatorState } from "../../navigator/navigator";
import { BlueButton, dialogButtonForm } from "../../widgets/blue_button";
import { AppColors } from "../../widgets/colors";
import { MdiIcon } from "../../widgets/mdi_icon";
import { WhiteDialog } from "../../widgets/white_dialog";
import styles from "./editor_dialog.module.css";

/**
 * Opens a dialog editor over the page. It ends with the edited field from its "done", or
 * with nothing from its close mark, a tap beside it, Escape or the back button.
 */
export function openEditorDialog(
  navigator: NavigatorState,
  label: string,
  content: () => ReactNode,
): Promise<FieldModel | undefined> {
  // Over the whole app: a tab's bottom bar and add menu must not cover it.
  return navigator.root.push(
    new ModalDialogRoute<FieldModel>(() => (
      <WhiteDialog backgroundColor={AppColors.dialog} label={label} child={content()} />
    )),
  );
}

/** Closes the dialog it is drawn in: with the field on "done", without one otherwise. */
export function useCloseDialog(): (result?: FieldModel) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => {
    if (route) navigator.removeRoute(route, result);
  };
}

/** The close mark, the field's caption, the content and "done" of every dialog editor. */
export function EditorDialogFrame({
  title,
  titleShown = true,
  onDone,
  children,
}: {
  title: string;
  /** False: the caption only names the dialog for screen readers. */
  titleShown?: boolean;
  onDone: () => void;
  children: ReactNode;
}) {
  const t = useTexts();
  const close = useCloseDialog();
  return (
    <div className={styles.frame}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          aria-label={t("close")}
          onClick={() => close()}
        >
          <MdiIcon path={mdiClose} size={18} />
        </button>
      </div>
      <h2 className={titleShown ? styles.title : styles.hiddenTitle}>{title}</h2>
      {children}
      <div className={styles.doneRow}>
        <BlueButton
          text={t("done")}
          color={AppColors.accent}
          onPressed={onDone}
          {...dialogButtonForm}
        />
      </div>
    </div>
  );
}

/** The small round black button that adds what its row offers. */
export function AddButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.add} aria-label={label} onClick={onPressed}>
      <span className={styles.addDisc}>
        <MdiIcon path={mdiPlus} size={14} color="#FFFFFF" />
      </span>
    </button>
  );
}

/** A scrolling list of entries, each with its remove button and a divider. */
export function EntryList({
  texts,
  onRemove,
  label,
  className,
}: {
  texts: readonly string[];
  onRemove: (index: number) => void;
  /** What the list holds, for screen readers. */
  label: string;
  /** A list of its own size instead of the frame's list height. */
  className?: string;
}) {
  const t = useTexts();
  return (
    <ul className={`${styles.list} ${className ?? ""}`} aria-label={label}>
      {texts.map((text, index) => (
        <li key={index} className={styles.entry}>
          <span className={styles.entryText}>{text}</span>
          <button
            type="button"
            className={styles.remove}
            aria-label={`${t("remove")} ${text}`}
            onClick={() => onRemove(index)}
          >
            <span className={styles.removeDisc}>
              <MdiIcon path={mdiClose} size={16} color="#FFFFFF" />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A list drawn over the entry list while it is shown (search hits, suggestions). */
export function OverList({
  shown,
  list,
  over,
}: {
  shown: boolean;
  list: ReactNode;
  over: ReactNode;
}) {
  return (
    <div className={styles.area}>
      <div className={styles.divider} />
      <div className={styles.stack}>
        {/* Covered, the list takes neither focus nor taps and is not read out. */}
        <div inert={shown}>{list}</div>
        {shown && <div className={styles.over}>{over}</div>}
      </div>
    </div>
  );
}

/** A text box's name for screen readers, whether it shows a hint or not. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className={styles.labelled}>
      <span className={styles.hiddenTitle}>{label}</span>
      {children}
    </label>
  );
}
