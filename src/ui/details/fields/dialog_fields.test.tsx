// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { FieldModel, KeyValueModel } from "../../../models";
import type {
  ContactsBook,
  ContactsPermission,
  DeviceContact,
  Platform,
} from "../../../platform/platform";
import { deferred } from "../../../test_kit/controllers";
import { mountApp, TEXT_KEYS, type Mounted } from "../../../test_kit/app";
import { fieldEditorFor } from "../field_editors";
import type { FieldEditorContext } from "./field_editor";

afterEach(cleanup);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 4, 23, 37, 12, 345));
});
afterEach(() => vi.useRealTimers());

const TEXTS = [
  ...TEXT_KEYS,
  "share_address_invalid",
  "done",
  "close",
  "add",
  "remove",
  "search",
  "contacts",
  "day",
  "hour",
  "minute",
  "attachments",
  "people",
  "nr_reminder",
  "connected_to_event",
  "add_attachment",
  "add_fromgallery",
  "tap_select_date",
  "share_with",
  "reminders",
];

const kv = (key: string, value: string) => new KeyValueModel(key, value);

function field(
  type: string,
  o: { options?: KeyValueModel[]; value?: string; readOnly?: string } = {},
): FieldModel {
  const labels: Record<string, string> = {
    reminder_popup: "reminders",
    file: "attachments",
    popup_share: "share_with",
    popup_connect: "connected_to_event",
  };
  return new FieldModel({
    id: "f7",
    type,
    hidden: "0",
    readOnly: o.readOnly ?? "0",
    label: labels[type],
    hint: "",
    options: o.options ?? [],
    key: type,
    value: o.value ?? "",
    selectedOptionKey: "",
  });
}

const noForm: FieldEditorContext = {
  formTitle: undefined,
  itemTitle: undefined,
  openCamera: () => {},
  switchSubtype: () => {},
  extendForm: () => {},
};

/** Holds one field as the edit page does: each reported copy replaces it and is recorded. */
function Host({ initial, reports }: { initial: FieldModel; reports: FieldModel[] }) {
  const [current, setCurrent] = useState(initial);
  const Editor = fieldEditorFor(initial.type)!;
  return (
    <div data-page="Host">
      <Editor
        field={current}
        index={0}
        form={noForm}
        onChanged={(f) => {
          reports.push(f);
          setCurrent(f);
        }}
      />
    </div>
  );
}

async function host(initial: FieldModel, platform: Partial<Platform> = {}) {
  const reports: FieldModel[] = [];
  const m = await mountApp({
    home: () => <Host initial={initial} reports={reports} />,
    texts: TEXTS,
    platform,
  });
  return { m, reports };
}

const row = () =>
  within(document.querySelector<HTMLElement>('[data-page="Host"]')!).getByRole("button");
const dialog = (m: Mounted) => within(m.top());

async function open(m: Mounted) {
  await m.user.click(row());
  await waitFor(() => expect(m.stack()).toEqual(["Host", "Dialog"]));
}

async function closed(m: Mounted) {
  await waitFor(() => expect(m.stack()).toEqual(["Host"]));
}

async function done(m: Mounted) {
  await m.user.click(dialog(m).getByRole("button", { name: "T:done" }));
  await closed(m);
}

/** The texts of the dialog's entry list. */
function listed(m: Mounted, list: string): string[] {
  const items = dialog(m).getByRole("list", { name: list }).querySelectorAll("li");
  return Array.from(items, (li) => li.textContent ?? "");
}

async function removeEntry(m: Mounted, shown: string) {
  await m.user.click(dialog(m).getByRole("button", { name: `T:remove ${shown}` }));
}

/** Pickers that answer from a queue: a file, nothing (closed), or a failure. */
function pickers(answers: (File | undefined | Error)[]) {
  const next = async () => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a;
  };
  return {
    filePicker: { pickFile: next },
    imagePicker: { pickImage: next, retrieveLostData: async () => undefined },
  } satisfies Partial<Platform>;
}

const pdf = new File(["%PDF"], "list.pdf", { type: "application/pdf", lastModified: 1 });
const png = new File(["PNG"], "photo.png", { type: "image/png", lastModified: 2 });

