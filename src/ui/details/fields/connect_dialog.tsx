import { useEffect, useState } from "react";
import { mdiMagnify } from "@mdi/js";
import { useTexts } from "../../../data/providers";
import { FieldModel, KeyValueModel } from "../../../models";
import { MdiIcon } from "../../widgets/mdi_icon";
import { useTextEditingController } from "../../widgets/text_editing_controller";
import { WhiteBoxTextFormField } from "../../widgets/white_box_text_form_field";
import { ONE_LINE_LENGTH } from "./text_fields";
import { EditorDialogFrame, EntryList, Labelled, OverList, useCloseDialog } from "./editor_dialog";
import { connectedValue, containsIgnoringCase, readConnected } from "./dialog_values";
import styles from "./editor_dialog.module.css";

const NO_HITS: readonly KeyValueModel[] = Object.freeze([]);

/**
 * The moments a field links to, edited on a copy of the links read from its value: "done"
 * hands back the field with the new links as its value; any other way out drops them.
 */
export function FormConnectToEventDialog({ field }: { field: FieldModel }) {
  const t = useTexts();
  const close = useCloseDialog();
  const search = useTextEditingController();
  const [linked, setLinked] = useState<readonly KeyValueModel[]>(() => readConnected(field.value));
  const [results, setResults] = useState<readonly KeyValueModel[]>(NO_HITS);
  const [showResults, setShowResults] = useState(false);

  // Hits follow each change of the search text; moments already linked are found too.
  useEffect(
    () =>
      search.subscribe(() => {
        const text = search.text;
        if (text === "") {
          setShowResults(false);
          return;
        }
        setShowResults(true);
        setResults(field.options.filter((o) => containsIgnoringCase(o.value, text)));
      }),
    [search, field],
  );

  const link = (hit: KeyValueModel) => {
    if (!linked.some((l) => l.key === hit.key && l.value === hit.value)) {
      setLinked([...linked, new KeyValueModel(hit.key, hit.value)]);
      search.clear();
    }
    setResults(NO_HITS);
  };
  const done = () => close(new FieldModel({ ...field, value: connectedValue(linked) }));

  return (
    <EditorDialogFrame title={t(field.label ?? "")} onDone={done}>
      <Labelled label={t("search")}>
        <WhiteBoxTextFormField
          controller={search}
          maxLines={1}
          maxLength={ONE_LINE_LENGTH}
          hintText={field.hint ? t(field.hint) : undefined}
          prefixIcon={<MdiIcon path={mdiMagnify} size={20} color="#75757D" />}
        />
      </Labelled>
      <OverList
        shown={showResults}
        list={
          <EntryList
            label={t("connected_to_event")}
            texts={linked.map((l) => l.value ?? "")}
            onRemove={(index) => setLinked(linked.filter((_, i) => i !== index))}
          />
        }
        over={
          <ul className={styles.hits} aria-label={t("search")}>
            {results.map((hit, index) => (
              <li key={index}>
                <button type="button" className={styles.hit} onClick={() => link(hit)}>
                  {hit.value}
                </button>
              </li>
            ))}
          </ul>
        }
      />
    </EditorDialogFrame>
  );
}
