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
import { LazyColumn } from "../widgets/lazy_column";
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

  const renderField = useCallback(
    (index: number) => (
      <FieldEntry index={index} field={fields[index]!} onChanged={onChanged} form={context} />
    ),
    [fields, onChanged, context],
  );
  const sizeHint = useCallback((index: number) => fieldSizeHint(fields[index]!), [fields]);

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
      <LazyColumn
        testId="fields"
        className={styles.list}
        style={{ paddingBottom: "12vh" }}
        count={fields.length}
        renderItem={renderField}
        sizeHint={sizeHint}
      />
    );
  }

  return (
    <div data-page="ModifyItemPage" style={{ position: "relative", height: "100%" }}>
      <PopupPage title={formTitle ?? ""} onDone={done} body={body} />
      <SnackBar controller={snackBar} />
    </div>
  );
}

/** About the height a field's editor takes, for the space it holds until it is first drawn. */
function fieldSizeHint(field: FieldModel): number {
  if (!isShown(field) || !fieldEditorFor(field.type)) return 0;
  switch (field.type) {
    case "textarea_w":
      return 460;
    case "textarea":
      return 110;
    case "image":
      return 220;
    default:
      return 64;
  }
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