async function typeInto(m: Mounted, name: string, text: string) {
  await m.user.type(dialog(m).getByRole("textbox", { name }), text);
}

const addAddress = async (m: Mounted, address: string) => {
  if (address !== "") await typeInto(m, "T:email", address);
  await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
};

const search = (m: Mounted, text: string) => typeInto(m, "T:search", text);
const hit = (m: Mounted, title: string) =>
  m.user.click(
    within(dialog(m).getByRole("list", { name: "T:search" })).getByRole("button", { name: title }),
  );

const moments = () => [kv("3", "Team meeting"), kv("8", "Dentist"), kv("9", "team lunch")];

const reminderEntry = /^\[\{"label":"[A-Za-z0-9]{5}","value":"2026-03-04 23:37:12\.345"\}\]$/;

interface EditorCase {
  name: string;
  field: () => FieldModel;
  platform?: () => Partial<Platform>;
  act: (m: Mounted) => Promise<void>;
  value: string | RegExp;
  /** The values of the reported field's entries. */
  entries: string[];
  row: string;
}

const editorCases: EditorCase[] = [
  {
    name: "reminders: add without touching the wheel adds the opening time, seconds and milliseconds included",
    field: () => field("reminder_popup", { value: "[]" }),
    act: async (m) => m.user.click(dialog(m).getByRole("button", { name: "T:add" })),
    value: reminderEntry,
    entries: ["2026-03-04 23:37:12.345"],
    row: "1 T:nr_reminder",
  },
  {
    name: "reminders: the same moment added twice is one entry",
    field: () => field("reminder_popup", { value: "[]" }),
    act: async (m) => {
      await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
      await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
      expect(listed(m, "T:nr_reminder")).toHaveLength(1);
    },
    value: reminderEntry,
    entries: ["2026-03-04 23:37:12.345"],
    row: "1 T:nr_reminder",
  },
  {
    name: "reminders: a minute turned on the wheel is shown in the box and added at whole seconds; the box empties",
    field: () => field("reminder_popup", { value: "[]" }),
    act: async (m) => {
      await m.user.click(dialog(m).getByRole("button", { name: "T:tap_select_date" }));
      await waitFor(() => expect(m.stack()).toEqual(["Host", "Dialog", "BottomSheet"]));
      fireEvent.keyDown(within(m.top()).getByRole("spinbutton", { name: "T:minute" }), {
        key: "ArrowDown",
      });
      await m.user.click(within(m.top()).getByRole("button", { name: "T:done" }));
      await waitFor(() => expect(m.stack()).toEqual(["Host", "Dialog"]));
      expect(dialog(m).getByRole("button", { name: "2026-03-04 – 23:38" })).toBeTruthy();
      await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
      expect(dialog(m).getByRole("button", { name: "T:tap_select_date" })).toBeTruthy();
      expect(listed(m, "T:nr_reminder")).toEqual(["2026-03-04 – 23:38"]);
    },
    value: /^\[\{"label":"[A-Za-z0-9]{5}","value":"2026-03-04 23:38:00\.000"\}\]$/,
    entries: ["2026-03-04 23:38:00.000"],
    row: "1 T:nr_reminder",
  },
  {
    name: "reminders: server entries keep their order; one that is no date is shown raw and written back unchanged",
    field: () =>
      field("reminder_popup", {
        options: [
          kv("k1", "2026-01-02 00:15:00.000"),
          kv("k2", "soon"),
          kv("k3", "2026-05-06 07:08:00.000"),
        ],
      }),
    act: async (m) => {
      expect(listed(m, "T:nr_reminder")).toEqual([
        "2026-01-02 – 24:15",
        "soon",
        "2026-05-06 – 07:08",
      ]);
      await removeEntry(m, "2026-05-06 – 07:08");
    },
    value: '[{"label":"k1","value":"2026-01-02 00:15:00.000"},{"label":"k2","value":"soon"}]',
    entries: ["2026-01-02 00:15:00.000", "soon"],
    row: "2 T:nr_reminder",
  },
  {
    name: "reminders: every entry removed writes []",
    field: () =>
      field("reminder_popup", {
        options: [kv("k1", "2026-01-02 10:00:00.000"), kv("k2", "2026-01-03 10:00:00.000")],
      }),
    act: async (m) => {
      await removeEntry(m, "2026-01-02 – 10:00");
      await removeEntry(m, "2026-01-03 – 10:00");
    },
    value: "[]",
    entries: [],
    row: "0 T:nr_reminder",
  },
  {
    name: "attachments: a file and a gallery picture, joined in order",
    field: () => field("file"),
    platform: () => pickers([pdf, png]),
    act: async (m) => {
      await m.user.click(dialog(m).getByRole("button", { name: "T:add_attachment" }));
      await waitFor(() => expect(listed(m, "T:attachments")).toEqual(["list.pdf"]));
      await m.user.click(dialog(m).getByRole("button", { name: "T:add_fromgallery" }));
      await waitFor(() => expect(listed(m, "T:attachments")).toEqual(["list.pdf", "photo.png"]));
    },
    value: "/local/1/list.pdf,/local/2/photo.png",
    entries: ["/local/1/list.pdf", "/local/2/photo.png"],
    row: "2 T:attachments",
  },
  {
    name: "attachments: the same file picked twice is one entry; a closed picker and a failing one add nothing",
    field: () => field("file"),
    platform: () =>
      pickers([
        pdf,
        undefined,
        new Error("denied"),
        new File(["%PDF"], "list.pdf", { type: "application/pdf", lastModified: 1 }),
      ]),
    act: async (m) => {
      for (let i = 0; i < 4; i++)
        await m.user.click(dialog(m).getByRole("button", { name: "T:add_attachment" }));
      await waitFor(() => expect(listed(m, "T:attachments")).toEqual(["list.pdf"]));
    },
    value: "/local/1/list.pdf",
    entries: ["/local/1/list.pdf"],
    row: "1 T:attachments",
  },
  {
    name: "attachments: server entries listed by their last segment; one removed leaves the rest",
    field: () =>
      field("file", {
        options: [kv("a1", "http://h/files/a1/report.pdf"), kv("a2", "no-slash.txt")],
        value: "http://h/files/a1/report.pdf,no-slash.txt",
      }),
    act: async (m) => {
      expect(listed(m, "T:attachments")).toEqual(["report.pdf", "no-slash.txt"]);
      await removeEntry(m, "report.pdf");
    },
    value: "no-slash.txt",
    entries: ["no-slash.txt"],
    row: "1 T:attachments",
  },
  {
    name: "attachments: none left writes an empty value",
    field: () =>
      field("file", {
        options: [kv("a1", "http://h/files/a1/x.png")],
        value: "http://h/files/a1/x.png",
      }),
    act: (m) => removeEntry(m, "x.png"),
    value: "",
    entries: [],
    row: "0 T:attachments",
  },
  {
    name: "share: two addresses joined; the text box empties after each",
    field: () => field("popup_share", { value: "0" }),
    act: async (m) => {
      await addAddress(m, "a@x.hu");
      expect(dialog(m).getByRole("textbox", { name: "T:email" })).toHaveProperty("value", "");
      await addAddress(m, "b@y.ro");
    },
    value: "a@x.hu,b@y.ro",
    entries: ["a@x.hu", "b@y.ro"],
    row: "2 T:people",
  },
  {
    name: "share: an address goes trimmed, twice too; an empty box adds nothing",
    field: () => field("popup_share", { value: "0" }),
    act: async (m) => {
      await addAddress(m, " a@x.hu ");
      await addAddress(m, "a@x.hu");
      await addAddress(m, "");
    },
    value: "a@x.hu,a@x.hu",
    entries: ["a@x.hu", "a@x.hu"],
    row: "2 T:people",
  },
  {
    name: "share: none left writes 0",
    field: () => field("popup_share", { options: [kv("email", "old@x.hu")], value: "old@x.hu" }),
    act: (m) => removeEntry(m, "old@x.hu"),
    value: "0",
    entries: [],
    row: "0 T:people",
  },
  {
    name: "connect: moments 8 then 3 linked, in that order; the search empties after a link",
    field: () => field("popup_connect", { options: moments() }),
    act: async (m) => {
      await search(m, "dent");
      await hit(m, "Dentist");
      expect(dialog(m).getByRole("textbox", { name: "T:search" })).toHaveProperty("value", "");
      expect(dialog(m).queryByRole("list", { name: "T:search" })).toBeNull();
      await search(m, "meet");
      await hit(m, "Team meeting");
    },
    value: '[{"label":"8","value":"Dentist"},{"label":"3","value":"Team meeting"}]',
    entries: ["Team meeting", "Dentist", "team lunch"],
    row: "T:connected_to_event 2",
  },
  {
    name: "connect: an upper-case search finds titles in any case, linked ones included",
    field: () =>
      field("popup_connect", {
        options: moments(),
        value: '[{"label":"3","value":"Team meeting"}]',
      }),
    act: async (m) => {
      await search(m, "TEAM");
      const hits = within(dialog(m).getByRole("list", { name: "T:search" })).getAllByRole("button");
      expect(hits.map((b) => b.textContent)).toEqual(["Team meeting", "team lunch"]);
      await hit(m, "team lunch");
    },
    value: '[{"label":"3","value":"Team meeting"},{"label":"9","value":"team lunch"}]',
    entries: ["Team meeting", "Dentist", "team lunch"],
    row: "T:connected_to_event 2",
  },
  {
    name: "connect: a hit already linked by the stored value links nothing more and keeps the search text",
    field: () =>
      field("popup_connect", { options: moments(), value: '[{"label":"8","value":"Dentist"}]' }),
    act: async (m) => {
      await search(m, "dentist");
      await hit(m, "Dentist");
      expect(dialog(m).getByRole("textbox", { name: "T:search" })).toHaveProperty(
        "value",
        "dentist",
      );
      expect(
        within(dialog(m).getByRole("list", { name: "T:search" })).queryAllByRole("button"),
      ).toEqual([]);
    },
    value: '[{"label":"8","value":"Dentist"}]',
    entries: ["Team meeting", "Dentist", "team lunch"],
    row: "T:connected_to_event 1",
  },
  {
    name: "connect: every link removed writes an empty value",
    field: () =>
      field("popup_connect", { options: moments(), value: '[{"label":"8","value":"Dentist"}]' }),
    act: (m) => removeEntry(m, "Dentist"),
    value: "",
    entries: ["Team meeting", "Dentist", "team lunch"],
    row: "T:connected_to_event 0",
  },
  {
    name: "connect: a stored value that is no list of links starts with none",
    field: () =>
      field("popup_connect", { options: moments(), value: '{"label":"8","value":"Dentist"}' }),
    act: async (m) => expect(listed(m, "T:connected_to_event")).toEqual([]),
    value: "",
    entries: ["Team meeting", "Dentist", "team lunch"],
    row: "T:connected_to_event 0",
  },
];

