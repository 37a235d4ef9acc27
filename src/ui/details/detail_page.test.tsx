// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { ok, refused } from "../../test_kit/controllers";
import { mountApp, TEXT_KEYS, type Mounted } from "../../test_kit/app";
import { DetailPage } from "./detail_page";
import { isOwner } from "./detail_entries";
import { momentLinks } from "./entries/link_entries";

afterEach(cleanup);

type Row = [label: string, value: string, type: string];

const texts = [
  ...TEXT_KEYS,
  "gallery",
  "edit",
  "delete",
  "ok",
  "cancel",
  "are_you_sure",
  "delete_item_text",
  "done",
  "add",
  "share_with_email",
  "share_address_invalid",
  "next",
  "previous",
  "item_title",
  "notes_history",
  "mark_done",
];

function detailAnswer(rows: Row[], data: Record<string, unknown>, title = "Shopping"): string {
  const section = Object.fromEntries(
    rows.map(([label, value, type], i) => [`r${i}`, { label, value, type }]),
  );
  return ok(
    `"screen_title":"${title}","structure":${JSON.stringify({ s1: section })},"data":${JSON.stringify(data)}`,
  );
}

function Home() {
  return <div data-page="Home">home</div>;
}

/** A read view pushed over a bare first page, with the user's tags loaded. */
async function openDetail(
  rows: Row[],
  data: Record<string, unknown>,
  o: { userId?: string; type?: string; platform?: Parameters<typeof mountApp>[0]["platform"] } = {},
): Promise<Mounted> {
  const m = await mountApp({
    home: Home,
    texts,
    preferences: { userId: "u1" },
    platform: o.platform,
    prepare: (h) =>
      h.server
        .on("single.php", detailAnswer(rows, data))
        .on("edit.php", ok(`"screen_title":"Edit","formdata":[]`))
        .on(
          "categories.php",
          ok(
            `"categories":[{"id":"t1","gid":"0","name":"Home","orderby":"1"},{"id":"t2","gid":"g9","name":"Team tag","orderby":"2"}],"defaultTagID":"t1"`,
          ),
        ),
  });
  await act(() => m.userData.getTags());
  m.open(() => <DetailPage type={o.type ?? "note"} itemId="i1" userId={o.userId ?? "u1"} />);
  await screen.findByText("Shopping");
  return m;
}

const detailRoot = () => document.querySelector<HTMLElement>('[data-page="DetailPage"]')!;

