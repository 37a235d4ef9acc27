// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProviders } from "../../data/providers";
import type { UrlLauncher } from "../../platform/platform";
import { RichTextMode } from "./rich_text/rich_text_controller";
import { RichTextDocument } from "./rich_text/rich_text_document";
import { PushedPage } from "../../test_kit/widgets";
import { WyswigField } from "./wyswig_field";
import { fakePlatform } from "../../test_kit/controllers";

function launcher(allowed: (url: string) => boolean) {
  return {
    canLaunch: vi.fn(async (url: string) => allowed(url)),
    launch: vi.fn(async () => true),
  } satisfies UrlLauncher;
}

function open(
  doc: RichTextDocument,
  mode: RichTextMode,
  urlLauncher: UrlLauncher = launcher(() => true),
  title?: string,
) {
  const onResult = vi.fn();
  const platform = fakePlatform({ urlLauncher });
  render(
    <AppProviders deps={{ platform }}>
      <PushedPage
        page={() => <WyswigField mode={mode} value={doc} title={title} />}
        onResult={onResult}
      />
    </AppProviders>,
  );
  return onResult;
}

const linked = `[{"insert":"see "},{"insert":"here","attributes":{"a":"https://example.org/a"}},{"insert":" or "},{"insert":"there","attributes":{"a":"javascript:alert(1)"}},{"insert":"\\n"}]`;

describe("WyswigField", () => {
  afterEach(cleanup);

  it("in the edit mode closes with the document; an unedited one comes back exactly", async () => {
    const text = `[{"insert":"Plan","attributes":{"b":true,"x-colour":"red"}},{"insert":"\\n","attributes":{"heading":1}},{"insert":"\u200b","attributes":{"embed":{"type":"mystery"}}},{"insert":"\\n"}]`;
    const doc = RichTextDocument.fromJson(text);
    const onResult = open(doc, RichTextMode.edit);
    await screen.findByRole("toolbar");
    await userEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    expect(onResult.mock.calls[0][0]).toBe(doc);
    expect(doc.toJson()).toBe(text);
  });

  it("in the read mode closes with no result and offers no toolbar", async () => {
    const onResult = open(RichTextDocument.plain("Read me"), RichTextMode.read);
    await screen.findByText("Read me");
    await screen.findByTestId("rich-text-editor");
    expect(screen.queryByRole("toolbar")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it.each([
    [undefined, "note_description"],
    ["Shopping", "Shopping"],
  ])("with title %s is titled %s", async (title, shown) => {
    open(RichTextDocument.plain("x"), RichTextMode.read, undefined, title);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("in the read mode opens a tapped link only through the launcher's allow-list", async () => {
    const urls = launcher((url) => url.startsWith("https:"));
    open(RichTextDocument.fromJson(linked), RichTextMode.read, urls);
    await userEvent.click(await screen.findByText("here"));
    await userEvent.click(screen.getByText("there"));
    await waitFor(() => expect(urls.canLaunch).toHaveBeenCalledTimes(2));
    expect(urls.launch).toHaveBeenCalledTimes(1);
    expect(urls.launch).toHaveBeenCalledWith("https://example.org/a");
    // No element carries a navigable address.
    expect(document.querySelector("a[href]")).toBeNull();
  });

  it("in the edit mode does not open a link when the cursor is put into it", async () => {
    const urls = launcher(() => true);
    open(RichTextDocument.fromJson(linked), RichTextMode.edit, urls);
    await userEvent.click(await screen.findByText("here"));
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(urls.canLaunch).not.toHaveBeenCalled();
    expect(urls.launch).not.toHaveBeenCalled();
  });

  it("draws unknown embeds and script-like content inertly", async () => {
    const text = `[{"insert":"\u200b","attributes":{"embed":{"type":"image","source":"javascript:alert(1)"}}},{"insert":"<img src=x onerror=alert(1)>"},{"insert":{"video":"x"}},{"insert":"\\n"}]`;
    open(RichTextDocument.fromJson(text), RichTextMode.read);
    expect(await screen.findByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    await screen.findByTestId("rich-text-editor");
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("video, iframe, script")).toBeNull();
  });
});
