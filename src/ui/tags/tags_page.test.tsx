// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { deferred, ok, refused, settle } from "../../test_kit/controllers";
import { TagModel } from "../../models";
import { mountOrganizer, type Organizer } from "../../test_kit/organizer";
import { isDeletable } from "./modify_tag_item";
import { TagsPage } from "./tags_page";

afterEach(cleanup);

const TEXTS = [
  "edit_tags",
  "create_tag",
  "tag_name",
  "add",
  "edit",
  "delete",
  "edit_tag",
  "save",
  "close",
  "delete_tag",
  "fallback_tag",
  "retry",
  "default_tag",
  "tag_name_blank",
];

interface Tag {
  id: string;
  name: string;
  orderby: string;
}

const PERSONAL: Tag = { id: "t1", name: "Personal", orderby: "1" };
const WORK: Tag = { id: "t2", name: "Work", orderby: "2" };
const BOOKS: Tag = { id: "t11", name: "Books", orderby: "7" };

const tagsAnswer = (tags: Tag[], defaultTagID: string | null = "t1") =>
  ok(
    `"categories":${JSON.stringify(tags)}` +
      (defaultTagID === null ? "" : `,"defaultTagID":"${defaultTagID}"`),
  );

/** Opens the page with `tags` already held by the user controller; every tag request answers `tags`. */
async function openPage(tags: Tag[], defaultTagID: string | null = "t1"): Promise<Organizer> {
  const answer = tagsAnswer(tags, defaultTagID);
  const m = await mountOrganizer({
    texts: TEXTS,
    prepare: (h) =>
      h.server
        .on("categories.php", answer)
        .on("cat_add.php", answer)
        .on("cat_edit.php", answer)
        .on("cat_delete.php", answer),
  });
  await act(() => m.userData.getTags());
  m.open(() => <TagsPage />);
  return m;
}

const tagRow = (m: Organizer, id: string) =>
  m.view.container.querySelector<HTMLElement>(`[data-tag-id="${id}"]`);

describe("which tags can be deleted", () => {
  it.each<[string, string | undefined, boolean]>([
    ["seven", "7", true],
    ["a large order", "120", true],
    ["a leading zero", "07", true],
    ["six (the last icon tag)", "6", false],
    ["a letter tag", "a", false],
    ["a mark", "reminder", false],
    ["a fraction", "7.5", false],
    ["a number with a unit", "8px", false],
    ["a negative number", "-9", false],
    ["empty text", "", false],
    ["no order", undefined, false],
  ])("%s (%s): %s", (_name, orderby, deletable) => {
    expect(isDeletable(new TagModel({ id: "x", name: "X", orderby }))).toBe(deletable);
  });
});

