// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { ok } from "../../../test_kit/controllers";
import { AddSource } from "../../../data/form_data";
import type { ContactsBook, DeviceContact } from "../../../platform/platform";
import { mountApp, TEXT_KEYS, type Mounted } from "../../../test_kit/app";
import { PageRoute } from "../../navigator/navigator";
import { ModifyItemPage } from "../modify_item_page";

afterEach(cleanup);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 4, 23, 37, 12, 345));
});
afterEach(() => vi.useRealTimers());

const texts = [
  ...TEXT_KEYS,
  "done",
  "close",
  "add",
  "remove",
  "search",
  "contacts",
  "people",
  "nr_reminder",
  "connected_to_event",
  "tap_select_date",
];

const fields = [
  { type: "text", name: "title", value: "Buy milk" },
  { type: "reminder_popup", name: "reminders", value: "[]", options: [] },
  {
    type: "popup_share",
    name: "share",
    value: "old@x.hu",
    options: [{ label: "email", value: "old@x.hu" }],
  },
  {
    type: "popup_connect",
    name: "connect",
    value: '[{"label":"8","value":"Dentist"}]',
    options: [
      { label: "3", value: "Team meeting" },
      { label: "8", value: "Dentist" },
    ],
  },
].map((f, i) => ({
  id: String(i + 1),
  disabled: "0",
  readonly: "0",
  label: f.name,
  placeholer: "",
  options: [],
  option_selected: "",
  ...f,
}));

const anna: DeviceContact = {
  displayName: "Anna Kovacs",
  emails: [{ label: "home", value: "anna@example.com" }],
};

const contacts: ContactsBook = {
  permissionStatus: async () => "granted",
  requestPermission: async () => true,
  readAll: async () => [anna],
};

async function openNewTask(): Promise<Mounted> {
  const m = await mountApp({
    home: () => <div data-page="Home" />,
    texts,
    preferences: { userId: "u1" },
    platform: { contacts },
    prepare: (h) =>
      h.server
        .on(
          "form.php",
          ok(`"inserted":null,"screen_title":"Add task","formdata":${JSON.stringify(fields)}`),
        )
        .on("save.php", ok(`"inserted":"n1","screen_title":"","formdata":[]`, "item_saved"))
        .on("settings.php", ok(`"settings":[]`)),
  });
  act(
    () =>
      void m.key.currentState!.push(
        new PageRoute(() => <ModifyItemPage source={AddSource.task} />),
      ),
  );
  await screen.findByText("Add task");
  return m;
}

const row = (key: string) =>
  within(document.querySelector<HTMLElement>(`[data-field="${key}"]`)!).getByRole("button");
const dialog = (m: Mounted) => within(m.top());

async function inDialog(
  m: Mounted,
  key: string,
  edit: () => Promise<void>,
  leave: () => Promise<void>,
) {
  await m.user.click(row(key));
  await waitFor(() => expect(m.stack()).toEqual(["Home", "ModifyItemPage", "Dialog"]));
  await edit();
  await leave();
  await waitFor(() => expect(m.stack()).toEqual(["Home", "ModifyItemPage"]));
}

describe("the edit page sends what each dialog ended with", () => {
  it("a dialog left by done is saved; ones left by back or a tap beside them save their fields as they came", async () => {
    const m = await openNewTask();
    const done = () => m.user.click(dialog(m).getByRole("button", { name: "T:done" }));
    const add = () => m.user.click(dialog(m).getByRole("button", { name: "T:add" }));

    // Shared with a contact picked from the suggestions, the old address removed: done.
    await inDialog(
      m,
      "share",
      async () => {
        // The contacts are read as the dialog opens.
        await act(async () => {});
        await m.user.type(dialog(m).getByRole("textbox", { name: "T:email" }), "kov");
        await m.user.click(dialog(m).getByRole("button", { name: /^Anna Kovacs/ }));
        await add();
        await m.user.click(dialog(m).getByRole("button", { name: "T:remove old@x.hu" }));
      },
      done,
    );
    // A reminder added, then back.
    await inDialog(m, "reminders", add, async () => {
      act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    });
    // A moment linked and the old one unlinked, then a tap beside the dialog.
    await inDialog(
      m,
      "connect",
      async () => {
        await m.user.type(dialog(m).getByRole("textbox", { name: "T:search" }), "team");
        await m.user.click(dialog(m).getByRole("button", { name: "Team meeting" }));
        await m.user.click(dialog(m).getByRole("button", { name: "T:remove Dentist" }));
      },
      () => m.user.click(m.top().querySelector<HTMLElement>('[data-page="Dialog"]')!),
    );
    expect([row("share"), row("reminders"), row("connect")].map((b) => b.textContent)).toEqual([
      "1 T:people",
      "0 T:nr_reminder",
      "T:connected_to_event 1",
    ]);

    const page = within(document.querySelector<HTMLElement>('[data-page="ModifyItemPage"]')!);
    await m.user.click(page.getByRole("button", { name: "T:done" }));
    await waitFor(() => expect(m.h.server.sent("save.php")).toHaveLength(1));
    const sent = m.h.server.sent("save.php")[0]!;
    expect([sent.get("share"), sent.get("reminders"), sent.get("connect")]).toEqual([
      "anna@example.com",
      "[]",
      '[{"label":"8","value":"Dentist"}]',
    ]);
    // The address the user chose goes; the contact's name never leaves the device.
    const everything = m.h.server.requests.flatMap((r) => [...r.fields.values()]).join("\n");
    expect(everything).not.toContain("Anna Kovacs");
  });
});