describe("what each dialog editor writes on done", () => {
  it.each(editorCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const initial = c.field();
    const before = initial.options.map((o) => o.value);
    const { m, reports } = await host(initial, c.platform?.());
    await open(m);
    await c.act(m);
    expect(reports).toEqual([]);
    await done(m);

    expect(reports).toHaveLength(1);
    const written = reports[0]!;
    if (typeof c.value === "string") expect(written.value).toBe(c.value);
    else expect(written.value).toMatch(c.value);
    expect(written.options.map((o) => o.value)).toEqual(c.entries);
    // Everything else is the field's own, and the field handed in was not touched.
    expect([written.id, written.type, written.key, written.label, written.readOnly]).toEqual([
      initial.id,
      initial.type,
      initial.key,
      initial.label,
      initial.readOnly,
    ]);
    expect(initial.options.map((o) => o.value)).toEqual(before);
    expect(row().textContent).toBe(c.row);
  });
});

interface CancelCase {
  name: string;
  field: () => FieldModel;
  platform?: () => Partial<Platform>;
  /** Adds one entry and removes the first one. */
  edit: (m: Mounted) => Promise<void>;
  list: string;
  row: string;
  shown: string[];
}

const cancelCases: CancelCase[] = [
  {
    name: "reminders",
    field: () =>
      field("reminder_popup", {
        options: [kv("k1", "2026-01-02 10:00:00.000")],
        value: '[{"label":"k1","value":"2026-01-02 10:00:00.000"}]',
      }),
    edit: async (m) => {
      await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
      await removeEntry(m, "2026-01-02 – 10:00");
      expect(listed(m, "T:nr_reminder")).toEqual(["2026-03-04 – 23:37"]);
    },
    list: "T:nr_reminder",
    row: "1 T:nr_reminder",
    shown: ["2026-01-02 – 10:00"],
  },
  {
    name: "attachments",
    field: () =>
      field("file", {
        options: [kv("a1", "http://h/files/a1/old.pdf")],
        value: "http://h/files/a1/old.pdf",
      }),
    platform: () => pickers([pdf, pdf, pdf, pdf]),
    edit: async (m) => {
      await m.user.click(dialog(m).getByRole("button", { name: "T:add_attachment" }));
      await waitFor(() => expect(listed(m, "T:attachments")).toEqual(["old.pdf", "list.pdf"]));
      await removeEntry(m, "old.pdf");
    },
    list: "T:attachments",
    row: "1 T:attachments",
    shown: ["old.pdf"],
  },
  {
    name: "share",
    field: () => field("popup_share", { options: [kv("email", "old@x.hu")], value: "old@x.hu" }),
    edit: async (m) => {
      await addAddress(m, "new@x.hu");
      await removeEntry(m, "old@x.hu");
    },
    list: "T:people",
    row: "1 T:people",
    shown: ["old@x.hu"],
  },
  {
    name: "connect",
    field: () =>
      field("popup_connect", { options: moments(), value: '[{"label":"8","value":"Dentist"}]' }),
    edit: async (m) => {
      await search(m, "lunch");
      await hit(m, "team lunch");
      await removeEntry(m, "Dentist");
    },
    list: "T:connected_to_event",
    row: "T:connected_to_event 1",
    shown: ["Dentist"],
  },
];