describe("entry table: each row type draws its entry from the item's data", () => {
  const cases: [string, Row, Record<string, unknown>, (root: HTMLElement) => void][] = [
    [
      "a text row shows the value as written",
      ["item_title", "short", "text"],
      { short: "Milk <b>and</b> bread" },
      (root) => expect(within(root).getByText("Milk <b>and</b> bread")).toBeInTheDocument(),
    ],
    [
      "a row keyed title is the heading",
      ["", "title", "text"],
      { title: "Buy things" },
      (root) =>
        expect(within(root).getByText("Buy things").closest("p")?.className).toMatch(/title/),
    ],
    [
      "an absent text value shows empty, with its caption",
      ["item_title", "missing", "textarea"],
      {},
      (root) => expect(within(root).getByText("T:item_title")).toBeInTheDocument(),
    ],
    [
      "a checkbox is ticked only by the exact text 1",
      ["mark_done", "done", "checkbox"],
      { done: "1" },
      (root) => expect(within(root).getByRole("checkbox")).toBeChecked(),
    ],
    [
      "a checkbox with another value is not ticked",
      ["mark_done", "done", "checkbox"],
      { done: "yes" },
      (root) => expect(within(root).getByRole("checkbox")).not.toBeChecked(),
    ],
    [
      "a mark button is a button with its caption",
      ["mark_done", "", "mark_button"],
      {},
      (root) => expect(within(root).getByRole("button", { name: "T:mark_done" })).toBeEnabled(),
    ],
    [
      "a letter mark draws the picture of its letter",
      ["", "abc", "select_icon"],
      { abc: "b" },
      (root) => {
        expect(root.querySelector('[data-icon="b"]')).not.toBeNull();
        // A picture only: named by its letter for screen readers.
        expect(within(root).getByRole("img", { name: "b" })).toBeTruthy();
      },
    ],
    [
      "a letter mark whose name is a path draws no picture",
      ["", "abc", "select_icon"],
      { abc: "../../x" },
      (root) => {
        expect(root.querySelector("[data-icon]")).toBeNull();
        expect(within(root).queryByRole("img")).toBeNull();
      },
    ],
    [
      "dated notes show each note under its date",
      ["notes_history", "history", "text_listing"],
      { history: [{ date: "2026-12-01", note: "created" }, { note: "no date" }] },
      (root) => {
        expect(within(root).getByText("2026-12-01")).toBeInTheDocument();
        expect(within(root).getByText("no date")).toBeInTheDocument();
        expect(within(root).queryByText("T:notes_history")).toBeNull();
      },
    ],
    [
      "attachments list their file names",
      ["", "files", "attachment"],
      {
        files: [{ file: "agenda.pdf", url: "https://x.test/a.pdf", icon: "https://x.test/i.png" }],
      },
      (root) =>
        expect(within(root).getByRole("button", { name: "agenda.pdf" })).toBeInTheDocument(),
    ],
    [
      "a picture row shows its first web picture",
      ["gallery", "pics", "image"],
      { pics: ["javascript:alert(1)", "https://x.test/p1.jpg"] },
      (root) =>
        expect(within(root).getByRole("img", { name: "T:gallery" })).toHaveAttribute(
          "src",
          "https://x.test/p1.jpg",
        ),
    ],
    [
      "an own tag shows its chip",
      ["", "cat", "select_tag"],
      { cat: "t1", gid: "0" },
      (root) => expect(within(root).getByText("Home")).toBeInTheDocument(),
    ],
    [
      "a tag id the user does not have shows no chip",
      ["", "cat", "select_tag"],
      { cat: "t404" },
      (root) => expect(within(root).queryByText("Home")).toBeNull(),
    ],
    [
      "the share list leaves out entries without an address",
      ["", "share", "popup_share"],
      { share: [{ label: "email", value: "a@x.test" }, { label: "email", value: "" }, null] },
      (root) => {
        expect(within(root).getByText("a@x.test")).toBeInTheDocument();
        expect(root.querySelectorAll('[class*="shareRow"]')).toHaveLength(1);
      },
    ],
    [
      "linked moments show their titles",
      ["", "links", "select_item"],
      { links: JSON.stringify([{ label: "e7", value: "Dentist" }]) },
      (root) => expect(within(root).getByRole("button", { name: "Dentist" })).toBeInTheDocument(),
    ],
    [
      "an unknown type shows nothing at all",
      ["item_title", "short", "hologram"],
      { short: "unseen" },
      (root) => {
        expect(within(root).queryByText("unseen")).toBeNull();
        expect(within(root).queryByText("T:item_title")).toBeNull();
      },
    ],
    [
      "a divider is a rule",
      ["", "", "divider"],
      {},
      (root) => expect(root.querySelector("hr")).not.toBeNull(),
    ],
  ];
  it.each(cases)("%s", async (_name, row, data, check) => {
    await openDetail([row], data);
    check(detailRoot());
  });
});

describe("rich text shows as rich text only when it is a valid document", () => {
  const doc = (text: string) => JSON.stringify([{ insert: text }]);
  const cases: [string, string, "rich" | "plain"][] = [
    ["a list of text inserts", doc("Hello\n"), "rich"],
    [
      "an insert of an embed object with attributes",
      JSON.stringify([{ insert: { image: "x" }, attributes: { a: 1 } }, { insert: "\n" }]),
      "rich",
    ],
    ["a number as insert", JSON.stringify([{ insert: 5 }]), "plain"],
    ["a list of numbers", "[1,2]", "plain"],
    ["an object, not a list", JSON.stringify({ insert: "x" }), "plain"],
    [
      "attributes that are not an object",
      JSON.stringify([{ insert: "x", attributes: "b" }]),
      "plain",
    ],
    ["plain words", "just words", "plain"],
    ["broken JSON", '[{"insert":', "plain"],
  ];
  it.each(cases)("%s", async (_name, text, kind) => {
    await openDetail([["", "d", "textarea"]], { d: text });
    const preview = within(detailRoot()).queryByTestId("rich-text");
    if (kind === "rich") expect(preview).not.toBeNull();
    else {
      expect(preview).toBeNull();
      expect(within(detailRoot()).getByText(text)).toBeInTheDocument();
    }
  });

  it("reads a rich text's words out to screen readers, though its drawing is hidden", async () => {
    await openDetail([["", "d", "textarea"]], {
      d: JSON.stringify([
        { insert: "Tulips " },
        { insert: "first", attributes: { b: true } },
        { insert: "\n" },
      ]),
    });
    expect(within(detailRoot()).getByTestId("rich-text")).toHaveAccessibleName(
      /^Tulips first\s*Expand$/,
    );
  });
});

