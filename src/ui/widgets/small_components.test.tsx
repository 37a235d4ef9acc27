// @vitest-environment jsdom
import { mdiArrowLeft, mdiChevronLeft, mdiMenuLeft } from "@mdi/js";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PlatformSpecific } from "./back_icon";
import { BlueButton } from "./blue_button";
import { Dot } from "./dot";
import { HeaderDividerGroupItem } from "./header_divider_group_item";
import { WhiteDialog } from "./white_dialog";

describe("small shared components", () => {
  afterEach(cleanup);

  it.each([
    ["android", mdiArrowLeft],
    ["ios", mdiChevronLeft],
    ["linux", mdiMenuLeft],
    [undefined, mdiMenuLeft],
  ])("the back icon on %s", (osName, path) => {
    expect(PlatformSpecific.backIconData(osName)).toBe(path);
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
