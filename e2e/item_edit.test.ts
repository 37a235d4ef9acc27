import { expect, expectAccessible, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { DetailPageModel } from "./pages/detail_page";
import { EditorDialogModel } from "./pages/editor_dialogs";
import { HomePageModel } from "./pages/home_page";
import { ModifyItemPageModel, receivedSaves, type ReceivedSave } from "./pages/modify_item_page";
import { signIn } from "./pages/session";

// A zone half an hour off the full hours, all year: "time_zone" carries the device's whole hours.
test.use({ timezoneId: "Asia/Kolkata" });

const logIn = (page: Page): Promise<HomePageModel> => signIn(page);

/** The day after a "yyyy-mm-dd" text, in the same form. */
function nextDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + 1)).toISOString().slice(0, 10);
}

const seeds = { name: "seeds.txt", mimeType: "text/plain", buffer: Buffer.from("Tomato, basil") };

/** The one save of `endpoint` that carries `title`. */
function saveOf(endpoint: ReceivedSave["endpoint"], title: string): ReceivedSave {
  const found = receivedSaves().filter(
    (s) => s.endpoint === endpoint && s.args.some(([k, v]) => k === "title" && v === title),
  );
  expect(found, `${endpoint} with the title ${title}`).toHaveLength(1);
  return found[0]!;
}

/** The ids of the options of the forms' dropdowns by their shown text, as the server sent them. */
function watchFormOptions(page: Page): Map<string, string> {
  const ids = new Map<string, string>();
  page.on("response", async (r) => {
    if (!/\/(form|edit)\.php$/.test(r.url())) return;
    const body = (await r.json()) as {
      response: { formdata?: { options: { label: string; value: string }[] | null }[] };
    };
    for (const f of body.response.formdata ?? [])
      for (const o of f.options ?? []) ids.set(o.value, o.label);
  });
  return ids;
}

test("a new note with one field of every kind it has reaches the server as entered; its edit changes only what changed", async ({
  page,
}) => {
  const optionIds = watchFormOptions(page);
  const home = await logIn(page);
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add note").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();

  // Select: the kind of note; a journal is written in rich text, so the form comes anew.
  await form.pick("subtype", "Journal");
  await expect(form.richText("description")).toBeVisible();

  // Text.
  const title = "Seed swap at the library";
  await form.textBox("title").fill(title);

  // Rich text, one word bold.
  await form.richText("description").click();
  await page.keyboard.type("Bring ");
  await form.field("description").getByRole("button", { name: "Bold", exact: true }).click();
  await page.keyboard.type("tomato seeds");

  // Date on the wheels, by keyboard: the next day, at 09:30.
  const dateButton = form.field("date").getByRole("button").first();
  const today = (await dateButton.textContent())!.trim();
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const tomorrow = nextDay(today);
  let sheet = await form.openSheet("date");
  await expectAccessible(page);
  await sheet.turn("Day", 1, "current");
  await sheet.turn("Hour", 9);
  await sheet.turn("Minute", 6);
  await expect(sheet.wheel("Minute")).toHaveAttribute("aria-valuetext", "30");
  await expect(sheet.wheel("Hour")).toHaveAttribute("aria-valuetext", "09");
  await sheet.close();
  await expect(dateButton).toHaveText(tomorrow);

  // Select: a tag; icon choice: a letter.
  await form.pick("cat", "Travel");
  const letter = form.field("abc").getByRole("radio", { name: "c", exact: true });
  await letter.click();
  await expect(letter).toHaveAttribute("aria-checked", "true");

  // The dialog editors: a file, a person to share with, a linked moment.
  let dialog = await EditorDialogModel.open(page, "attachments");
  await dialog.pickFile("Add a file", seeds);
  await dialog.leave("done");
  dialog = await EditorDialogModel.open(page, "share");
  await dialog.root.getByRole("textbox", { name: "E-mail", exact: true }).fill("bence@example.com");
  await dialog.button("Add").click();
  await dialog.leave("done");
  dialog = await EditorDialogModel.open(page, "connect");
  await dialog.root.getByRole("textbox", { name: "Search", exact: true }).fill("dinner");
  await dialog.list("Search").getByRole("button", { name: "Family dinner" }).click();
  await dialog.leave("done");

  // The extras: a multi-line short note, and the assignment to a year and a month.
  await form.root.getByRole("button", { name: "More options", exact: true }).click();
  await form.textBox("short_note").fill("Tomatoes\nBasil");
  // The editor opens on the device's current year.
  const year = await page.evaluate(() => new Date().getFullYear());
  sheet = await form.openSheet("assign", String(year));
  await sheet.turn("Select a year", 1, "current");
  await sheet.close();
  sheet = await form.openSheet("assign", "Month");
  await sheet.turn("Month", 2);
  await sheet.close();
  await expect(
    form.field("assign").getByRole("button", { name: "March", exact: true }),
  ).toBeVisible();
  await expectAccessible(page);

  await form.done.click();
  await expect(menu.snackBar).toHaveText("Saved.");
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);

  const saved = saveOf("save.php", title);
  const [udid, uid] = [saved.args[0]![1], saved.args[1]![1]];
  expect(udid).not.toBe("");
  expect(uid).not.toBe("");
  expect(saved.args).toEqual([
    ["udid", udid],
    ["uid", uid],
    ["type", "note"],
    ["time_zone", "5"],
    // The camera button and the form's extension are fields without a name of their own.
    ["", ""],
    ["subtype", "journal"],
    ["title", title],
    [
      "description",
      JSON.stringify([
        { insert: "Bring " },
        { insert: "tomato seeds", attributes: { b: true } },
        { insert: "\n" },
      ]),
    ],
    ["date", `${tomorrow} 09:30:00.000`],
    ["cat", optionIds.get("Travel")],
    ["abc", "c"],
    ["share", "bence@example.com"],
    [
      "connect",
      JSON.stringify([{ label: optionIds.get("Family dinner"), value: "Family dinner" }]),
    ],
    ["assign", `${year + 1}-03-00-00`],
    ["gid", "0"],
    // A form's text part carries its line breaks as CR LF.
    ["short_note", "Tomatoes\r\nBasil"],
  ]);
  expect(saved.uploads).toEqual([
    { field: expect.stringMatching(/^file\d+$/), filename: "seeds.txt", size: seeds.buffer.length },
  ]);

  // Listed with the notes, under the tag picked.
  await home.show("Notes");
  const row = home.notes.row(title);
  await expect(row).toBeVisible();
  await expect(row).toContainText("Travel");

  // Edit from the read view: a new title and another tag, nothing else.
  await row.click();
  const detail = new DetailPageModel(page);
  await detail.waitFor(title);
  await expect(detail.button("seeds.txt")).toBeVisible();
  await expect(detail.root.getByRole("group", { name: "Shared with" })).toContainText(
    "bence@example.com",
  );
  await expect(detail.button("Family dinner")).toBeVisible();
  await detail.editAction.click();
  const edit = new ModifyItemPageModel(page);
  await edit.waitForForm();
  await expect(edit.textBox("title")).toHaveValue(title);
  await expect(edit.field("date").getByRole("button").first()).toHaveText(tomorrow);
  const newTitle = "Seed swap at the town library";
  await edit.textBox("title").fill(newTitle);
  await edit.pick("cat", "Ideas");
  await edit.done.click();
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);
  await detail.waitFor(newTitle);
  await expect(detail.button("Ideas")).toBeVisible();

  const updated = saveOf("update.php", newTitle);
  const before = new Map(saved.args);
  const after = new Map(updated.args);
  expect(after.get("eid")).toMatch(/\S/);
  // Only the new item's form has the unnamed buttons; only an edit sends the attachments it keeps.
  expect([...after.keys()].filter((k) => !before.has(k))).toEqual(["eid", "attachments"]);
  expect([...before.keys()].filter((k) => !after.has(k))).toEqual([""]);
  // The file kept, by the address the server gave it.
  expect(after.get("attachments")).toMatch(/^https?:\/\/[^,]+\/seeds\.txt$/);
  expect(updated.uploads).toEqual([]);
  const changed = [...after.keys()].filter((k) => before.has(k) && before.get(k) !== after.get(k));
  expect(changed).toEqual(["title", "cat"]);
  expect(after.get("title")).toBe(newTitle);
  expect(after.get("cat")).toBe(optionIds.get("Ideas"));
  expect(optionIds.get("Ideas")).toMatch(/\S/);
  expect(optionIds.get("Ideas")).not.toBe(optionIds.get("Travel"));
});