describe("delete is offered to the item's owner only", () => {
  it.each([
    ["same ids", "u1", "u1", true],
    ["different ids", "u2", "u1", false],
    ["no uid in the item", undefined, "u1", false],
    ["no user id on the page", "u1", undefined, false],
    ["neither id", undefined, undefined, false],
    ["both empty", "", "", false],
  ] as const)("%s", (_name, uid, userId, expected) => {
    const data = new Map<string, unknown>(uid === undefined ? [] : [["uid", uid]]);
    expect(isOwner(data, userId)).toBe(expected);
  });

  it("a list of texts alone is a named stop the keyboard reaches, so its scrolling is not mouse-only", async () => {
    await openDetail(
      [
        ["", "title", "text"],
        ["notes", "body", "textarea"],
      ],
      { title: "Milk", body: "Two litres", uid: "u2" },
    );
    const list = within(detailRoot()).getByRole("region", { name: "Shopping" });
    expect(list).toHaveAttribute("tabindex", "0");
    expect(list).toHaveTextContent("Two litres");
  });

  it("draws the trash only for the owner, and edit for everyone", async () => {
    await openDetail([["", "title", "text"]], { title: "t", uid: "u2" });
    expect(within(detailRoot()).getByRole("button", { name: "T:edit" })).toBeInTheDocument();
    expect(within(detailRoot()).queryByRole("button", { name: "T:delete" })).toBeNull();
  });
});

describe("delete", () => {
  it("asks first; cancel sends nothing", async () => {
    const m = await openDetail([["", "title", "text"]], { title: "t", uid: "u1" });
    await m.user.click(within(detailRoot()).getByRole("button", { name: "T:delete" }));
    await m.user.click(await screen.findByRole("button", { name: "T:cancel" }));
    expect(m.h.server.sent("delete.php")).toHaveLength(0);
    expect(m.stack()).toEqual(["Home", "DetailPage"]);
  });

  it("closes the read view that asked, not the page that came on top meanwhile", async () => {
    const m = await openDetail([["", "title", "text"]], { title: "t", uid: "u1" });
    let answer!: () => void;
    m.h.server.on("delete.php", () => new Promise((r) => (answer = () => r(ok()))));
    await m.user.click(within(detailRoot()).getByRole("button", { name: "T:delete" }));
    await m.user.click(await screen.findByRole("button", { name: "T:ok" }));
    await waitFor(() => expect(m.h.server.sent("delete.php")).toHaveLength(1));
    m.open(() => <div data-page="Other">other</div>);
    await act(async () => answer());
    await waitFor(() => expect(m.stack()).toEqual(["Home", "Other"]));
  });

  it("a refused delete keeps the read view", async () => {
    const m = await openDetail([["", "title", "text"]], { title: "t", uid: "u1" });
    m.h.server.on("delete.php", refused("not_allowed"));
    await m.user.click(within(detailRoot()).getByRole("button", { name: "T:delete" }));
    await m.user.click(await screen.findByRole("button", { name: "T:ok" }));
    await waitFor(() => expect(m.h.server.sent("delete.php")).toHaveLength(1));
    expect(m.stack()).toEqual(["Home", "DetailPage"]);
  });
});

