/**
 * A server text that becomes part of a picture asset's name, when it is only letters, digits
 * and "_"; anything else (a path, "../", a query) gives no asset at all.
 */
export function safeAssetName(text: string | undefined): string | undefined {
  return text !== undefined && /^[A-Za-z0-9_]+$/.test(text) ? text : undefined;
}

/** The path of a tag or mark picture, or none for a name that is not safe. */
export function tagIconAsset(name: string | undefined): string | undefined {
  const safe = safeAssetName(name);
  return safe === undefined ? undefined : `assets/images/ic_tag_${safe}.svg`;
}
