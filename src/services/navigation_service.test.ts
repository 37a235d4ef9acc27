import { describe, expect, it, vi } from "vitest";
import { isValidElement, type ComponentType, type ReactElement } from "react";
import { NavigationService } from "./navigation_service";
import { NavigatorState, PageRoute, type Route } from "../ui/navigator/navigator";
import { TransparentRoute } from "../ui/transparent_route";
import { generateRoute } from "../ui/route_options_model";
import { createBrowserUrlLauncher } from "../platform/url_launcher";
import type { UserData } from "../data/user_data";
import { fakePlatform } from "../test_kit/controllers";

function setUp() {
  const opened: string[] = [];
  const platform = fakePlatform({
    urlLauncher: createBrowserUrlLauncher((url) => opened.push(url)),
  });
  const service = new NavigationService({ platform });
  const navigator = new NavigatorState(generateRoute);
  navigator._setInitial(new PageRoute(() => null));
  const logout = vi.fn(async () => {});
  navigator.deps = { userData: { logout } as unknown as UserData };
  service.navigatorKey.currentState = navigator;
  return { service, navigator, opened, logout };
}

function describeRoute(route: Route) {
  const page = route.buildPage() as ReactElement<Record<string, unknown>>;
  expect(isValidElement(page)).toBe(true);
  // Pages are named by their component, wherever it is defined.
  const name = (page.type as ComponentType).name;
  return { transparent: route instanceof TransparentRoute, page: name, props: page.props };
}

/** Routes a message without waiting for the opened page to close. */
async function route(data: Record<string, unknown>) {
  const env = setUp();
  const done = env.service.processNotificationMessage(new Map(Object.entries(data)));
  await new Promise((r) => setTimeout(r, 0));
  return { ...env, done };
}

describe("NavigationService.processNotificationMessage", () => {
  it.each<[string, Record<string, unknown>, boolean, string, Record<string, unknown>]>([
    ["a task", { ctype: "task", cid: "15" }, true, "DetailPage", { type: "task", itemId: "15" }],
    ["a note", { ctype: "note", cid: "4" }, true, "DetailPage", { type: "note", itemId: "4" }],
    ["a moment", { ctype: "event", cid: "9" }, true, "DetailPage", { type: "event", itemId: "9" }],
    [
      "a kind in another case",
      { ctype: "Task", cid: "15" },
      true,
      "DetailPage",
      { type: "event", itemId: "15" },
    ],
    [
      "an unlisted kind",
      { ctype: "poll", cid: "2" },
      true,
      "DetailPage",
      { type: "event", itemId: "2" },
    ],
    ["no kind", { cid: "2" }, true, "DetailPage", { type: "event", itemId: "2" }],
    [
      "a kind that is not text",
      { ctype: 5, cid: "2" },
      true,
      "DetailPage",
      { type: "event", itemId: "2" },
    ],
    [
      "a team id, which changes nothing",
      { ctype: "task", cid: "15", gid: "3" },
      true,
      "DetailPage",
      { type: "task", itemId: "15" },
    ],
    ["an item without id", { ctype: "note" }, false, "HomePage", {}],
    ["the payload of a message without target", { cid: null, ctype: null }, false, "HomePage", {}],
    [
      "e-content",
      { ctype: "econtent", cid: "terms", date: "Our terms" },
      true,
      "EContentPage",
      { slug: "terms", title: "Our terms" },
    ],
    [
      "e-content without date",
      { ctype: "econtent", cid: "terms" },
      true,
      "EContentPage",
      { slug: "terms", title: undefined },
    ],
    ["e-content without slug", { ctype: "econtent", date: "x" }, false, "HomePage", {}],
    ["a blog post", { ctype: "blog", cid: "31" }, true, "BlogDetailPage", { postId: "31" }],
    ["a blog post without id", { ctype: "blog", cid: null }, false, "HomePage", {}],
    ["internal account", { ctype: "internal", cid: "myaccount" }, true, "AccountPage", {}],
    ["internal settings", { ctype: "internal", cid: "mysettings" }, true, "SettingsPage", {}],
    ["internal tags", { ctype: "internal", cid: "mycategories" }, true, "TagsPage", {}],
    ["internal notes", { ctype: "internal", cid: "notes" }, false, "HomePage", { pageIndex: 1 }],
    ["internal tasks", { ctype: "internal", cid: "tasks" }, false, "HomePage", { pageIndex: 2 }],
    [
      "internal unknown page",
      { ctype: "internal", cid: "inbox" },
      false,
      "HomePage",
      { pageIndex: 0 },
    ],
    ["internal without page", { ctype: "internal" }, false, "HomePage", { pageIndex: 0 }],
  ])(
    "%s pushes its page on top of the root stack",
    async (_name, data, transparent, page, props) => {
      const { navigator } = await route(data);
      expect(navigator.routes).toHaveLength(2);
      const top = describeRoute(navigator.routes[1]);
      expect(top).toEqual({ transparent, page, props });
      expect(navigator.routes[1].settings.name).toBeUndefined();
    },
  );

  it.each([
    ["demo", "TutorialPage"],
    ["logout", "WelcomePage"],
  ])("internal %s leaves %s as the only page", async (cid, page) => {
    const { navigator, logout } = await route({ ctype: "internal", cid });
    expect(navigator.routes.map((r) => describeRoute(r).page)).toEqual([page]);
    expect(logout).toHaveBeenCalledTimes(cid === "logout" ? 1 : 0);
  });

  it("logs out before the welcome page is pushed", async () => {
    const env = setUp();
    const order: string[] = [];
    env.logout.mockImplementation(async () => {
      order.push(`logout with ${env.navigator.routes.length} page(s)`);
    });
    void env.service.processNotificationMessage(
      new Map([
        ["ctype", "internal"],
        ["cid", "logout"],
      ]),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(["logout with 1 page(s)"]);
  });

  it.each<[string, unknown, string[]]>([
    ["https link", "https://example.org/a?b=1", ["https://example.org/a?b=1"]],
    ["mail link", "mailto:help@example.org", ["mailto:help@example.org"]],
    ["script link", "javascript:alert(1)", []],
    ["data link", "data:text/html,<script>alert(1)</script>", []],
    ["relative path", "/apis/page.php", []],
    ["no link", undefined, []],
  ])("external %s is opened outside the app only when launchable", async (_name, cid, expected) => {
    const { navigator, opened, done } = await route({ ctype: "external", cid });
    await done;
    expect(opened).toEqual(expected);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an id that is not text", { ctype: "task", cid: 15 }],
    ["a title that is not text", { ctype: "econtent", cid: "x", date: { t: 1 } }],
    ["an internal page that is not text", { ctype: "internal", cid: ["logout"] }],
    ["a link that is not text", { ctype: "external", cid: 42 }],
  ])("fails with a type error and opens nothing for %s", async (_name, data) => {
    const { service, navigator, logout, opened } = setUp();
    await expect(
      service.processNotificationMessage(new Map(Object.entries(data))),
    ).rejects.toBeInstanceOf(TypeError);
    expect(navigator.routes).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it("completes when the opened page is closed", async () => {
    const { navigator, done } = await route({ ctype: "task", cid: "1" });
    let finished = false;
    void done.then(() => (finished = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
    navigator.pop();
    await done;
    expect(finished).toBe(true);
  });

  it("fails before the root navigator exists", async () => {
    const service = new NavigationService({ platform: fakePlatform() });
    await expect(
      service.processNotificationMessage(
        new Map([
          ["ctype", "task"],
          ["cid", "1"],
        ]),
      ),
    ).rejects.toThrow();
  });
});
