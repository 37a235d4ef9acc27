import { expect, type Locator, type Page } from "@playwright/test";

/** The rich-text editor in its test harness page: the editable text, the toolbar and the result. */
export class RichTextEditorModel {
  readonly host: Locator;
  /** The editable text (the editor library's own element, read here only). */
  readonly text: Locator;
  readonly toolbar: Locator;

  constructor(readonly page: Page) {
    this.host = page.getByTestId("rich-text-editor");
    this.text = this.host.locator(".ql-editor");
    this.toolbar = page.getByRole("toolbar");
  }

  /** Opens the harness on `doc` (the app's JSON form) in `mode`. */
  async open(baseUrl: string, doc: string, mode: "edit" | "read" = "edit"): Promise<void> {
    const url = new URL("e2e/harness/editor.html", baseUrl);
    url.searchParams.set("doc", doc);
    url.searchParams.set("mode", mode);
    await this.page.goto(url.href);
    await expect(this.text).toBeVisible();
  }

  button(name: string): Locator {
    return this.toolbar.getByRole("button", { name, exact: true });
  }

  /** The address box of the link bar. */
  get address(): Locator {
    return this.toolbar.getByRole("textbox");
  }

  /** The document as the page would save it. */
  async result(): Promise<unknown> {
    await this.page.getByRole("button", { name: "result" }).click();
    return JSON.parse((await this.page.getByTestId("output").textContent()) ?? "");
  }

  /** The links the harness's launcher was asked to open. */
  launched(): Promise<string[] | undefined> {
    return this.page.evaluate(() => window.launchedUrls);
  }
}
