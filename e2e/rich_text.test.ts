import { expect, test, type Page } from "./fixtures";
import { RichTextEditorModel } from "./pages/rich_text_editor";

const baseUrl = () => process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173/";

async function openEditor(
  page: Page,
  doc: string,
  mode: "edit" | "read" = "edit",
): Promise<RichTextEditorModel> {
  const editor = new RichTextEditorModel(page);
  await editor.open(baseUrl(), doc, mode);
  return editor;
}

test("the toolbar formats text and the document comes back under the app's keys", async ({
  page,
}) => {
  const editor = await openEditor(page, `[{"insert":"Hello world\\nSecond line\\n"}]`);
  await editor.text.getByText("Hello world").dblclick({ position: { x: 60, y: 5 } });
  await editor.button("Bold").click();
  await editor.button("Italic").click();

  await editor.text.getByText("Second line").click();
  await editor.button("Headings").click();
  await editor.button("Heading 2").click();
  await editor.button("Close").click();
  await editor.text.getByText("Hello").first().click();
  await editor.button("Bullet List").click();

  expect(await editor.result()).toEqual([
    { insert: "Hello " },
    { insert: "world", attributes: { b: true, i: true } },
    { insert: "\n", attributes: { block: "ul" } },
    { insert: "Second line" },
    { insert: "\n", attributes: { heading: 2 } },
  ]);
});

test("the link bar stores only an address the allow-list takes, and opens it only on request", async ({
  page,
}) => {
  const editor = await openEditor(page, `[{"insert":"Visit us\\n"}]`);
  await editor.text.getByText("Visit us").dblclick({ position: { x: 5, y: 5 } });
  await editor.button("Link (URL)").click();
  const address = editor.address;
  await address.fill("javascript:alert(document.cookie)");
  await editor.button("Confirm").click();
  await expect(address).toHaveAttribute("aria-invalid", "true");
  await address.fill("https://example.org/contact");
  await editor.button("Confirm").click();
  await editor.button("Close").click();

  // Moving the cursor through the link opens nothing.
  await editor.text.locator("a").click();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.type("!");
  expect(await editor.launched()).toEqual([]);

  await editor.text.locator("a").click();
  await editor.button("Link (URL)").click();
  await editor.button("Open In Browser").click();
  await expect.poll(() => editor.launched()).toEqual(["https://example.org/contact"]);

  const doc = (await editor.result()) as { insert: string; attributes?: Record<string, unknown> }[];
  const linked = doc.filter((op) => op.attributes?.a !== undefined);
  expect(linked.map((op) => op.attributes)).toEqual([{ a: "https://example.org/contact" }]);
  expect(linked[0].insert.replace("!", "")).toBe("Visit");
  expect(JSON.stringify(doc)).not.toContain("javascript");
});

test("in read mode a tapped link opens through the allow-list, and unsafe content stays inert", async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const editor = await openEditor(
    page,
    JSON.stringify([
      { insert: "safe", attributes: { a: "https://example.org/" } },
      { insert: " " },
      { insert: "unsafe", attributes: { a: "javascript:alert(1)" } },
      { insert: "\u200b", attributes: { embed: { type: "image", source: "javascript:alert(2)" } } },
      { insert: "<img src=x onerror=alert(3)>" },
      { insert: { video: "https://example.org/v.mp4" } },
      { insert: "\n", attributes: { heading: 99, "x-unknown": true } },
    ]),
    "read",
  );
  await expect(editor.toolbar).toHaveCount(0);
  await editor.text.getByText("unsafe").click();
  await editor.text.getByText("safe", { exact: true }).click();
  await expect.poll(() => editor.launched()).toEqual(["https://example.org/"]);
  expect(page.url()).toContain("editor.html");
  await expect(editor.text.locator("img")).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test("the editor comes in a chunk of its own, loaded when rich text is shown", async ({ page }) => {
  // Read from the requests: the page's `performance` runs on the test's clock and lists none.
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".js")) scripts.push(r.url());
  });
  await openEditor(page, `[{"insert":"x\\n"}]`);
  const first = await page.evaluate(() =>
    Array.from(document.querySelectorAll("script[src]"), (s) => (s as HTMLScriptElement).src),
  );
  const lazy = scripts.filter((s) => !first.includes(s));
  expect(lazy.some((s) => /quill_editor/.test(s))).toBe(true);
});

test("an edit keeps the attributes and embeds the app does not know", async ({ page }) => {
  const doc = [
    { insert: "Keep", attributes: { b: true, "x-colour": "red" } },
    { insert: "\n", attributes: { heading: 1, align: "center" } },
    { insert: "\u200b", attributes: { embed: { type: "mystery", n: 7 } } },
    { insert: "\n" },
    { insert: { video: "v.mp4" } },
    { insert: "\nEdit me\n" },
  ];
  const editor = await openEditor(page, JSON.stringify(doc));
  await editor.text.getByText("Edit me").click();
  await page.keyboard.press("End");
  await page.keyboard.type("!");
  expect(await editor.result()).toEqual([...doc.slice(0, 5), { insert: "\nEdit me!\n" }]);
});
