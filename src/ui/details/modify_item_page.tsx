import { useCallback, useEffect, useMemo, useState } from "react";
import { FormData, type AddSource } from "../../data/form_data";
import { checkReminder } from "../../data/form_rules";
import {
  useAppDeps,
  useMessageSnackBar,
  useSlice,
  useTexts,
  useUserData,
  useValue,
  useValueListener,
} from "../../data/providers";
import { Success, UncaughtException } from "../../data/state";
import type { AppDeps } from "../../data/app_deps";
import type { FieldModel } from "../../models";
import { useNavigator, useRoute } from "../navigator/navigator";
import { pages } from "../routes";
import { GenericError } from "../widgets/generic_error";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { SnackBar, useSnackBar } from "../widgets/snack_bar";
import { fieldEditorFor } from "./field_editors";
import { isShown, type FieldEditorContext } from "./fields/field_editor";
import styles from "./fields/fields.module.css";

export interface ModifyItemPageProps {
  /** The read view's controller, when an existing item is edited. */
  formData?: FormData;
  /** How a new item was started; its presence makes the page create one. */
  source?: AddSource;
  /** Captured scans of a new item. */
  scannedImagePath?: readonly string[];
  /** The chosen scan. */
  selectedIMG?: number;
}

/**
 * The create and edit page: the server's form, one editor per field, saved by the done
 * button. Closes itself after a save with the server's message as its result.
 */
export function ModifyItemPage({
  formData: given,
  source,
  scannedImagePath,
  selectedIMG,
}: ModifyItemPageProps) {
  const t = useTexts();
  const deps = useAppDeps() as AppDeps;
  const navigator = useNavigator();
  const route = useRoute();
  // A new item's controller belongs to this page; an existing item's to its read view.
  const [formData] = useState(
    () => given ?? new FormData(deps, { source, scannedImagePath, selectedIMG }),
  );
  useEffect(
    () => () => {
      if (!given) formData.dispose();
    },
    [formData, given],
  );

  const state = useValue(formData.formState);
  const fields = useSlice(formData, (f) => f.fields);
  const settings = useSlice(useUserData(), (u) => u.settings);
  const snackBar = useSnackBar();

  useMessageSnackBar(formData.messageNotifier, snackBar);
  useValueListener(formData.savedNotifier, (saved) => {
    if (saved !== undefined && route) navigator.removeRoute(route, saved.message);
  });

  const done = () => {
    const refusal = checkReminder(formData.fields);
    if (refusal !== undefined) {
      snackBar.show(refusal);
      return;
    }
    if (source === undefined) void formData.saveExistingForm({ context: t });
    else void formData.saveNewForm({ context: t });
  };

  const formTitle = state instanceof Success ? state.data.screen_title : undefined;
  const itemTitle = fields.find((f) => f.key === "title")?.value;
  const context: FieldEditorContext = useMemo(
    () => ({
      formTitle,
      itemTitle,
      openCamera: () => {
        if (route) navigator.removeRoute(route);
        void navigator.push(pages.camera({ source }));
      },
      switchSubtype: (picked: FieldModel) => void formData.switchSubtype(picked.outputValue),
      extendForm: (index: number) => formData.extendForm(index),
    }),
    [formTitle, itemTitle, route, navigator, source, formData],
  );
  const onChanged = useCallback(
    (index: number, field: FieldModel) => formData.changeField(index, field, settings),
    [formData, settings],
  );

  let body;
  if (state instanceof UncaughtException) {
    body = (
      <GenericError message={state.getTranslation(t)} onRetry={() => void formData.retryForm()} />
    );
  } else if (state.kind === "loading") {
    body = (
      <div
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Progress />
      </div>
    );
  } else {
    body = (
      <div className={styles.list} style={{ paddingBottom: "12vh" }}>
        {fields.map((field, index) => (
          <FieldEntry
            key={index}
            index={index}
            field={field}
            onChanged={onChanged}
            form={context}
          />
        ))}
      </div>
    );
  }

  return (
    <div data-page="ModifyItemPage" style={{ position: "relative", height: "100%" }}>
      <PopupPage title={formTitle ?? ""} onDone={done} body={body} />
      <SnackBar controller={snackBar} />
    </div>
  );
}

function FieldEntry({
  index,
  field,
  onChanged,
  form,
}: {
  index: number;
  field: FieldModel;
  onChanged: (index: number, field: FieldModel) => void;
  form: FieldEditorContext;
}) {
  const report = useCallback((f: FieldModel) => onChanged(index, f), [onChanged, index]);
  if (!isShown(field)) return null;
  const Editor = fieldEditorFor(field.type);
  if (!Editor) return null;
  return <Editor field={field} index={index} onChanged={report} form={form} />;
}
