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
