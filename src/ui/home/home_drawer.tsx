import type { ReactNode } from "react";
import {
  mdiAccountCircleOutline,
  mdiAccountGroupOutline,
  mdiBellOutline,
  mdiClose,
  mdiCogOutline,
  mdiLogout,
  mdiStarOutline,
  mdiTagOutline,
  mdiTriangleOutline,
  mdiWaves,
} from "@mdi/js";
import { useSlice, useStaticData, useTexts, useUserData } from "../../data/providers";
import { useRootNavigator } from "../navigator/navigator";
import { pages, type RouteName } from "../routes";
import { useAfterFirstLayout } from "../../utils/after_first_layout";
import { MdiIcon } from "../widgets/mdi_icon";
import { oneLine } from "../widgets/one_line";
import { SvgPicture } from "../widgets/svg_picture";
import { ServerMenuGrid } from "./server_menu_grid";
import styles from "./home_drawer.module.css";

/** Server menu types and the named page each opens; "page" opens the entry's own content page. */
const menuRoutes: ReadonlyMap<string, RouteName> = new Map([
  ["onboarding", "tutorial"],
  ["blog", "blog"],
  ["shop", "shop"],
]);

/** Only web pictures are shown; any other address falls back to the app's own picture. */
export function profilePictureUrl(image: string | undefined): string | undefined {
  if (image === undefined || image.trim() === "") return undefined;
  try {
    const url = new URL(image, window.location.href);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function Entry({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      {/* The user's name or the server's menu text: cut to its line, isolated from the icon. */}
      <bdi className={styles.entryTitle}>{oneLine(title)}</bdi>
      <span className={styles.entryIcon} aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

/**
 * The home page's side menu: close, profile, the fixed entries, the server's menu and logout.
 * Every entry closes the menu first and opens its page on the root navigator.
 */
export function HomeDrawer(props: { onClose: () => void }): ReactNode {
  const { onClose } = props;
  const translate = useTexts();
  const userData = useUserData();
  const staticData = useStaticData();
  const navigator = useRootNavigator();
  const user = useSlice(userData, (u) => u.user);

  // Each opening asks for the menu again (the response cache answers after the first time).
  useAfterFirstLayout(() => void staticData.getMenuItems());

  const open = (route: RouteName) => {
    onClose();
    void navigator.pushNamed(route);
  };

  const onMenuItemPressed = (index: number) => {
    // The entry at that position now; a list that shrank meanwhile has none.
    const item = staticData.menuItems[index];
    if (item === undefined) return;
    if (item.type === "page") {
      onClose();
      void navigator.push(pages.info({ item }));
      return;
    }
    const route = item.type === undefined ? undefined : menuRoutes.get(item.type);
    if (route !== undefined) open(route);
  };

  const logout = async () => {
    await userData.logout();
    // The menu goes with the home page.
    void navigator.pushNamedAndRemoveUntil("welcome", () => false);
  };

  const picture = profilePictureUrl(user?.image);
  return (
    // The slot that holds the menu names it, takes Escape and puts the focus in it.
    <div className={styles.drawer} data-testid="HomeDrawerContent">
      <h2 className={styles.hiddenTitle}>{translate("menu")}</h2>
      <button
        type="button"
        className={styles.close}
        aria-label={translate("close")}
        onClick={onClose}
      >
        <MdiIcon path={mdiClose} size={24} />
      </button>
      <div className={styles.logo}>
        <SvgPicture asset="assets/images/logo_day.svg" width={160} height={48} />
      </div>
      <Entry
        title={`${user?.fname ?? ""} ${user?.lname ?? ""}`}
        icon={
          picture !== undefined ? (
            <img className={styles.avatar} src={picture} alt="" width={40} height={40} />
          ) : (
            <MdiIcon path={mdiAccountCircleOutline} size={40} />
          )
        }
        onTap={() => open("account")}
      />
      <Entry
        title={translate("notifications")}
        icon={<MdiIcon path={mdiBellOutline} />}
        onTap={() => open("notifications")}
      />
      <Entry
        title={translate("categories")}
        icon={<MdiIcon path={mdiTagOutline} />}
        onTap={() => open("tags")}
      />
      <Entry
        title={translate("settings")}
        icon={<MdiIcon path={mdiCogOutline} />}
        onTap={() => open("settings")}
      />
      <Entry
        title={translate("my_teams")}
        icon={<MdiIcon path={mdiAccountGroupOutline} />}
        onTap={() => open("myteams")}
      />
      <Entry
        title={translate("logout")}
        icon={<MdiIcon path={mdiLogout} />}
        onTap={() => void logout()}
      />
      <ServerMenuGrid onPressed={onMenuItemPressed} />
      <div className={styles.pictures} aria-hidden="true">
        <MdiIcon path={mdiTriangleOutline} size={28} />
        <MdiIcon path={mdiWaves} size={28} />
        <MdiIcon path={mdiStarOutline} size={28} />
      </div>
    </div>
  );
}