const ways: [string, (m: Mounted) => Promise<void>][] = [
  ["the close mark", (m) => m.user.click(dialog(m).getByRole("button", { name: "T:close" }))],
  [
    "a tap beside the dialog",
    (m) => m.user.click(m.top().querySelector<HTMLElement>('[data-page="Dialog"]')!),
  ],
  ["Escape", (m) => m.user.keyboard("{Escape}")],
  [
    "the back button",
    async () => {
      act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    },
  ],
];

describe("the dialogs' one-line boxes", () => {
  it.each([
    ["the share address box", "popup_share", "T:email"],
    ["the moment search box", "popup_connect", "T:search"],
  ])("%s takes at most 255 characters of a paste", async (_name, type, box) => {
    const { m } = await host(field(type, { options: type === "popup_connect" ? moments() : [] }));
    await open(m);
    await m.user.click(dialog(m).getByRole("textbox", { name: box }));
    await m.user.paste("q".repeat(300));
    expect(dialog(m).getByRole("textbox", { name: box })).toHaveProperty("value", "q".repeat(255));
  });
});

describe("every other way out of a dialog drops its changes", () => {
  it.each(cancelCases.flatMap((c) => ways.map(([way, leave]) => [c.name, way, c, leave] as const)))(
    "%s, left by %s: nothing reported; the next opening starts from the field and done writes it unchanged",
    async (_name, _way, c, leave) => {
      const initial = c.field();
      const { m, reports } = await host(initial, c.platform?.());
      await open(m);
      await c.edit(m);
      await leave(m);
      await closed(m);
      expect(reports).toEqual([]);
      expect(row().textContent).toBe(c.row);
      expect(initial.options.map((o) => o.value)).toEqual(c.field().options.map((o) => o.value));

      await open(m);
      expect(listed(m, c.list)).toEqual(c.shown);
      await done(m);
      expect(reports.map((f) => f.value)).toEqual([initial.value]);
      expect(reports[0]!.options.map((o) => o.value)).toEqual(initial.options.map((o) => o.value));
    },
  );
});

