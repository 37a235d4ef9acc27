// What the dialog editors write into their fields, and how they read and search entries.
import { KeyValueModel } from "../../../models";

const LABEL_CHARACTERS = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

/** A new reminder label: 5 letters and digits, each drawn alike; `random` answers in [0, 1). */
export function randomLabel(random: () => number = Math.random): string {
  let label = "";
  for (let i = 0; i < 5; i++) {
    const at = Math.floor(random() * LABEL_CHARACTERS.length);
    label += LABEL_CHARACTERS[Math.min(Math.max(at, 0), LABEL_CHARACTERS.length - 1)];
  }
  return label;
}

/** Pairs as the server reads them: `[{"label":…,"value":…}]`, no blanks; "[]" for none. */
export function pairsJson(pairs: readonly KeyValueModel[]): string {
  return JSON.stringify(pairs.map((p) => ({ label: p.key ?? null, value: p.value ?? null })));
}

/** The reminders' value: their JSON list. */
export const remindersValue = pairsJson;

/** The attachments' value: the addresses and local paths joined by ","; "" for none. */
export function attachmentsValue(entries: readonly KeyValueModel[]): string {
  return entries.map((e) => e.value ?? "").join(",");
}

/** The share value: the addresses joined by ","; "0" for none. */
export function shareValue(entries: readonly KeyValueModel[]): string {
  return entries.length === 0 ? "0" : entries.map((e) => e.value ?? "").join(",");
}

/**
 * The address to share with in a typed text, trimmed: one "@" with text before it and a dotted
 * domain after it (names of letters, digits and hyphens); undefined for anything else. Blanks
 * and commas inside refuse it too: the share value joins its addresses with ",", so "a,b@x.hu"
 * would reach the server as two.
 */
export function shareAddress(text: string): string | undefined {
  const address = text.trim();
  if (/[\s,]/.test(address)) return undefined;
  const parts = address.split("@");
  if (parts.length !== 2) return undefined;
  const [local, domain] = parts as [string, string];
  const labels = domain.split(".");
  if (local === "" || labels.length < 2) return undefined;
  if (!labels.every((l) => /^[\p{L}\p{N}-]+$/u.test(l))) return undefined;
  return address;
}

/** The linked moments' value: their JSON list; "" for none. */
export function connectedValue(linked: readonly KeyValueModel[]): string {
  return linked.length === 0 ? "" : pairsJson(linked);
}

/**
 * The linked moments of a stored value: a JSON list of objects with text members "label"
 * (the id) and "value" (the title). Anything else, one bad element included, links none.
 */
export function readConnected(value: string | undefined): KeyValueModel[] {
  if (value === undefined || value === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const linked: KeyValueModel[] = [];
  for (const e of parsed) {
    if (typeof e !== "object" || e === null) return [];
    const { label, value: title } = e as { label?: unknown; value?: unknown };
    if (typeof label !== "string" || typeof title !== "string") return [];
    linked.push(new KeyValueModel(label, title));
  }
  return linked;
}

/** How an attachment is listed: the text after its last "/", or the whole value. */
export function fileNameOf(value: string | undefined): string {
  const text = value ?? "";
  return text.slice(text.lastIndexOf("/") + 1);
}

/** Whether `text` holds `query`, letter case aside; a missing text holds nothing. */
export function containsIgnoringCase(text: string | undefined, query: string): boolean {
  return text !== undefined && text.toLowerCase().includes(query.toLowerCase());
}
