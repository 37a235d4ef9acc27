/** The page's template of preload links for the UI library's and the app's chunks. */
export const laterChunksId = "orv-later-chunks";

/** Starts fetching the UI library's and the app's chunks, all at once. */
export function fetchLaterChunks(doc: Document = document): void {
  const template = doc.getElementById(laterChunksId);
  if (template instanceof HTMLTemplateElement) doc.head.append(template.content);
}