describe("entries that open other pages", () => {
  it("a linked moment replaces this read view by the moment's, without a user id", async () => {
    const m = await openDetail([["", "links", "select_item"]], {
      links: JSON.stringify([{ label: "e7", value: "Dentist" }]),
    });
    m.h.server.on(
      "single.php",
      detailAnswer([["", "title", "text"]], { title: "Dentist at 9", uid: "u1" }, "Moment"),
    );
    await m.user.click(screen.getByRole("button", { name: "Dentist" }));
    await screen.findByText("Moment");
    expect(m.stack()).toEqual(["Home", "DetailPage"]);
    const last = m.h.server.sent("single.php").at(-1)!;
    expect(last.get("eid")).toBe("e7");
    expect(last.get("type")).toBe("event");
    // Opened without a user id: no delete, even for an item of this user.
    expect(within(detailRoot()).queryByRole("button", { name: "T:delete" })).toBeNull();
  });

  it.each([
    ["an own tag searches by the tag's id", { cat: "t1", gid: "0" }, "Home", "t1"],
    ["a team tag searches by the tag's team id", { cat: "t2", gid: "g9" }, "* ", "g9"],
  ])("%s", async (_name, data, chip, category) => {
    const m = await openDetail([["", "cat", "select_tag"]], data, { type: "task" });
    m.h.server.on("search.php", ok(`"items":{}`));
    const chipButton = within(detailRoot())
      .getAllByRole("button")
      .find((b) => b.textContent === chip)!;
    await m.user.click(chipButton);
    await waitFor(() => expect(m.stack()).toEqual(["Home", "SearchPage"]));
    await waitFor(() => expect(m.h.server.sent("search.php")).toHaveLength(1));
    const sent = m.h.server.sent("search.php")[0];
    expect(sent.get("cid")).toBe(category);
    expect(sent.get("type")).toBe("task");
  });

  const files = [
    { file: "one.png", url: "https://x.test/1.png" },
    { file: "two.pdf", url: "https://x.test/2.pdf" },
    { file: "three.jpg", url: "https://x.test/3.jpg" },
    { file: "FOUR.PNG", url: "https://x.test/4.PNG" },
    { file: "five.jpg", url: "https://x.test/5.jpg" },
  ];

  it("a picture attachment opens the gallery at its place among the pictures", async () => {
    const m = await openDetail([["", "files", "attachment"]], { files });
    await m.user.click(screen.getByRole("button", { name: "three.jpg" }));
    const gallery = await screen.findByTestId("gallery");
    expect(gallery.dataset.current).toBe("1");
    await m.user.click(screen.getByRole("button", { name: "T:next" }));
    expect(gallery.dataset.current).toBe("2");
    await m.user.click(screen.getByRole("button", { name: "T:next" }));
    expect(gallery.dataset.current).toBe("2");
    await m.user.click(screen.getByRole("button", { name: "T:previous" }));
    await m.user.click(screen.getByRole("button", { name: "T:previous" }));
    await m.user.click(screen.getByRole("button", { name: "T:previous" }));
    expect(gallery.dataset.current).toBe("0");
  });

  it("another file, a capital .PNG included, goes to the URL launcher", async () => {
    const launched: string[] = [];
    const urlLauncher = {
      canLaunch: async (url: string) => url.startsWith("https:"),
      launch: async (url: string) => launched.push(url) > 0,
    };
    const m = await openDetail(
      [["", "files", "attachment"]],
      { files },
      { platform: { urlLauncher } },
    );
    await m.user.click(screen.getByRole("button", { name: "FOUR.PNG" }));
    await m.user.click(screen.getByRole("button", { name: "two.pdf" }));
    await waitFor(() => expect(launched).toEqual(["https://x.test/4.PNG", "https://x.test/2.pdf"]));
    expect(screen.queryByTestId("gallery")).toBeNull();
  });

  it("a gallery of one picture has no arrows", async () => {
    const m = await openDetail([["gallery", "pics", "image"]], { pics: ["https://x.test/p1.jpg"] });
    await m.user.click(screen.getByRole("img", { name: "T:gallery" }));
    await screen.findByTestId("gallery");
    expect(screen.queryByRole("button", { name: "T:next" })).toBeNull();
    expect(screen.queryByRole("button", { name: "T:previous" })).toBeNull();
  });
});

const shareGroup = () => within(screen.getByRole("group", { name: "T:share_with_email" }));

