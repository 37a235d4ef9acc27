import { mdiArrowLeft, mdiChevronLeft, mdiMenuLeft } from "@mdi/js";
import { useAppDeps } from "../../data/providers";
import { MdiIcon } from "./mdi_icon";

/** The choice of platform-dependent icons. */
export const PlatformSpecific = {
  /** The back glyph for `osName`: arrow_back on Android, arrow_back_ios on iOS, arrow_left elsewhere. */
  backIconData(osName: string | undefined): string {
    if (osName === "android") return mdiArrowLeft;
    if (osName === "ios") return mdiChevronLeft;
    return mdiMenuLeft;
  },
};

/** The back icon of the running platform. */
export function BackIcon({ size = 16, color = "#151722" }: { size?: number; color?: string }) {
  const osName = useAppDeps().platform?.osName;
  return <MdiIcon path={PlatformSpecific.backIconData(osName)} size={size} color={color} />;
}