test("a new task: remind-before needs a deadline; the deadline, the tick and the reminder reach the server as entered", async ({
  page,
}) => {
  const optionIds = watchFormOptions(page);
  const home = await logIn(page);
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add task").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();
  const title = "Return the library books";
  await form.textBox("title").fill(title);

  // Duration on the hours-and-minutes wheels: an hour and a half before.
  let sheet = await form.openSheet("remindmins");
  await sheet.turn("Hour", 1);
  await sheet.turn("Minute", 30);
  await expect(sheet.wheel("Minute")).toHaveAttribute("aria-valuetext", "30");
  await sheet.close();
  await expect(form.field("remindmins").getByRole("button").first()).toHaveText(
    "90 minutes before",
  );

  // Without a deadline the page refuses to save, and says why.
  await form.done.click();
  await expect(form.root.getByRole("status")).toContainText(
    "The reminder need the field name Start/Deadline",
  );
  await expect(form.root).toBeVisible();

  // Date and time on the wheels: tomorrow at 08:00.
  const today = await page.evaluate(() => new Date().toLocaleDateString("sv"));
  const tomorrow = nextDay(today);
  sheet = await form.openSheet("deadline");
  await sheet.turn("Day", 1, "current");
  await sheet.turn("Hour", 8);
  await sheet.turn("Minute", 0);
  await sheet.close();
  await expect(form.field("deadline").getByRole("button").first()).toHaveText(
    `${tomorrow} – 08:00`,
  );

  // Checkbox.
  const completed = form.field("stat").getByRole("checkbox", { name: "Completed" });
  await completed.check();
  await expect(completed).toBeChecked();
  await expectAccessible(page);

  await form.done.click();
  await expect(menu.snackBar).toHaveText("Saved.");
  const saved = saveOf("save.php", title);
  expect(new Map(saved.args)).toEqual(
    new Map([
      ["udid", saved.args[0]![1]],
      ["uid", saved.args[1]![1]],
      ["type", "task"],
      ["time_zone", "5"],
      ["", ""],
      ["title", title],
      ["description", ""],
      ["deadline", `${tomorrow} 08:00:00.000`],
      ["stat", "1"],
      ["cat", optionIds.get("Personal")],
      ["abc", ""],
      ["reminders", "[]"],
      ["remindmins", "90"],
      ["share", "0"],
      ["connect", ""],
      ["assign", ""],
      ["gid", "0"],
      ["short_note", ""],
      ["subtype", ""],
    ]),
  );
  // The refused tap sent nothing.
  expect(receivedSaves().filter((s) => s.args.some(([, v]) => v === title))).toHaveLength(1);

  await home.show("Tasks");
  await expect(home.tasks.row(title)).toHaveAttribute("data-done", "true");
});
