import type { ReactNode } from "react";

/** The home page's add menu; drawn over the whole page. (Its menu lands with the moments tab.) */
export function FloatingActionButtonMenu(): ReactNode {
  return null;
}
