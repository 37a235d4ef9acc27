import { createContext, useContext } from "react";

/** What the home page offers the pages of its tabs. */
export interface HomeScaffold {
  /** Opens the side menu over the whole home page. */
  openDrawer(): void;
}

export const HomeScaffoldContext = createContext<HomeScaffold | undefined>(undefined);

const nothing = () => {};

/**
 * Opens the home page's side menu; does nothing for a page shown outside the home page (tests,
 * or a tab page pushed elsewhere).
 */
export function useOpenDrawer(): () => void {
  const scaffold = useContext(HomeScaffoldContext);
  return scaffold ? () => scaffold.openDrawer() : nothing;
}
