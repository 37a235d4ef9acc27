import { expect, test, type Page } from "./fixtures";

const baseUrl = () => process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173/";

async function openEditor(page: Page, doc: string) {
  const url = new URL("e2e/harness/editor.html", baseUrl());
  url.searchParams.set("doc", doc);
  url.searchParams.set("mode", "edit");
  await page.goto(url.href);
  await expect(page.locator(".ql-editor")).toBeVisible();
}

async function result(page: Page): Promise<unknown> {
  await page.getByRole("button", { name: "result" }).click();
  return JSON.parse((await page.getByTestId("output").textContent()) ?? "");
}

/** Pastes as the browser does: a paste event whose clipboard holds HTML and its plain text. */
async function paste(page: Page, html: string, text: string): Promise<void> {
  await page.locator(".ql-editor").click();
  await page.evaluate(
    ([h, t]) => {
      const data = new DataTransfer();
      data.setData("text/html", h);
      data.setData("text/plain", t);
      document
        .querySelector(".ql-editor")!
        .dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
    },
    [html, text] as const,
  );
}

const embed = (value: unknown) => JSON.stringify({ embed: value }).replace(/"/g, "&quot;");

test.describe("a paste keeps only what the app can check", () => {
  const cases: [string, string, unknown[]][] = [
    ["a script link", `<a href="javascript:alert(1)">x</a>`, [{ insert: "x\n" }]],
    [
      "a script link in capitals after spaces",
      `<a href="  JavaScript:alert(1)">x</a>`,
      [{ insert: "x\n" }],
    ],
    [
      "a script link split by a tab",
      `<a href="java&#9;script:alert(1)">x</a>`,
      [{ insert: "x\n" }],
    ],
    [
      "a script address in the app's own link attribute, over a good href",
      `<a class="orv-link" data-href="javascript:alert(1)" href="https://example.org/">x</a>`,
      [{ insert: "x\n" }],
    ],
    [
      "a data: page link",
      `<a data-href="data:text/html,<script>alert(1)</script>">x</a>`,
      [{ insert: "x\n" }],
    ],
    ["a relative link", `<a href="/apis/delete.php">x</a>`, [{ insert: "x\n" }]],
    [
      "a web link",
      `<a href="https://example.org/a?b=1">site</a>`,
      [{ insert: "site", attributes: { a: "https://example.org/a?b=1" } }, { insert: "\n" }],
    ],
    [
      "a mail link",
      `<a href="mailto:ada@example.com">mail</a>`,
      [{ insert: "mail", attributes: { a: "mailto:ada@example.com" } }, { insert: "\n" }],
    ],
    [
      "the app's own embed of a remote picture",
      `a<span class="orv-embed" data-value="${embed({ type: "image", source: "https://tracker.example/p.png" })}"></span>b`,
      [{ insert: "ab\n" }],
    ],
    [
      "the app's own embed of something unknown",
      `a<span class="orv-embed" data-value="${embed({ type: "mystery", n: 7 })}"></span>b`,
      [{ insert: "ab\n" }],
    ],
    ["a picture", `a<img src="https://tracker.example/p.png">b`, [{ insert: "ab\n" }]],
    // A frame stands as a block of its own: only its line break is left.
    ["a frame", `a<iframe src="https://evil.example/"></iframe>b`, [{ insert: "a\nb\n" }]],
    [
      "carried unknown attributes on text",
      `<span data-orv-extra="{&quot;color&quot;:&quot;red&quot;}">t</span>`,
      [{ insert: "t\n" }],
    ],
    [
      "carried unknown attributes on a line",
      `<p data-orv-line-extra="{&quot;align&quot;:&quot;x&quot;}">line</p><p>next</p>`,
      [{ insert: "line\nnext\n" }],
    ],
    [
      "bold text, which the app knows",
      `<b>bold</b> plain`,
      [{ insert: "bold", attributes: { b: true } }, { insert: " plain\n" }],
    ],
  ];
  for (const [name, html, expected] of cases) {
    test(name, async ({ page }) => {
      await openEditor(page, `[{"insert":"\\n"}]`);
      await paste(page, html, "fallback text");
      expect(await result(page)).toEqual(expected);
    });
  }
});

test("a document from the server still comes back exactly, with links and embeds a paste would drop", async ({
  page,
}) => {
  const doc = [
    { insert: "run", attributes: { a: "javascript:alert(1)" } },
    { insert: " " },
    {
      insert: "\u200b",
      attributes: { embed: { type: "image", source: "https://tracker.example/p.png" } },
    },
    { insert: "t", attributes: { color: "red" } },
    { insert: "\n", attributes: { align: "x" } },
  ];
  await openEditor(page, JSON.stringify(doc));
  await paste(page, `<b>more</b>`, "more");
  const back = (await result(page)) as { insert: unknown }[];
  // Everything the server sent is still there as it was; only the pasted text was added.
  for (const op of doc) expect(back).toContainEqual(op);
});