describe("TagsPage", () => {
  it("lists the tags the user controller holds, asks for nothing, and marks the default tag", async () => {
    const m = await openPage([PERSONAL, WORK, BOOKS], "t2");
    expect(await m.top().findByText("Books")).toBeInTheDocument();
    expect(m.h.server.sent("categories.php")).toHaveLength(1);
    expect(m.top().getAllByRole("img", { name: "T:default_tag" })).toHaveLength(1);
    expect(tagRow(m, "t2")).toContainElement(m.top().getByRole("img", { name: "T:default_tag" }));
    // Only the tag ordered after the icon tags can be deleted.
    expect(m.top().getAllByRole("button", { name: /^T:delete / })).toHaveLength(1);
    expect(m.top().getByRole("button", { name: "T:delete Books" })).toBeInTheDocument();
  });

  it("without a default tag id no row carries the mark", async () => {
    const m = await openPage([PERSONAL, WORK], null);
    await m.top().findByText("Work");
    expect(m.top().queryByRole("img", { name: "T:default_tag" })).toBeNull();
  });

  it("creating sends the typed name as it stands and empties the box once the tag exists", async () => {
    const m = await openPage([PERSONAL]);
    m.h.server.on("cat_add.php", tagsAnswer([PERSONAL, BOOKS]));
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), " Books ");
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    expect(await m.top().findByText("Books")).toBeInTheDocument();
    expect(m.h.server.sent("cat_add.php").map((s) => s.get("cat"))).toEqual([" Books "]);
    expect(m.top().getByPlaceholderText("T:tag_name")).toHaveValue("");
    // A second tap does not make the same tag again.
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    expect(m.h.server.sent("cat_add.php")).toHaveLength(1);
  });

  it("Enter in the box adds as the button does", async () => {
    const m = await openPage([PERSONAL]);
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), "Garden{Enter}");
    await waitFor(() => expect(m.h.server.sent("cat_add.php")).toHaveLength(1));
    expect(m.h.server.sent("cat_add.php")[0].get("cat")).toBe("Garden");
  });

  it("a refused name stays in the box to be corrected", async () => {
    const m = await openPage([PERSONAL]);
    m.h.server.on("cat_add.php", refused("tag_exists"));
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), "Personal");
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    await m.user.click(await m.top().findByRole("button", { name: "T:retry" }));
    expect(await m.top().findByPlaceholderText("T:tag_name")).toHaveValue("Personal");
  });

  it("sends no second add while one runs, even when another answer brings the list back", async () => {
    const refresh = deferred<string>();
    const added = deferred<string>();
    const m = await openPage([PERSONAL]);
    m.h.server.on("categories.php", () => refresh.promise);
    m.h.server.on("cat_add.php", () => added.promise);
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), "Garden");
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    await m.top().findByRole("progressbar");
    act(() => void m.userData.getTags());
    await act(async () => refresh.resolve(tagsAnswer([PERSONAL])));
    // The list is back, the add still runs.
    await m.user.click(await m.top().findByRole("button", { name: "T:add" }));
    await m.user.type(m.top().getByPlaceholderText("T:tag_name"), "{Enter}");
    await settle();
    expect(m.h.server.sent("cat_add.php")).toHaveLength(1);
    added.resolve(tagsAnswer([PERSONAL, { id: "t12", name: "Garden", orderby: "8" }]));
    expect(await m.top().findByText("Garden")).toBeInTheDocument();
    expect(m.top().getByPlaceholderText("T:tag_name")).toHaveValue("");
  });

  // Names that show nothing: spaces, zero-width and bidi characters, the byte order mark.
  const BLANK_NAMES: [string, string][] = [
    ["empty", ""],
    ["spaces", "   "],
    ["a zero-width space", "\u200b"],
    ["zero-width joiners", "\u200c\u200d"],
    ["a right-to-left override and its end", "\u202e\u202c"],
    ["a byte order mark and a soft hyphen", "\ufeff\u00ad"],
    ["bidi marks between spaces", " \u200e\u200f "],
  ];

  it.each(BLANK_NAMES)(
    "creating refuses a name of %s, says why and sends nothing",
    async (_n, text) => {
      const m = await openPage([PERSONAL]);
      const field = await m.top().findByPlaceholderText("T:tag_name");
      if (text) await m.user.type(field, text);
      await m.user.click(m.top().getByRole("button", { name: "T:add" }));
      expect(m.top().getByRole("alert")).toHaveTextContent("T:tag_name_blank");
      await settle();
      expect(m.h.server.sent("cat_add.php")).toHaveLength(0);
      // The message goes once the name changes.
      await m.user.type(field, "x");
      expect(m.top().queryByRole("alert")).toBeNull();
    },
  );

  it.each(BLANK_NAMES)(
    "renaming refuses a name of %s, says why, keeps the dialog open and sends nothing",
    async (_n, text) => {
      const m = await openPage([PERSONAL, WORK]);
      await m.user.click(await m.top().findByRole("button", { name: "T:edit Work" }));
      const field = m.top().getByPlaceholderText("T:tag_name");
      await m.user.clear(field);
      if (text) await m.user.type(field, text);
      await m.user.click(m.top().getByRole("button", { name: "T:save" }));
      expect(m.top().getByRole("alert")).toHaveTextContent("T:tag_name_blank");
      await settle();
      expect(m.stack()).toEqual(["FirstPage", "TagsPage", "Dialog"]);
      expect(m.h.server.sent("cat_edit.php")).toHaveLength(0);
    },
  );

  it("while a tag request runs the list gives way to the progress indicator", async () => {
    const answer = deferred<string>();
    const m = await openPage([PERSONAL]);
    m.h.server.on("cat_add.php", () => answer.promise);
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), "Books");
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    expect(await m.top().findByRole("progressbar")).toBeInTheDocument();
    answer.resolve(tagsAnswer([PERSONAL, BOOKS]));
    expect(await m.top().findByText("Books")).toBeInTheDocument();
  });

  it("a failed tag request shows the error view; its retry fetches the tags again", async () => {
    const m = await openPage([PERSONAL]);
    m.h.server.on("cat_add.php", refused("tag_exists"));
    await m.user.type(await m.top().findByPlaceholderText("T:tag_name"), "Personal");
    await m.user.click(m.top().getByRole("button", { name: "T:add" }));
    await m.user.click(await m.top().findByRole("button", { name: "T:retry" }));
    expect(await m.top().findByText("Personal")).toBeInTheDocument();
    expect(m.h.server.sent("categories.php")).toHaveLength(2);
  });

  it("rename: save sends the name even when unchanged", async () => {
    const m = await openPage([PERSONAL, WORK]);
    await m.user.click(await m.top().findByRole("button", { name: "T:edit Work" }));
    const field = m.top().getByPlaceholderText("T:tag_name");
    expect(field).toHaveValue("Work");
    await m.user.click(m.top().getByRole("button", { name: "T:save" }));
    await waitFor(() => expect(m.h.server.sent("cat_edit.php")).toHaveLength(1));
    const sent = m.h.server.sent("cat_edit.php")[0];
    expect([sent.get("cid"), sent.get("cat")]).toEqual(["t2", "Work"]);
    expect(m.stack()).toEqual(["FirstPage", "TagsPage"]);
  });

  it("rename: a new name typed over the old one is sent; Enter in the box saves", async () => {
    const m = await openPage([PERSONAL, WORK]);
    await m.user.click(await m.top().findByRole("button", { name: "T:edit Work" }));
    const field = m.top().getByPlaceholderText("T:tag_name");
    await m.user.clear(field);
    await m.user.type(field, "Office{Enter}");
    await waitFor(() => expect(m.h.server.sent("cat_edit.php")).toHaveLength(1));
    expect(m.h.server.sent("cat_edit.php")[0].get("cat")).toBe("Office");
  });

  it.each<[string, (m: Organizer) => Promise<void>]>([
    ["the cross", (m) => m.user.click(m.top().getByRole("button", { name: "T:close" }))],
    [
      "a tap beside it",
      (m) =>
        m.user.click(
          [...m.view.container.querySelectorAll<HTMLElement>('[data-page="Dialog"]')].pop()!,
        ),
    ],
    ["the back action", async (m) => void act(() => void m.key.currentState!.handleBack())],
  ])("closing either dialog with %s sends nothing", async (_name, close) => {
    const m = await openPage([PERSONAL, BOOKS]);
    await m.user.click(await m.top().findByRole("button", { name: "T:edit Books" }));
    await close(m);
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "TagsPage"]));
    await m.user.click(m.top().getByRole("button", { name: "T:delete Books" }));
    expect(m.stack()).toEqual(["FirstPage", "TagsPage", "Dialog"]);
    await close(m);
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "TagsPage"]));
    expect(m.h.server.sent("cat_edit.php")).toHaveLength(0);
    expect(m.h.server.sent("cat_delete.php")).toHaveLength(0);
  });

  it("a tap inside a dialog does not close it", async () => {
    const m = await openPage([PERSONAL, BOOKS]);
    await m.user.click(await m.top().findByRole("button", { name: "T:edit Books" }));
    await m.user.click(m.top().getByText("T:edit_tag"));
    expect(m.stack()).toEqual(["FirstPage", "TagsPage", "Dialog"]);
  });

  it("delete: the first other tag is chosen at once and sent as the one taking over", async () => {
    const m = await openPage([BOOKS, PERSONAL, WORK]);
    await m.user.click(await m.top().findByRole("button", { name: "T:delete Books" }));
    // The tag being deleted is no candidate.
    expect(m.top().getByRole("button", { expanded: false })).toHaveTextContent("Personal");
    await m.user.click(m.top().getByRole("button", { name: "T:delete" }));
    await waitFor(() => expect(m.h.server.sent("cat_delete.php")).toHaveLength(1));
    const sent = m.h.server.sent("cat_delete.php")[0];
    expect([sent.get("cid"), sent.get("ncid")]).toEqual(["t11", "t1"]);
  });

  it("delete: another chosen tag takes over", async () => {
    const m = await openPage([PERSONAL, BOOKS, WORK]);
    await m.user.click(await m.top().findByRole("button", { name: "T:delete Books" }));
    await m.user.click(m.top().getByRole("button", { expanded: false }));
    const options = m.top().getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Personal", "Work"]);
    await m.user.click(options[1]);
    await m.user.click(m.top().getByRole("button", { name: "T:delete" }));
    await waitFor(() => expect(m.h.server.sent("cat_delete.php")).toHaveLength(1));
    expect(m.h.server.sent("cat_delete.php")[0].get("ncid")).toBe("t2");
  });

  it("delete with no other tag opens nothing and sends nothing", async () => {
    const m = await openPage([BOOKS]);
    await m.user.click(await m.top().findByRole("button", { name: "T:delete Books" }));
    expect(m.stack()).toEqual(["FirstPage", "TagsPage"]);
    expect(m.h.server.sent("cat_delete.php")).toHaveLength(0);
  });
});