describe("share list", () => {
  const row: Row = ["", "share", "popup_share"];
  const data = {
    share: [
      { label: "email", value: "a@x.test" },
      { label: "email", value: "b@x.test" },
    ],
  };

  it("sends the edited list on done, and 0 when every address was removed", async () => {
    const m = await openDetail([row], data);
    m.h.server.on("share_update.php", ok());
    await m.user.click(shareGroup().getByRole("button", { name: "T:edit" }));
    await m.user.click(screen.getByRole("button", { name: "T:delete a@x.test" }));
    await m.user.click(screen.getByRole("button", { name: "T:delete b@x.test" }));
    // An empty box adds nothing.
    await m.user.click(screen.getByRole("button", { name: "T:add" }));
    await m.user.click(shareGroup().getByRole("button", { name: "T:done" }));
    await waitFor(() => expect(m.h.server.sent("share_update.php")).toHaveLength(1));
    expect(m.h.server.sent("share_update.php")[0].get("share")).toBe("0");
  });

  it("adds a typed address and shows the list at once", async () => {
    const m = await openDetail([row], data);
    m.h.server.on("share_update.php", ok());
    await m.user.click(shareGroup().getByRole("button", { name: "T:edit" }));
    await m.user.type(screen.getByPlaceholderText("T:share_with_email"), "c@x.test");
    await m.user.click(screen.getByRole("button", { name: "T:add" }));
    await m.user.click(shareGroup().getByRole("button", { name: "T:done" }));
    expect(screen.getByText("c@x.test")).toBeInTheDocument();
    await waitFor(() =>
      expect(m.h.server.sent("share_update.php")[0]?.get("share")).toBe(
        "a@x.test,b@x.test,c@x.test",
      ),
    );
  });

  it("Enter adds as + does; both refuse what is not an address, saying so, and it is never sent", async () => {
    const m = await openDetail([row], data);
    m.h.server.on("share_update.php", ok());
    await m.user.click(shareGroup().getByRole("button", { name: "T:edit" }));
    const box = screen.getByPlaceholderText("T:share_with_email");
    await m.user.type(box, "c@x{Enter}");
    expect(shareGroup().getByRole("alert")).toHaveTextContent("T:share_address_invalid");
    await m.user.click(screen.getByRole("button", { name: "T:add" }));
    expect(shareGroup().getByRole("alert")).toBeInTheDocument();
    await m.user.type(box, ".test {Enter}");
    expect(shareGroup().queryByRole("alert")).toBeNull();
    expect(box).toHaveProperty("value", "");
    await m.user.click(shareGroup().getByRole("button", { name: "T:done" }));
    await waitFor(() =>
      expect(m.h.server.sent("share_update.php")[0]?.get("share")).toBe(
        "a@x.test,b@x.test,c@x.test",
      ),
    );
  });

  it("a failed share shows its message in a snack bar", async () => {
    const m = await openDetail([row], data);
    m.h.server.on("share_update.php", refused("share_failed"));
    await m.user.click(shareGroup().getByRole("button", { name: "T:edit" }));
    await m.user.click(shareGroup().getByRole("button", { name: "T:done" }));
    expect(await screen.findByRole("status")).toHaveTextContent("share_failed");
  });
});

describe("states", () => {
  it("a failed detail shows the error with a retry that asks again", async () => {
    const m = await mountApp({
      home: Home,
      texts,
      preferences: { userId: "u1" },
      prepare: (h) => h.server.on("single.php", refused("item_not_found")),
    });
    m.open(() => <DetailPage type="note" itemId="i1" userId="u1" />);
    const retry = await screen.findByRole("button", { name: "T:retry" });
    expect(within(detailRoot()).queryByRole("button", { name: "T:edit" })).toBeNull();
    m.h.server.on("single.php", detailAnswer([["", "title", "text"]], { title: "Back" }));
    await m.user.click(retry);
    await screen.findByText("Back");
    expect(m.h.server.sent("single.php")).toHaveLength(2);
  });

  it("moment links of a text that is not a list of objects are none", () => {
    expect(momentLinks("nope")).toEqual([]);
    expect(momentLinks('{"label":"e1"}')).toEqual([]);
    expect(momentLinks("[1]")).toEqual([]);
    expect(momentLinks('[{"label":"e1","value":"A"}]')).toEqual([{ id: "e1", title: "A" }]);
  });
});
