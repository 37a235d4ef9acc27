// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  CustomRichTextToolbar,
  mainToolbarActions,
  type ToolbarAction,
} from "./custom_rich_text_toolbar";
import { RichTextMode } from "./rich_text/rich_text_controller";
import { RichTextDocument } from "./rich_text/rich_text_document";
import { PushedPage } from "../../test_kit/widgets";
import { AppProviders } from "../../data/providers";
import { fakePlatform } from "../../test_kit/controllers";
import { appText } from "../../data/app_texts";
import type { AppDeps } from "../../data/app_deps";
import { WyswigField } from "./wyswig_field";

/** Static data without entries: the buttons are named by the app's own English texts. */
const texts = {
  subscribe: () => () => {},
  getVersion: () => 0,
  getString: (key: string) => appText(key, "en") ?? key,
};

/** The editor pushed as a page, on a platform that opens no links. */
function renderEditor() {
  render(
    <AppProviders
      deps={{ platform: fakePlatform(), staticData: texts } as unknown as Partial<AppDeps>}
    >
      <PushedPage
        page={() => <WyswigField mode={RichTextMode.edit} value={RichTextDocument.plain("x")} />}
      />
    </AppProviders>,
  );
}

describe("CustomRichTextToolbar", () => {
  afterEach(cleanup);

  it.each<[ToolbarAction, boolean]>([
    ["quote", false],
    ["code", false],
    ["horizontalRule", false],
    ["image", false],
    ["cameraImage", false],
    ["galleryImage", false],
    ["bold", true],
    ["unlink", true],
    ["heading2", true],
  ])("offers %s: %s", (action, offered) => {
    expect(CustomRichTextToolbar.buildButton(action, () => {}) !== null).toBe(offered);
  });

  it("shows the main bar's buttons in order, the missing ones taking no room", async () => {
    renderEditor();
    const toolbar = await screen.findByRole("toolbar");
    expect(
      within(toolbar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([
      "Bold",
      "Italic",
      "Link (URL)",
      "Headings",
      "Bullet List",
      "Number List",
      "Hide Keyboard",
    ]);
    expect(toolbar.children).toHaveLength(7);
    expect(mainToolbarActions.at(-1)).toBe("hideKeyboard");
  });

  it("shows a tooltip on long press, not on a tap", async () => {
    renderEditor();
    const toolbar = await screen.findByRole("toolbar");
    const user = userEvent.setup();
    await user.click(within(toolbar).getByRole("button", { name: "Link (URL)" }));
    expect(screen.queryByRole("tooltip")).toBeNull();
    const unlink = within(screen.getByRole("toolbar")).getByRole("button", { name: "Remove Link" });
    await user.pointer({ keys: "[TouchA>]", target: unlink });
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Remove Link");
    await user.pointer({ keys: "[/TouchA]", target: unlink });
  });

  it("switches to the heading bar and back", async () => {
    renderEditor();
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByRole("toolbar")).getByRole("button", { name: "Headings" }),
    );
    const bar = screen.getByRole("toolbar");
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.textContent || b.getAttribute("aria-label")),
    ).toEqual(["H1", "H2", "H3", "Close"]);
    await user.click(within(bar).getByRole("button", { name: "Close" }));
    expect(
      within(screen.getByRole("toolbar")).getByRole("button", { name: "Bold" }),
    ).toBeInTheDocument();
  });
});