describe("a read-only dialog editor", () => {
  it.each([
    [
      "reminders",
      field("reminder_popup", { readOnly: "1", options: [kv("k", "2026-01-02 10:00:00.000")] }),
      "1 T:nr_reminder",
    ],
    ["attachments", field("file", { readOnly: "1" }), "0 T:attachments"],
    [
      "share",
      field("popup_share", { readOnly: "1", options: [kv("e", "a@b.c"), kv("e", "d@e.f")] }),
      "2 T:people",
    ],
    [
      "connect",
      field("popup_connect", {
        readOnly: "1",
        options: moments(),
        value: '[{"label":"3","value":"Team meeting"}]',
      }),
      "T:connected_to_event 1",
    ],
  ])("%s shows its count and opens no dialog", async (_name, f, text) => {
    const { m } = await host(f);
    expect(row().textContent).toBe(text);
    fireEvent.click(row());
    await act(async () => {});
    expect(m.stack()).toEqual(["Host"]);
  });
});

/** A device address book whose permission is `status`; a request grants it when `grants`. */
class FakeContacts implements ContactsBook {
  checked = 0;
  asked = 0;
  reads = 0;
  constructor(
    private status: ContactsPermission,
    private readonly grants: boolean,
    private readonly people: DeviceContact[],
    private readonly delay?: Promise<void>,
  ) {}
  async permissionStatus() {
    this.checked++;
    return this.status;
  }
  async requestPermission() {
    this.asked++;
    this.status = this.grants ? "granted" : "denied";
    return this.grants;
  }
  async readAll() {
    this.reads++;
    if (this.status !== "granted") throw new Error("not allowed");
    await this.delay;
    return this.people;
  }
}

