import type { UrlLauncher } from "./platform";

const allowedSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The URL when `text` is an absolute link of an allowed scheme; absent otherwise. */
export function launchableUrl(text: unknown): URL | undefined {
  if (typeof text !== "string") return undefined;
  let url: URL;
  try {
    // No base: relative paths do not parse and so are refused.
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return allowedSchemes.has(url.protocol) ? url : undefined;
}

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
