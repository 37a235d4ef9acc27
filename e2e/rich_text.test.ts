import { expect, test, type Page } from "./fixtures";

const baseUrl = () => process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173/";

async function openEditor(page: Page, doc: string, mode: "edit" | "read" = "edit") {
  const url = new URL("e2e/harness/editor.html", baseUrl());
  url.searchParams.set("doc", doc);
  url.searchParams.set("mode", mode);
  await page.goto(url.href);
  await expect(page.locator(".ql-editor")).toBeVisible();
}

async function result(page: Page): Promise<unknown> {
  await page.getByRole("button", { name: "result" }).click();
  return JSON.parse((await page.getByTestId("output").textContent()) ?? "");
}

const toolbarButton = (page: Page, name: string) =>
  page.getByRole("toolbar").getByRole("button", { name, exact: true });

test("the toolbar formats text and the document comes back under the app's keys", async ({
  page,
}) => {
  await openEditor(page, `[{"insert":"Hello world\\nSecond line\\n"}]`);
  await page
    .locator(".ql-editor")
    .getByText("Hello world")
    .dblclick({ position: { x: 60, y: 5 } });
  await toolbarButton(page, "Bold").click();
  await toolbarButton(page, "Italic").click();

  await page.locator(".ql-editor").getByText("Second line").click();
  await toolbarButton(page, "Headings").click();
  await toolbarButton(page, "Heading 2").click();
  await toolbarButton(page, "Close").click();
  await page.locator(".ql-editor").getByText("Hello").first().click();
  await toolbarButton(page, "Bullet List").click();

  expect(await result(page)).toEqual([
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
  await openEditor(page, `[{"insert":"Visit us\\n"}]`);
  await page
    .locator(".ql-editor")
    .getByText("Visit us")
    .dblclick({ position: { x: 5, y: 5 } });
  await toolbarButton(page, "Link (URL)").click();
  const address = page.getByRole("toolbar").locator("input");
  await address.fill("javascript:alert(document.cookie)");
  await toolbarButton(page, "Confirm").click();
  await expect(address).toHaveAttribute("aria-invalid", "true");
  await address.fill("https://example.org/contact");
  await toolbarButton(page, "Confirm").click();
  await toolbarButton(page, "Close").click();

  // Moving the cursor through the link opens nothing.
  await page.locator(".ql-editor a").click();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.type("!");
  expect(await page.evaluate(() => window.launchedUrls)).toEqual([]);

  await page.locator(".ql-editor a").click();
  await toolbarButton(page, "Link (URL)").click();
  await toolbarButton(page, "Open In Browser").click();
  await expect
    .poll(() => page.evaluate(() => window.launchedUrls))
    .toEqual(["https://example.org/contact"]);

  const doc = (await result(page)) as { insert: string; attributes?: Record<string, unknown> }[];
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
  await openEditor(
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
  await expect(page.getByRole("toolbar")).toHaveCount(0);
  await page.locator(".ql-editor").getByText("unsafe").click();
  await page.locator(".ql-editor").getByText("safe", { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.launchedUrls))
    .toEqual(["https://example.org/"]);
  expect(page.url()).toContain("editor.html");
  await expect(page.locator(".ql-editor img")).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test("the editor comes in a chunk of its own, loaded when rich text is shown", async ({ page }) => {
  await openEditor(page, `[{"insert":"x\\n"}]`);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => n.endsWith(".js")),
  );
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
  await openEditor(page, JSON.stringify(doc));
  await page.locator(".ql-editor").getByText("Edit me").click();
  await page.keyboard.press("End");
  await page.keyboard.type("!");
  expect(await result(page)).toEqual([...doc.slice(0, 5), { insert: "\nEdit me!\n" }]);
});
