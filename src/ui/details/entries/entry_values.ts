// Readers for the values of an item's detail data, which arrive as text, lists or maps.

/** A text value, or none for anything else. */
export function textValue(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The maps of a list value; an absent list or a non-map element counts as nothing. */
export function mapList(value: unknown): ReadonlyMap<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is ReadonlyMap<string, unknown> => e instanceof Map);
}

/** The texts of a list value. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is string => typeof e === "string");
}

/** A picture or page address the app may load: http or https only. */
export function isWebAddress(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === "https:" || parsed.protocol === "http:";
  } catch {
    return false;
  }
}
