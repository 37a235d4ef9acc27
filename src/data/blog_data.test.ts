import { describe, expect, it } from "vitest";
import { BlogData } from "./blog_data";
import { UncaughtException } from "./state";
import { harness, kindOf, ok, refused, snapshots, t } from "../test_kit/controllers";

const post = (id: string, cat: string, lang: string, date: string) =>
  `{"id":"${id}","cat":"${cat}","lang":"${lang}","date":"${date}"}`;
const POSTS = ok(
  `"blogposts":[${post("1", "1", "en", "2021-01-01")},${post("2", "2", "en", "2021-03-01")},${post("3", "1", "hu", "2021-02-01")}],` +
    `"langs":[{"label":"en","value":"English"}],"categories":[{"label":"1","value":"News"}]`,
);

async function blog() {
  const h = await harness({ userId: "42" });
  h.server.on("blog_posts.php", POSTS);
  return { h, blogData: new BlogData({ apiClient: h.apiClient, preferences: h.preferences }) };
}
const ids = (posts: { id: string | undefined }[]) => posts.map((p) => p.id);

describe("the blog list", () => {
  it("lists every post newest first", async () => {
    const { blogData } = await blog();
    const seen = snapshots(blogData, () => kindOf(blogData.blogState));
    await blogData.getAllBlogPost();
    expect(seen).toEqual(["loading", "success"]);
    expect(ids(blogData.posts)).toEqual(["2", "3", "1"]);
    expect(ids(blogData.filteredPosts)).toEqual(["2", "3", "1"]);
    expect(blogData.languages.map((l) => l.key)).toEqual(["en"]);
    expect(blogData.categories.map((c) => c.value)).toEqual(["News"]);
  });

  it("keeps the previous posts when a refetch is refused", async () => {
    const { h, blogData } = await blog();
    await blogData.getAllBlogPost();
    h.server.on("blog_posts.php", refused("blog_offline"));
    await blogData.getAllBlogPost();
    expect((blogData.blogState as UncaughtException<unknown>).getTranslation(t)).toBe(
      "t:blog_offline",
    );
    expect(ids(blogData.posts)).toEqual(["2", "3", "1"]);
  });

  it("filters by every chosen value, whichever mode it came from", async () => {
    const { blogData } = await blog();
    await blogData.getAllBlogPost();
    const steps: [string, string, string[]][] = [
      ["sb", "1", ["3", "1"]],
      ["lg", "en", ["1"]],
      ["sb", "", ["2", "1"]],
    ];
    for (const [mode, filter, expected] of steps) {
      blogData.setFilters({ filter, mode });
      expect(ids(blogData.filteredPosts)).toEqual(expected);
    }
    // A refetch lists everything again; the next chip tap applies all stored values.
    await blogData.getAllBlogPost();
    expect(ids(blogData.filteredPosts)).toEqual(["2", "3", "1"]);
    blogData.setFilters({ filter: "1", mode: "sb" });
    expect(ids(blogData.filteredPosts)).toEqual(["1"]);
  });
});

describe("one blog post", () => {
  it.each([
    ["an answer", ok(`"data":${post("9", "1", "en", "2021-01-01")}`), ["loading", "success"], "9"],
    ["a refusal", refused("post_gone"), ["loading", "error"], undefined],
    ["an answer without its post", ok(), ["loading", "error"], undefined],
  ])("%s ends in a stored state, never left loading", async (_n, reply, kinds, id) => {
    const { h, blogData } = await blog();
    h.server.on("blog_single.php", reply);
    const seen = snapshots(blogData, () => kindOf(blogData.blogDetailState));
    await expect(blogData.getBlogPostDetail("9")).resolves.toBeUndefined();
    expect(seen).toEqual(kinds);
    expect(blogData.blogPost?.id).toBe(id);
    expect(h.server.sent("blog_single.php")[0]!.get("blog_post_id")).toBe("9");
  });
});
