// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppProviders } from "../../data/providers";
import type { AppDeps } from "../../data/app_deps";
import { TagModel } from "../../models/tag_model";
import { TeamGidNameModel } from "../../models/teams_response";
import { contrastRatio, itemColor, readableOn } from "./item_color";
import { ChipColors, TagItem, TagItemTeam } from "./tag_item";
import { TagList, TagListTeam } from "./tag_list";

afterEach(cleanup);

/**
 * Only the fields that the chips read are filled in; the cast in `withTeams` lets this stand for
 * the full team data.
 */
const teams = { teams: [new TeamGidNameModel("7", "Family"), new TeamGidNameModel("8", "Work")] };
const withTeams = (ui: ReactNode) =>
  render(
    <AppProviders deps={{ myTeamsData: teams } as unknown as Partial<AppDeps>}>{ui}</AppProviders>,
  );
/**
 * Both forms of a chip, the plain span and the button, carry `data-chip`, so this finds either, in
 * document order.
 */
const chips = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>("[data-chip]"),
];
/**
 * Styles read back as "rgb(81, 81, 90)" while the expectations are written as "#51515A". Padding
 * keeps two digits per channel (1 becomes "01"), and text in another form is returned unchanged,
 * so a mismatch shows the raw value.
 */
const hex = (css: string) => {
  const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(css);
  return m
    ? "#" +
        m
          .slice(1)
          .map((n) => Number(n).toString(16).padStart(2, "0"))
          .join("")
          .toUpperCase()
    : css;
};

describe("TagItem", () => {
  // The three tags cover icon only, icon with name, and name only. The circle is used just for the
  // first, because a name needs the longer shape.
  it("draws a mark without a name as a circle holding only its icon, a named tag as a pill with icon and name", () => {
    const { container } = withTeams(
      <>
        <TagItem tag={new TagModel({ orderby: "b" })} color={ChipColors.own} />
        <TagItem tag={new TagModel({ orderby: "3", name: "Starred" })} color={ChipColors.own} />
        <TagItem tag={new TagModel({ orderby: "99", name: "Plain" })} color={ChipColors.own} />
      </>,
    );
    const [mark, starred, plain] = chips(container);
    expect(mark.className).toMatch(/circle/);
    expect(mark.textContent).toBe("");
    expect(mark.querySelector("[data-icon]")).toHaveAttribute("data-icon", "b");
    expect(starred.className).not.toMatch(/circle/);
    expect(starred.querySelector("[data-icon]")).toHaveAttribute("data-icon", "star");
    expect(starred).toHaveTextContent("Starred");
    // An order value without an icon gives a chip of its name alone.
    expect(plain.querySelector("[data-icon]")).toBeNull();
    expect(plain).toHaveTextContent("Plain");
  });

  // Both inks already read well on their fills, so `readableOn` returns them untouched and the
  // exact value can be compared.
  it.each([
    ["the own-tag grey", ChipColors.own, "#51515A"],
    ["a row's lighter grey", "#EBEBEB", "#64646D"],
  ])("writes the name on %s in %s", (_, color, ink) => {
    withTeams(<TagItem tag={new TagModel({ name: "cats" })} color={color} />);
    expect(hex(screen.getByText("cats").style.color)).toBe(ink);
  });

  it.each([
    ["a reminder", "reminder", "T:reminders"],
    ["an attachment", "attachment", "T:attachments"],
    ["a letter", "c", "c"],
  ])("names %s mark without a name for screen readers in the user's language", (_, order, name) => {
    // The "T:" prefix reveals which names went through the text lookup: "reminder" is mapped to
    // the key "reminders" and comes out as "T:reminders", while the letter "c" has no key and is
    // announced as itself. `subscribe` and the constant version mean the texts never report a
    // change.
    const texts = {
      subscribe: () => () => {},
      getVersion: () => 0,
      getString: (key: string) => `T:${key}`,
    };
    render(
      <AppProviders deps={{ myTeamsData: teams, staticData: texts } as unknown as Partial<AppDeps>}>
        <TagList tags={[new TagModel({ orderby: order })]} />
      </AppProviders>,
    );
    // Chips in a TagList have no tap action, so a nameless mark is a span with the role "img"
    // rather than a button.
    expect(screen.getByRole("img", { name })).toHaveAttribute("data-chip");
  });

  // The preferred ink #64646D reaches a contrast of only about 2.4 on #01B4DE, so this passes only
  // if the ink is shaded.
  it("keeps the name readable on the chosen accent", () => {
    withTeams(<TagItem tag={new TagModel({ name: "cats" })} color={ChipColors.chosen} />);
    const ink = hex(screen.getByText("cats").style.color);
    expect(contrastRatio(ink, ChipColors.chosen)).toBeGreaterThanOrEqual(4.5);
  });

  it("is a control only with a tap action, and tells whether it is chosen", async () => {
    const onTap = vi.fn();
    withTeams(
      <>
        <TagItem
          tag={new TagModel({ name: "tap me" })}
          color={ChipColors.own}
          onTap={onTap}
          selected
        />
        <TagItem tag={new TagModel({ name: "picture" })} color={ChipColors.own} />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "tap me" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "tap me" })).toHaveAttribute("aria-pressed", "true");
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "picture" })).toBeNull();
  });
});

