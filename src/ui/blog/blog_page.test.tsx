// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { deferred, ok, refused } from "../../test_kit/controllers";
import { mountApp, tr, type Mounted } from "../../test_kit/app";
import { BlogPage } from "./blog_page";
import { BlogDetailPage } from "./blog_detail_page";

afterEach(cleanup);

const TEXTS = [
  "blog",
  "subjects",
  "languages",
  "retry",
  "no_posts",
  "blog_offline",
  "post_not_found",
];

const post = (id: string, cat: string, lang: string, date: string, title = `Post ${id}`) =>
  JSON.stringify({
    id,
    title,
    cat,
    lang,
    date,
    published_on: `on ${id}`,
    imageURL: "https://example.com/p.png",
    content: `<p>Body of ${id}</p>`,
  });

const CATEGORIES = `[{"label":"plan","value":"Planning"},{"label":"health","value":"Health"}]`;
const LANGS = `[{"label":"en","value":"English"},{"label":"hu","value":"Magyar"}]`;
const list = (posts: string[], categories = CATEGORIES, langs = LANGS) =>
  ok(`"blogposts":[${posts.join(",")}],"categories":${categories},"langs":${langs}`, "no_posts");

// Newest first: 1, 2, 3, 4 by date.
const POSTS = list([
  post("3", "plan", "hu", "2026-10-01 09:00:00"),
  post("1", "plan", "en", "2026-12-01 09:00:00"),
  post("4", "health", "hu", "2026-09-01 09:00:00"),
  post("2", "health", "en", "2026-11-01 09:00:00"),
]);

async function openBlog(reply: (call: number) => string | Promise<string>): Promise<Mounted> {
  let calls = 0;
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    preferences: { userId: "u1" },
    texts: TEXTS,
    prepare: (h) =>
      h.server
        .on("blog_posts.php", () => reply(calls++))
        .on("blog_single.php", (r) =>
          ok(
            `"data":${post(r.fields.get("blog_post_id") ?? "", "plan", "en", "2026-12-01 09:00:00", `Title ${r.fields.get("blog_post_id")}`)}`,
          ),
        ),
  });
  m.open(() => <BlogPage />);
  await waitFor(() => expect(m.stack()).toContain("BlogPage"));
  return m;
}

const page = (m: Mounted) => within(m.top());
const titles = (m: Mounted) =>
  page(m)
    .queryAllByRole("listitem")
    .map((li) => within(li).getByText(/^Post /).textContent);
const chip = (m: Mounted, row: string, name: string) =>
  within(page(m).getByRole("region", { name: tr(row) })).getByRole("button", { name });

function pull(m: Mounted): void {
  const scroller = page(m).getByTestId("pull-to-refresh");
  fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 60 });
  fireEvent.mouseMove(window, { clientY: 150 });
  fireEvent.mouseUp(window, { clientY: 150 });
}