const person = (displayName: string | undefined, ...emails: string[]): DeviceContact => ({
  displayName,
  emails: emails.map((value) => ({ label: "home", value })),
});

const people = [
  person("Anna Kovacs", "anna@example.com", "anna@work.example"),
  person("Bob Marley", "bob@example.com"),
  person(undefined, "nameless@example.com"),
  person("Annabel"),
  person("ANNIKA", "annika-at-home"),
];

const suggestions = (m: Mounted) => {
  const list = dialog(m).queryByRole("list", { name: "T:contacts" });
  return list === null
    ? undefined
    : within(list)
        .queryAllByRole("button")
        .map((b) => b.textContent);
};

describe("the share box and what is not an address", () => {
  it.each<[string, (m: Mounted) => Promise<void>]>([
    ["+", (m) => m.user.click(dialog(m).getByRole("button", { name: "T:add" }))],
    ["Enter", (m) => m.user.type(dialog(m).getByRole("textbox", { name: "T:email" }), "{Enter}")],
  ])("%s refuses it with a message, adding nothing, and adds it once mended", async (_, press) => {
    const { m, reports } = await host(field("popup_share", { value: "0" }));
    await open(m);
    const box = dialog(m).getByRole("textbox", { name: "T:email" });
    await typeInto(m, "T:email", "not-an-address");
    await press(m);
    expect(dialog(m).getByRole("alert")).toHaveTextContent("T:share_address_invalid");
    expect(listed(m, "T:people")).toEqual([]);
    // Kept to be mended; the message goes with the next change.
    expect(box).toHaveProperty("value", "not-an-address");
    await typeInto(m, "T:email", "@x.hu");
    expect(dialog(m).queryByRole("alert")).toBeNull();
    await press(m);
    expect(listed(m, "T:people")).toEqual(["not-an-address@x.hu"]);
    expect(box).toHaveProperty("value", "");
    expect(m.stack()).toEqual(["Host", "Dialog"]);
    await done(m);
    expect(reports.map((f) => f.value)).toEqual(["not-an-address@x.hu"]);
  });
});

