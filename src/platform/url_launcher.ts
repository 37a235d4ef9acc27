import type { UrlLauncher } from "./platform";
import { launchableUrl } from "../utils/launchable_url";

/** Opens links outside the app, in a new browsing context without opener or referrer. */
export function createBrowserUrlLauncher(
  open: (url: string, target: string, features: string) => unknown = (u, t, f) =>
    window.open(u, t, f),
): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchableUrl(url) !== undefined;
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      open(parsed.href, "_blank", "noopener,noreferrer");
      return true;
    },
  };
}
