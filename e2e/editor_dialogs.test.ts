import { expect, expectAccessible, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { EditorDialogModel, savedItems } from "./pages/editor_dialogs";
import { SessionModel, sampleUser } from "./pages/session";

async function newItem(page: Page, entry: "Add note" | "Add task"): Promise<void> {
  await page.goto(process.env.E2E_BASE_URL!);
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry(entry).click();
  await expect(form(page).locator('[data-field="title"]').getByRole("textbox")).toBeVisible();
}

const form = (page: Page) => page.locator('[data-page="ModifyItemPage"]').last();
const row = (page: Page, key: string) =>
  form(page).locator(`[data-field="${key}"]`).getByRole("button");
const text = (name: string) => ({
  name,
  mimeType: "text/plain",
  buffer: Buffer.from(`contents of ${name}`),
});

test("a new note uploads only the attachments of a dialog left by done; files dropped by the close mark, a tap beside or back never go up", async ({
  page,
}) => {
  await newItem(page, "Add note");
  const title = `Attachments ${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await form(page).locator('[data-field="title"]').getByRole("textbox").fill(title);

  for (const way of ["close mark", "tap beside", "back"] as const) {
    const dialog = await EditorDialogModel.open(page, "attachments");
    await dialog.pickFile("Add a file", text(`dropped by ${way}.txt`));
    await expect(dialog.list("attachments").getByRole("listitem")).toHaveText([
      `dropped by ${way}.txt`,
    ]);
    await dialog.leave(way);
    await expect(row(page, "attachments")).toHaveText("0 attachments");
  }

  let dialog = await EditorDialogModel.open(page, "attachments");
  await dialog.pickFile("Add a file", text("kept.txt"));
  await dialog.pickFile("Add from gallery", {
    name: "dropped picture.png",
    mimeType: "image/png",
    buffer: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    ),
  });
  await expect(dialog.list("attachments").getByRole("listitem")).toHaveText([
    "kept.txt",
    "dropped picture.png",
  ]);
  await dialog.button("Remove dropped picture.png").click();
  await expectAccessible(page);
  await dialog.leave("done");
  await expect(row(page, "attachments")).toHaveText("1 attachments");

  // Reopened, a file added and a kept one removed, then closed: nothing of it stays.
  dialog = await EditorDialogModel.open(page, "attachments");
  await expect(dialog.list("attachments").getByRole("listitem")).toHaveText(["kept.txt"]);
  await dialog.pickFile("Add a file", text("dropped late.txt"));
  await dialog.button("Remove kept.txt").click();
  await dialog.leave("close mark");
  await expect(row(page, "attachments")).toHaveText("1 attachments");

  await form(page).getByRole("button", { name: "Done", exact: true }).first().click();
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);
  const saves = savedItems().filter((s) => s.args.some(([k, v]) => k === "title" && v === title));
  expect(saves).toHaveLength(1);
  expect(saves[0]!.uploads.map((u) => [u.filename, u.size])).toEqual([
    ["kept.txt", text("kept.txt").buffer.length],
  ]);
});

test("a new task's share, reminder and linked-moment dialogs: plain address box without a contact picker that refuses what is not an address, and what done writes is saved", async ({
  page,
}) => {
  await newItem(page, "Add task");
  const title = `Dialogs ${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await form(page).locator('[data-field="title"]').getByRole("textbox").fill(title);

  // This browser has no contact picker: the address box works alone, with no suggestions.
  let dialog = await EditorDialogModel.open(page, "share");
  const address = dialog.root.getByRole("textbox", { name: "E-mail", exact: true });
  // Enter adds, as "+" does, and refuses what is not an address, saying so.
  await address.fill("not-an-address");
  await address.press("Enter");
  await expect(dialog.root.getByRole("alert")).toHaveText(
    "Not an e-mail address. Type one like name@example.com.",
  );
  await expect(dialog.list("people").getByRole("listitem")).toHaveCount(0);
  await address.fill("friend@example.com");
  await expect(dialog.root.getByRole("alert")).toHaveCount(0);
  await expect(dialog.list("Contacts")).toHaveCount(0);
  await address.press("Enter");
  await expect(address).toHaveValue("");
  await expect(dialog.list("people").getByRole("listitem")).toHaveText(["friend@example.com"]);
  await expectAccessible(page);
  await dialog.leave("done");
  await expect(row(page, "share")).toHaveText("1 people");

  dialog = await EditorDialogModel.open(page, "reminders");
  await dialog.button("Add").click();
  await dialog.button("Add").click();
  await expect(dialog.list("reminders").getByRole("listitem")).toHaveCount(1);
  await expectAccessible(page);
  await dialog.leave("done");
  await expect(row(page, "reminders")).toHaveText("1 reminders");

  dialog = await EditorDialogModel.open(page, "connect");
  const search = dialog.root.getByRole("textbox", { name: "Search", exact: true });
  const moments = dialog.list("Search").getByRole("button");
  await search.fill("a");
  await expect(moments.first()).toBeVisible();
  const first = (await moments.first().textContent())!;
  await moments.first().click();
  await expect(search).toHaveValue("");
  await expect(dialog.list("Linked moments").getByRole("listitem")).toHaveText([first]);
  await expectAccessible(page);
  await dialog.leave("done");
  await expect(row(page, "connect")).toHaveText("Linked moments 1");

  await form(page).getByRole("button", { name: "Done", exact: true }).first().click();
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);
  const saves = savedItems().filter((s) => s.args.some(([k, v]) => k === "title" && v === title));
  expect(saves).toHaveLength(1);
  const args = new Map(saves[0]!.args);
  expect(args.get("share")).toBe("friend@example.com");
  expect(JSON.parse(args.get("reminders")!)).toEqual([
    {
      label: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      value: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
    },
  ]);
  expect(JSON.parse(args.get("connect")!)).toEqual([{ label: expect.any(String), value: first }]);
});

test("every text of the dialogs, their field's caption included, reads at 4.5:1 against the dialog", async ({
  page,
}) => {
  await newItem(page, "Add task");
  for (const key of ["attachments", "share", "reminders", "connect"]) {
    const dialog = await EditorDialogModel.open(page, key);
    await expect(dialog.root.getByRole("heading", { level: 2 })).toHaveCount(1);
    expect(await dialog.faintTexts(), key).toEqual([]);
    await dialog.leave("close mark");
  }
});

test("while the moment search covers the linked moments, Tab goes from the search to the hits, not to the covered remove buttons", async ({
  page,
}) => {
  await newItem(page, "Add task");
  const dialog = await EditorDialogModel.open(page, "connect");
  const search = dialog.root.getByRole("textbox", { name: "Search", exact: true });
  const hits = dialog.list("Search").getByRole("button");
  await search.fill("a");
  const first = (await hits.first().textContent())!;
  await hits.first().click();
  await expect(dialog.list("Linked moments").getByRole("listitem")).toHaveText([first]);

  await search.fill("a");
  await expect(hits.first()).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(hits.first()).toBeFocused();
  // Enter on a hit already linked links nothing more and keeps the search.
  await page.keyboard.press("Enter");
  await expect(search).toHaveValue("a");
  await expect(dialog.list("Linked moments").getByRole("listitem")).toHaveText([first]);

  await search.fill("");
  await expect(dialog.list("Linked moments").getByRole("listitem")).toHaveText([first]);
  await dialog.leave("done");
  await expect(row(page, "connect")).toHaveText("Linked moments 1");
});

test("the dialogs' lists are 136 high on a screen taller than 675 and 96 on one that is not; the attachments list is 156 on both", async ({
  page,
}) => {
  await newItem(page, "Add note");
  for (const [height, list] of [
    [727, 136],
    [675, 96],
  ] as const) {
    await page.setViewportSize({ width: 393, height });
    let dialog = await EditorDialogModel.open(page, "share");
    expect((await dialog.list("people").boundingBox())!.height).toBeCloseTo(list, 0);
    await dialog.leave("close mark");
    dialog = await EditorDialogModel.open(page, "attachments");
    expect((await dialog.list("attachments").boundingBox())!.height).toBeCloseTo(156, 0);
    await dialog.leave("close mark");
  }
});