describe("BlogPage", () => {
  it("lists newest first; a subject and a language chip narrow together and undo one by one", async () => {
    const m = await openBlog(() => POSTS);
    await waitFor(() => expect(titles(m)).toEqual(["Post 1", "Post 2", "Post 3", "Post 4"]));
    expect(page(m).getByText("on 1")).toBeInTheDocument();

    await m.user.click(chip(m, "subjects", "Planning"));
    expect(titles(m)).toEqual(["Post 1", "Post 3"]);
    await m.user.click(chip(m, "languages", "English"));
    expect(titles(m)).toEqual(["Post 1"]);
    expect(chip(m, "subjects", "Planning")).toHaveAttribute("aria-pressed", "true");
    // Another chip of the same row replaces that row's choice.
    await m.user.click(chip(m, "languages", "Magyar"));
    expect(titles(m)).toEqual(["Post 3"]);
    expect(chip(m, "languages", "English")).toHaveAttribute("aria-pressed", "false");
    await m.user.click(chip(m, "languages", "Magyar"));
    expect(titles(m)).toEqual(["Post 1", "Post 3"]);
    await m.user.click(chip(m, "subjects", "Planning"));
    expect(titles(m)).toEqual(["Post 1", "Post 2", "Post 3", "Post 4"]);
  });

  it.each([
    ["no subjects", "[]", LANGS, [tr("languages")]],
    ["no languages", CATEGORIES, "[]", [tr("subjects")]],
    ["neither", "[]", "[]", []],
  ])("with %s shows only the bars that have chips", async (_name, categories, langs, bars) => {
    const m = await openBlog(() =>
      list([post("1", "plan", "en", "2026-12-01 09:00:00")], categories, langs),
    );
    await waitFor(() => expect(titles(m)).toEqual(["Post 1"]));
    expect(
      page(m)
        .queryAllByRole("region", { name: /subjects|languages/ })
        .map((r) => r.getAttribute("aria-label")),
    ).toEqual(bars);
  });

  it("after a pull no chip is chosen, and the next chip narrows by itself alone", async () => {
    const m = await openBlog(() => POSTS);
    await waitFor(() => expect(titles(m)).toHaveLength(4));
    await m.user.click(chip(m, "subjects", "Planning"));
    await m.user.click(chip(m, "languages", "English"));
    expect(titles(m)).toEqual(["Post 1"]);
    pull(m);
    await waitFor(() => expect(m.h.server.sent("blog_posts.php")).toHaveLength(2));
    await waitFor(() => expect(titles(m)).toHaveLength(4));
    expect(chip(m, "subjects", "Planning")).toHaveAttribute("aria-pressed", "false");
    expect(chip(m, "languages", "English")).toHaveAttribute("aria-pressed", "false");
    // The English chosen before the pull no longer narrows the list.
    await m.user.click(chip(m, "subjects", "Health"));
    expect(titles(m)).toEqual(["Post 2", "Post 4"]);
  });

  it("a filter that no post matches shows the answer's message over the empty list", async () => {
    const m = await openBlog(() => list([post("1", "plan", "en", "2026-12-01 09:00:00")]));
    await waitFor(() => expect(titles(m)).toEqual(["Post 1"]));
    await m.user.click(chip(m, "subjects", "Health"));
    expect(titles(m)).toEqual([]);
    expect(page(m).getByText(tr("no_posts"))).toBeInTheDocument();
    // Pulling the empty list reloads too.
    pull(m);
    await waitFor(() => expect(m.h.server.sent("blog_posts.php")).toHaveLength(2));
    await waitFor(() => expect(titles(m)).toEqual(["Post 1"]));
  });

  it("a failed load shows the error instead of the bars, and its retry loads again", async () => {
    const m = await openBlog((call) => (call === 0 ? refused("blog_offline") : POSTS));
    const retry = await page(m).findByRole("button", { name: tr("retry") });
    expect(page(m).getByText(tr("blog_offline"))).toBeInTheDocument();
    expect(page(m).queryByRole("region", { name: tr("subjects") })).toBeNull();
    await m.user.click(retry);
    await waitFor(() => expect(titles(m)).toHaveLength(4));
  });

  it("a card opens its post over the list", async () => {
    const m = await openBlog(() => POSTS);
    await waitFor(() => expect(titles(m)).toHaveLength(4));
    await m.user.click(page(m).getByText("Post 2"));
    await waitFor(() => expect(m.stack()).toEqual(["Below", "BlogPage", "BlogDetailPage"]));
    await waitFor(() => expect(page(m).getByText("Body of 2")).toBeInTheDocument());
    expect(m.h.server.sent("blog_single.php")[0].get("blog_post_id")).toBe("2");
  });
});

describe("BlogDetailPage", () => {
  async function mountPost(reply: (call: number) => string | Promise<string>): Promise<Mounted> {
    let calls = 0;
    return mountApp({
      home: () => <div data-page="Below" />,
      preferences: { userId: "u1" },
      texts: TEXTS,
      prepare: (h) => h.server.on("blog_single.php", () => reply(calls++)),
    });
  }
  const answer = (id: string) =>
    ok(`"data":${post(id, "plan", "en", "2026-12-01 09:00:00", `Title ${id}`)}`);

  it("a post that fails after another one was read shows the error, never the earlier post", async () => {
    const second = deferred<string>();
    const m = await mountPost((call) => (call === 0 ? answer("1") : second.promise));
    const first = m.open(() => <BlogDetailPage postId="1" />);
    await waitFor(() => expect(page(m).getByText("Body of 1")).toBeInTheDocument());
    act(() => m.key.currentState!.removeRoute(first));
    await waitFor(() => expect(m.stack()).toEqual(["Below"]));

    m.open(() => <BlogDetailPage postId="2" />);
    await waitFor(() => expect(m.stack()).toEqual(["Below", "BlogDetailPage"]));
    expect(page(m).getByRole("progressbar")).toBeInTheDocument();
    await act(async () => second.resolve(refused("post_not_found")));
    await page(m).findByRole("button", { name: tr("retry") });
    expect(page(m).queryByText("Body of 1")).toBeNull();
    expect(page(m).queryByText("Title 1")).toBeNull();
  });

  it.each([
    ["a refusal", () => refused("post_not_found"), tr("post_not_found")],
    ["a server failure", () => ({ status: 500, body: "down" }), "unexpected_error"],
  ])("after %s shows the error view, whose retry loads the post", async (_name, failure, text) => {
    let calls = 0;
    const m = await mountApp({
      home: () => <div data-page="Below" />,
      preferences: { userId: "u1" },
      texts: TEXTS,
      prepare: (h) =>
        h.server.on("blog_single.php", () => (calls++ === 0 ? failure() : answer("7"))),
    });
    m.open(() => <BlogDetailPage postId="7" />);
    const retry = await page(m).findByRole("button", { name: tr("retry") });
    expect(page(m).getByText(new RegExp(text))).toBeInTheDocument();
    expect(page(m).queryByRole("progressbar")).toBeNull();
    await m.user.click(retry);
    await waitFor(() => expect(page(m).getByText("Body of 7")).toBeInTheDocument());
  });
});
