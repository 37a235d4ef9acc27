import type { ReactNode } from "react";
import { useTexts } from "../../data/providers";
import { Route, useNavigator, useRoute } from "../navigator/navigator";
import { HomeDrawer } from "./home_drawer";
import styles from "./home_drawer_route.module.css";

function DrawerLayer() {
  const t = useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  // Closes this side menu only while it is the top page, so a late close takes nothing else.
  const close = () => {
    const routes = navigator.routes;
    if (routes[routes.length - 1] === route) navigator.pop();
  };
  return (
    <div
      data-page="HomeDrawer"
      onKeyDown={(e) => {
        if (e.key === "Escape") {
          e.stopPropagation();
          close();
        }
      }}
    >
      {/* Names the menu's layer for assistive technology. */}
      <h2 className={styles.title}>{t("menu")}</h2>
      <div className={styles.scrim} onClick={close} data-testid="drawer-scrim" />
      <div
        className={styles.panel}
        role="navigation"
        aria-label={t("menu")}
        data-testid="home-drawer"
      >
        <HomeDrawer onClose={close} />
      </div>
    </div>
  );
}

/**
 * The home page's side menu, on the root navigator above the whole home page, so the back button
 * closes it like any page; a tap beside it and Escape close it too.
 */
export class HomeDrawerRoute extends Route<void> {
  readonly opaque = false;
  readonly transitionDuration = 250;
  readonly reverseTransitionDuration = 200;
  readonly keyframes: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
  override readonly scopesRoute = true;

  buildPage(): ReactNode {
    return <DrawerLayer />;
  }
}
