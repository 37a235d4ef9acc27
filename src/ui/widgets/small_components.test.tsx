// @vitest-environment jsdom
import { mdiArrowLeft, mdiChevronLeft, mdiMenuLeft } from "@mdi/js";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProviders } from "../../data/providers";
import { fakePlatform } from "../../test_kit/controllers";
import { SimpleToolbar } from "./simple_toolbar";
import { PushedPage } from "../../test_kit/widgets";
import { BlueButton } from "./blue_button";
import { Dot } from "./dot";
import { HeaderDividerGroupItem } from "./header_divider_group_item";
import { WhiteDialog } from "./white_dialog";

describe("small shared components", () => {
  afterEach(cleanup);

  it.each([
    ["an Android", "android", mdiArrowLeft],
    ["an iOS", "ios", mdiChevronLeft],
    ["a desktop", "linux", mdiMenuLeft],
    ["an unnamed", "", mdiMenuLeft],
  ])("on %s platform the toolbar's back button shows its glyph and closes the page", async (_n, osName, glyph) => {
    const closed = vi.fn();
    render(
      <AppProviders deps={{ platform: fakePlatform({ osName }) }}>
        <PushedPage page={() => <SimpleToolbar title="Profile" />} onResult={closed} />
      </AppProviders>,
    );
    const back = await screen.findByRole("button", { name: "back" });
    expect(back.querySelector("svg path")?.getAttribute("d")).toBe(glyph);
    await userEvent.click(back);
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it.each([
    [undefined, "transparent"],
    [false, "transparent"],
    [true, "rgb(1, 180, 222)"],
  ])("a Dot with filled %s is filled %s inside its ring", (filled, background) => {
    const { container } = render(<Dot size={7} color="#01B4DE" filled={filled} />);
    const dot = container.firstElementChild as HTMLElement;
    expect(dot.style.background).toBe(background);
    expect(dot.style.borderColor).toBe("rgb(1, 180, 222)");
  });

  it("a group with no items shows only its title", () => {
    const { container } = render(
      <HeaderDividerGroupItem<string> title="Today" items={[]} itemBuilder={(s) => <p>{s}</p>} />,
    );
    expect(screen.getByText("Today")).toBeInTheDocument();
    expect(container.querySelectorAll("p")).toHaveLength(0);
  });

  it("a group builds its rows in order", () => {
    render(
      <HeaderDividerGroupItem title="Week" items={["b", "a"]} itemBuilder={(s) => <p>{s}</p>} />,
    );
    expect(screen.getAllByText(/^[ab]$/).map((e) => e.textContent)).toEqual(["b", "a"]);
  });

  it.each([
    [undefined, "rgb(255, 255, 255)"],
    ["#F2F2F1", "rgb(242, 242, 241)"],
  ])("a WhiteDialog with background %s is filled %s", (backgroundColor, background) => {
    render(<WhiteDialog backgroundColor={backgroundColor} child={<p>text</p>} />);
    expect(screen.getByRole("dialog").style.background).toBe(background);
  });

  it("a BlueButton without an action is disabled", () => {
    render(<BlueButton text="login" />);
    expect(screen.getByRole("button", { name: "login" })).toBeDisabled();
  });
});
