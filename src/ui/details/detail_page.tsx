import { useCallback, useMemo } from "react";
import { mdiPencilOutline, mdiTrashCanOutline } from "@mdi/js";
import { FormData } from "../../data/form_data";
import { useMessageSnackBar, usePageController, useTexts, useValue } from "../../data/providers";
import { Success, UncaughtException } from "../../data/state";
import type { DetailResponse, DetailStructureItemModel } from "../../models";
import { useNavigator, useRoute, type NavigatorState } from "../navigator/navigator";
import { DialogRoute } from "../dialog_route";
import { pages } from "../routes";
import { BlueButton, dialogButtonForm } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { GenericError } from "../widgets/generic_error";
import { LazyColumn } from "../widgets/lazy_column";
import { MdiIcon } from "../widgets/mdi_icon";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { RippleIconButton } from "../widgets/ripple_icon_button";
import { SnackBar, useSnackBar } from "../widgets/snack_bar";
import { WhiteDialog } from "../widgets/white_dialog";
import { detailEntryFor, isOwner } from "./detail_entries";
import type { DetailPageValues } from "./entries/detail_entry";
import styles from "./detail_page.module.css";

const noData: ReadonlyMap<string, unknown> = new Map();

/** The read view of one note, task or moment, drawn from the server's detail structure. */
export function DetailPage({ type, itemId, userId }: DetailPageValues) {
  const t = useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const formData = usePageController((deps) => new FormData(deps, { type, itemId }));
  const state = useValue(formData.detailState);
  const snackBar = useSnackBar();
  useMessageSnackBar(formData.shareMessageNotifier, snackBar);

  // Closes this read view only, even when another page has come on top meanwhile.
  const closePage = useCallback(() => {
    if (route) navigator.removeRoute(route);
  }, [navigator, route]);

  const detail = state instanceof Success ? state.data : undefined;
  const page = useMemo(() => ({ type, itemId, userId }), [type, itemId, userId]);

  let body;
  if (state instanceof UncaughtException) {
    body = (
      <GenericError
        message={state.getTranslation(t)}
        onRetry={() => void formData.getItemDetail()}
      />
    );
  } else if (detail === undefined) {
    body = (
      <div className={styles.center}>
        <Progress />
      </div>
    );
  } else {
    body = <DetailBody detail={detail} page={page} formData={formData} closePage={closePage} />;
  }

  const action =
    detail === undefined ? (
      <span />
    ) : (
      <div className={styles.actions}>
        <RippleIconButton
          label={t("edit")}
          icon={<MdiIcon path={mdiPencilOutline} />}
          onTap={() => void navigator.push(pages.editItem({ formData }))}
        />
        {isOwner(detail.data, userId) && (
          <RippleIconButton
            label={t("delete")}
            icon={<MdiIcon path={mdiTrashCanOutline} />}
            onTap={() => void popUpDeleteDialog(navigator, t, formData, closePage)}
          />
        )}
      </div>
    );

  return (
    <div data-page="DetailPage" style={{ position: "relative", height: "100%" }}>
      <PopupPage title={detail?.screen_title ?? ""} action={action} body={body} />
      <SnackBar controller={snackBar} />
    </div>
  );
}

function DetailBody({
  detail,
  page,
  formData,
  closePage,
}: {
  detail: DetailResponse;
  page: DetailPageValues;
  formData: FormData;
  closePage: () => void;
}) {
  const data = detail.data ?? noData;
  const rows = detail.rows;
  const hasTitleRow = rows.some((r) => r.value === "title");
  const title = data.get("title");
  const itemTitle = hasTitleRow && typeof title === "string" ? title : undefined;
  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index]!;
      const Entry = detailEntryFor(row.type);
      if (!Entry) return null;
      return (
        <Entry
          row={row}
          data={data}
          itemTitle={itemTitle}
          page={page}
          formData={formData}
          closePage={closePage}
        />
      );
    },
    [rows, data, itemTitle, page, formData, closePage],
  );
  const sizeHint = useCallback((index: number) => entrySizeHint(rows[index]!, data), [rows, data]);
  return (
    <LazyColumn
      testId="entries"
      className={styles.list}
      style={{ paddingBottom: "calc(7vh + 36px)" }}
      count={rows.length}
      renderItem={renderRow}
      sizeHint={sizeHint}
      label={detail.screen_title || itemTitle || ""}
    />
  );
}

/** About the height a row's entry takes, for the space it holds until it is first drawn. */
function entrySizeHint(row: DetailStructureItemModel, data: ReadonlyMap<string, unknown>): number {
  const value = data.get(row.value ?? "");
  const items = Array.isArray(value) ? value.length : 1;
  switch (row.type) {
    case "divider":
      return 13;
    case "textarea":
      return typeof value === "string" && value.startsWith("[") ? 360 : 48;
    case "text_listing":
      return 48 * items;
    case "attachment":
    case "popup_share":
      return 24 + 36 * items;
    case "image":
      return 220;
    default:
      return detailEntryFor(row.type) ? 48 : 0;
  }
}

/** Asks before deleting; only a yes deletes, and a success closes this read view. */
async function popUpDeleteDialog(
  navigator: NavigatorState,
  t: (key: string) => string,
  formData: FormData,
  closePage: () => void,
): Promise<void> {
  // Over the whole app: a tab's bottom bar and add menu must not cover it.
  const root = navigator.root;
  const answer = await root.push(
    new DialogRoute<boolean>(() => (
      <WhiteDialog
        backgroundColor={AppColors.dialog}
        child={
          <div className={styles.dialog}>
            <h2 className={styles.dialogTitle}>{t("are_you_sure")}</h2>
            <p className={styles.dialogText}>{t("delete_item_text")}</p>
            <div className={styles.dialogButtons}>
              <BlueButton
                text={t("ok")}
                color={AppColors.accent}
                {...dialogButtonForm}
                onPressed={() => root.pop(true)}
              />
              <BlueButton
                text={t("cancel")}
                color={AppColors.accent}
                {...dialogButtonForm}
                onPressed={() => root.pop(false)}
              />
            </div>
          </div>
        }
      />
    )),
  );
  if (answer === true) await formData.deleteItem({ close: closePage });
}
