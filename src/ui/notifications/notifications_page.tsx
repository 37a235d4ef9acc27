import { useCallback } from "react";
import {
  useNavigationService,
  useNotificationsData,
  useTexts,
  useValue,
} from "../../data/providers";
import { Loading, Success, UncaughtException } from "../../data/state";
import type { NotificationModel } from "../../models";
import { DialogRoute } from "../dialog_route";
import { useNavigator, type NavigatorState } from "../navigator/navigator";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { BlueButton, dialogButtonForm } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { GenericError } from "../widgets/generic_error";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { WhiteDialog } from "../widgets/white_dialog";
import { NotificationsPageItem } from "./notifications_page_item";
import styles from "./notifications_page.module.css";

/** The server's notifications of the signed-in user: read on tap, delete after a confirmation. */
export function NotificationsPage() {
  const translate = useTexts();
  const notificationsData = useNotificationsData();
  const navigationService = useNavigationService();
  const navigator = useNavigator();
  const state = useValue(notificationsData.notificationsState);
  const refresh = useCallback(() => notificationsData.getNotifications(), [notificationsData]);

  useAfterFirstLayout(() => void refresh());

  const open = (n: NotificationModel) => {
    void notificationsData.callNotificationRead(n.id);
    // The router gets the creation text as "date", and no team id.
    const message = new Map<string, string | undefined>([
      ["ctype", n.ctype],
      ["cid", n.cid],
      ["date", n.created_on],
    ]);
    navigationService.processNotificationMessage(message).catch((error: unknown) => {
      // A target that cannot be opened leaves the list as it is.
      console.error(error);
    });
  };

  const remove = async (id: string | undefined) => {
    const answer = await confirmDelete(navigator, translate);
    if (answer === true) await notificationsData.callNotificationDelete(id);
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
      <GenericError message={state.getTranslation(translate)} onRetry={() => void refresh()} />
    );
  } else if (state instanceof Success) {
    const list = state.data.notificationsList;
    body = (
      <PullToRefresh onRefresh={refresh} label={translate("notifications")}>
        {list.length === 0 ? (
          <p className={styles.empty}>{translate(state.data.message ?? "")}</p>
        ) : (
          <ul className={styles.list}>
            {list.map((n, index) => (
              <li key={n.id ?? `#${index}`} className={styles.entry}>
                <NotificationsPageItem
                  title={n.title}
                  body={n.body}
                  date={n.created_on}
                  unread={n.stat === "0"}
                  onTap={() => open(n)}
                  onDelete={() => void remove(n.id)}
                  deleteLabel={translate("delete")}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page} data-page="NotificationsPage">
      <PopupPage title={translate("notifications")} body={body} />
    </div>
  );
}

/** The yes/no question before a deletion; closed any other way (back) it answers nothing. */
function confirmDelete(
  navigator: NavigatorState,
  translate: (key: string) => string,
): Promise<boolean | undefined> {
  let answered = false;
  const close = (answer: boolean) => {
    if (answered) return;
    answered = true;
    navigator.pop(answer);
  };
  return navigator.push(
    new DialogRoute<boolean>(() => (
      <WhiteDialog
        backgroundColor={AppColors.dialog}
        child={
          <div className={styles.dialog}>
            <h2 className={styles.dialogTitle}>{translate("are_you_sure")}</h2>
            <p className={styles.dialogText}>{translate("delete_notification")}</p>
            <div className={styles.dialogButtons}>
              <BlueButton
                {...dialogButtonForm}
                color={AppColors.accent}
                text={translate("ok")}
                onPressed={() => close(true)}
              />
              <BlueButton
                {...dialogButtonForm}
                color={AppColors.accent}
                text={translate("cancel")}
                onPressed={() => close(false)}
              />
            </div>
          </div>
        }
      />
    )),
  );
}