describe("share suggestions from the device contacts", () => {
  it.each([
    ["never asked, then granted", "undetermined", true, 1, ["Anna Kovacsanna@example.com"]],
    ["never asked, then refused", "undetermined", false, 1, undefined],
    ["granted before", "granted", true, 0, ["Anna Kovacsanna@example.com"]],
    ["refused before", "denied", true, 0, undefined],
  ] as const)("%s", async (_name, status, grants, asked, shown) => {
    const book = new FakeContacts(status, grants, people);
    const { m, reports } = await host(field("popup_share", { value: "0" }), { contacts: book });
    await open(m);
    await waitFor(() => expect(book.checked).toBe(1));
    await act(async () => {});
    await typeInto(m, "T:email", "kov");
    expect(suggestions(m)).toEqual(shown);
    expect(book.asked).toBe(asked);
    // Without contacts the address box works as ever.
    await addAddress(m, "@x.hu");
    await done(m);
    expect(reports.map((f) => f.value)).toEqual(["kov@x.hu"]);
  });

  it("without an address book: a plain address box, no suggestions", async () => {
    const { m, reports } = await host(field("popup_share", { value: "0" }));
    await open(m);
    await typeInto(m, "T:email", "ann");
    expect(suggestions(m)).toBeUndefined();
    await addAddress(m, "@x.hu");
    await done(m);
    expect(reports.map((f) => f.value)).toEqual(["ann@x.hu"]);
  });

  it("matches names in any case, in contact order; shows the first address or that there is none", async () => {
    const { m } = await host(field("popup_share", { value: "0" }), {
      contacts: new FakeContacts("granted", true, people),
    });
    await open(m);
    await act(async () => {});
    expect(suggestions(m)).toBeUndefined();
    await typeInto(m, "T:email", "aNn");
    expect(suggestions(m)).toEqual([
      "Anna Kovacsanna@example.com",
      "AnnabelNo Email address added.",
      "ANNIKAannika-at-home",
    ]);
    await m.user.clear(dialog(m).getByRole("textbox", { name: "T:email" }));
    expect(suggestions(m)).toBeUndefined();
  });

  it.each([
    ["the first address of a contact with several", "Anna Kovacs", "anna@example.com", true],
    ["an address without @ empties the text", "ANNIKA", "", false],
    ["a contact without addresses changes nothing", "Annabel", "ann", true],
  ])("a tap on a suggestion: %s", async (_name, who, text, stillShown) => {
    const { m } = await host(field("popup_share", { value: "0" }), {
      contacts: new FakeContacts("granted", true, people),
    });
    await open(m);
    await act(async () => {});
    await typeInto(m, "T:email", "ann");
    const list = dialog(m).getByRole("list", { name: "T:contacts" });
    await m.user.click(within(list).getByRole("button", { name: new RegExp(`^${who}`) }));
    expect(dialog(m).getByRole("textbox", { name: "T:email" })).toHaveProperty("value", text);
    expect(suggestions(m) !== undefined).toBe(stillShown);
  });

  it("adding an address empties the text and hides the suggestions", async () => {
    const { m } = await host(field("popup_share", { value: "0" }), {
      contacts: new FakeContacts("granted", true, people),
    });
    await open(m);
    await act(async () => {});
    await typeInto(m, "T:email", "bob");
    expect(suggestions(m)).toEqual(["Bob Marleybob@example.com"]);
    await typeInto(m, "T:email", "@x.hu");
    expect(suggestions(m)).toEqual([]);
    await m.user.click(dialog(m).getByRole("button", { name: "T:add" }));
    expect(suggestions(m)).toBeUndefined();
    expect(listed(m, "T:people")).toEqual(["bob@x.hu"]);
  });

  it("text typed before the contacts arrive matches nothing until it changes again", async () => {
    const arrival = deferred<void>();
    const book = new FakeContacts("granted", true, people, arrival.promise);
    const { m } = await host(field("popup_share", { value: "0" }), { contacts: book });
    await open(m);
    await typeInto(m, "T:email", "bo");
    expect(suggestions(m)).toBeUndefined();
    await act(async () => arrival.resolve());
    expect(suggestions(m)).toEqual([]);
    await typeInto(m, "T:email", "b");
    expect(suggestions(m)).toEqual(["Bob Marleybob@example.com"]);
  });

  it("each opening reads the contacts once and asks at most once", async () => {
    const book = new FakeContacts("undetermined", true, people);
    const { m } = await host(field("popup_share", { value: "0" }), { contacts: book });
    for (let i = 0; i < 2; i++) {
      await open(m);
      await waitFor(() => expect(book.reads).toBe(i + 1));
      await m.user.click(dialog(m).getByRole("button", { name: "T:close" }));
      await closed(m);
    }
    expect(book.asked).toBe(1);
  });
});