describe("TagItemTeam and TagListTeam", () => {
  // The tag's own name must not appear, and the second tag's order value, which gives a star in
  // TagItem, must not bring an icon. For the unknown team "99" the chip's text is "* " with
  // nothing after it.
  it.each([
    ["a named tag of a known team", new TagModel({ name: "anything" }), "7", "* Family"],
    ["another team", new TagModel({ name: "cats", orderby: "3" }), "8", "* Work"],
    ["a team not (yet) among the user's", new TagModel({ name: "cats" }), "99", "*"],
    ["a mark without a name", new TagModel({ orderby: "a" }), "7", ""],
  ])("shows for %s: %j", (_, tag, gid, text) => {
    const { container } = withTeams(<TagItemTeam tag={tag} color={ChipColors.team} gid={gid} />);
    // Trimming turns that lone "* " into "*".
    expect(chips(container)[0].textContent?.trim()).toBe(text);
    expect(container.querySelector("[data-icon]")).toBeNull();
  });

  // White, the ink asked for, reaches only about 2.8 on #999999 and has to be shaded too.
  it("writes every chip of a team row readably on the team grey", () => {
    withTeams(<TagListTeam gid="7" tags={[new TagModel({ name: "x" })]} />);
    const ink = hex(screen.getByText("* Family").style.color);
    expect(contrastRatio(ink, ChipColors.team)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("TagList", () => {
  const t = (name: string) => new TagModel({ id: name, name });

  // Chips are compared in document order, not by position on screen. The reversed row must hold
  // t3, t2, t1, because its layout starts from the right and so shows t1 leftmost.
  it("keeps the caller's order; a reversed row holds them backwards so that, laid out from the right, they read in order", () => {
    const { container } = withTeams(
      <>
        <TagList tags={[t("t1"), t("t2"), t("t3")]} />
        <TagList tags={[t("t1"), t("t2"), t("t3")]} isReversed />
      </>,
    );
    const [plain, reversed] = screen.getAllByTestId("tag-row");
    expect(chips(plain).map((c) => c.textContent)).toEqual(["t1", "t2", "t3"]);
    expect(chips(reversed).map((c) => c.textContent)).toEqual(["t3", "t2", "t1"]);
    expect(reversed).toHaveAttribute("data-reversed", "true");
    // A plain row leaves the attribute out altogether instead of setting it to "false".
    expect(plain).not.toHaveAttribute("data-reversed");
    void container;
  });

  it.each([
    ["the dark entry colour", "#151722", "#EEEEEE"],
    ["any other entry colour", "#01B4DE", "#EBEBEB"],
  ])("fills its chips for %s with %s", (_, themeColor, fill) => {
    const { container } = withTeams(<TagList tags={[t("a")]} themeColor={themeColor} />);
    expect(hex(chips(container)[0].style.background)).toBe(fill);
  });

  it("gives an empty tag list a row with no chips", () => {
    withTeams(<TagList tags={[]} />);
    // `getByTestId` throws when the row is missing, so this also checks that an empty list still
    // draws its row.
    expect(chips(screen.getByTestId("tag-row"))).toHaveLength(0);
  });
});

describe("item colours", () => {
  // Exactly six hexadecimal digits without "#" are accepted, then upper-cased and prefixed. The
  // injection row starts with valid digits, so the whole text has to be matched, not just its
  // beginning.
  it.each([
    ["six digits", "a1B2c3", "#A1B2C3"],
    ["absent", undefined, "fallback"],
    ["empty", "", "fallback"],
    ["with a leading #", "#A1B2C3", "fallback"],
    ["with a blank", " A1B2C3", "fallback"],
    ["not hexadecimal", "GGGGGG", "fallback"],
    ["a style injection", "000;background:url(x)", "fallback"],
    ["eight digits", "FFA1B2C3", "fallback"],
  ])("%s gives %s", (_, text, expected) => {
    expect(itemColor(text, "fallback")).toBe(expected);
  });

  it("keeps a readable text colour and shades an unreadable one until it reads", () => {
    // An ink that already reads is returned as the same string, not a recomputed one.
    expect(readableOn("#FFFFFF", "#151722")).toBe("#151722");
    for (const [bg, ink] of [
      ["#FFFFFF", "#FFFF00"],
      ["#01B4DE", "#FFFFFF"],
      ["#999999", "#FFFFFF"],
      ["#151722", "#222222"],
    ]) {
      // The last pair is dark on dark: even black gives only about 1.2 on #151722, so shading has
      // to go lighter there, while on white it has to go darker.
      expect(contrastRatio(bg, readableOn(bg, ink))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("answers each pair of colours for itself however often and in whatever order it is asked", () => {
    // Unchecked texts are passed through as they are; pairs that join to the same text must not
    // be taken for one another.
    const pairs: [string, string, string][] = [
      ["x|y", "z", "z"],
      ["x", "y|z", "y|z"],
      ["#FFFFFF", "#FFFF00", readableOn("#FFFFFF", "#FFFF00")],
      ["#FFFFFF", "#151722", "#151722"],
    ];
    // The first two pairs both join with "|" to "x|y|z" yet need different answers. The second
    // round asks again, when an answer may already be remembered.
    for (let round = 0; round < 2; round++)
      for (const [bg, ink, expected] of pairs) expect(readableOn(bg, ink)).toBe(expected);
    // The expected value of the yellow pair came from `readableOn` itself, so this check is what
    // proves that the ink was really changed.
    expect(readableOn("#FFFFFF", "#FFFF00")).not.toBe("#FFFF00");
    // A long run of distinct pairs leaves earlier answers right.
    for (let n = 0; n < 600; n++) readableOn("#FFFFFF", `#${n.toString(16).padStart(6, "0")}`);
    expect(readableOn("#151722", "#222222")).not.toBe("#222222");
    expect(contrastRatio("#151722", readableOn("#151722", "#222222"))).toBeGreaterThanOrEqual(4.5);
  });
});
