import type { ContactsBook, ContactsPermission, DeviceContact } from "./platform";

/** The part of the browser's Contact Picker this layer uses. */
export interface ContactPicker {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; email?: string[] }[]>;
  getProperties?(): Promise<string[]>;
}

/** The picker of `navigator`, where the browser has one. */
export function contactPickerOf(nav: unknown): ContactPicker | undefined {
  const contacts = (nav as { contacts?: unknown } | undefined)?.contacts;
  return typeof contacts === "object" &&
    contacts !== null &&
    typeof (contacts as { select?: unknown }).select === "function"
    ? (contacts as ContactPicker)
    : undefined;
}

/**
 * The device contacts through the browser's Contact Picker. The picker has no standing
 * permission: the first request of a run opens it, and the contacts the user chooses there
 * are what this run may read; closing it without a choice refuses them for the run. Without
 * a picker the contacts are refused at once. Contacts stay in this object's memory: never
 * stored, sent or logged.
 */
export class BrowserContactsBook implements ContactsBook {
  private _chosen: DeviceContact[] | undefined;
  private _refused = false;
  private _pending: Promise<boolean> | undefined;

  constructor(
    private readonly _picker: ContactPicker | undefined = contactPickerOf(globalThis.navigator),
  ) {}

  async permissionStatus(): Promise<ContactsPermission> {
    if (this._picker === undefined || this._refused) return "denied";
    return this._chosen !== undefined ? "granted" : "undetermined";
  }

  requestPermission(): Promise<boolean> {
    // One picker at a time: a request made while it is open waits for the same answer.
    this._pending ??= this._request().finally(() => (this._pending = undefined));
    return this._pending;
  }

  private async _request(): Promise<boolean> {
    const picker = this._picker;
    if (picker === undefined || this._refused) return false;
    if (this._chosen !== undefined) return true;
    try {
      const supported = (await picker.getProperties?.()) ?? ["name", "email"];
      const wanted = ["name", "email"].filter((p) => supported.includes(p));
      if (!wanted.includes("email")) throw new Error("no addresses");
      const picked = await picker.select(wanted, { multiple: true });
      if (picked.length === 0) throw new Error("none chosen");
      this._chosen = picked.map(toContact);
      return true;
    } catch {
      // A closed picker, a refused one or one without user activation: no suggestions this run.
      this._refused = true;
      return false;
    }
  }

  async readAll(): Promise<DeviceContact[]> {
    return this._chosen ? [...this._chosen] : [];
  }
}

function toContact(raw: { name?: unknown; email?: unknown }): DeviceContact {
  const names = Array.isArray(raw.name)
    ? raw.name.filter((n): n is string => typeof n === "string")
    : [];
  const emails = Array.isArray(raw.email)
    ? raw.email.filter((e): e is string => typeof e === "string")
    : [];
  return {
    displayName: names.find((n) => n !== ""),
    emails: emails.map((value) => ({ label: "email", value })),
  };
}
