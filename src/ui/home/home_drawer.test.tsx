// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { deferred, ok, refused } from "../../test_kit/controllers";
import { DataState } from "../../data/state";
import { LoginResponse, MenuItemModel, MenuResponse, UserModel } from "../../models";
import { mountOrganizer, type Organizer } from "../../test_kit/organizer";
import { ONE_LINE_LIMIT } from "../widgets/one_line";
import { HomeDrawer, profilePictureUrl } from "./home_drawer";

afterEach(cleanup);

const TEXTS = ["notifications", "categories", "settings", "my_teams", "logout", "close", "menu"];

interface Menu {
  label: string;
  type?: string;
  pid?: string;
}

const FIVE: Menu[] = [
  { label: "About", type: "page", pid: "1" },
  { label: "Help", type: "page", pid: "4" },
  { label: "Blog", type: "blog" },
  { label: "Shop", type: "shop" },
  { label: "Tutorial", type: "onboarding" },
];

const menuAnswer = (entries: Menu[]) => ok(`"menu":${JSON.stringify(entries)}`);

interface Drawer extends Organizer {
  /** "close", and "push" for each page pushed on the root navigator, in order. */
  log: string[];
}

async function openDrawer(
  o: { menu?: string | (() => Promise<string>); user?: UserModel | null } = {},
): Promise<Drawer> {
  const menu = o.menu ?? menuAnswer(FIVE);
  const m = await mountOrganizer({
    texts: TEXTS,
    prepare: (h) => h.server.on("menu.php", typeof menu === "string" ? menu : () => menu()),
  });
  const user =
    o.user === undefined ? new UserModel({ id: "u1", fname: "Anna", lname: "Kovacs" }) : o.user;
  if (user !== null) m.userData.loginState = DataState.success(new LoginResponse({ user }));
  const log: string[] = [];
  m.open(() => (
    <div data-page="DrawerHost">
      <HomeDrawer onClose={() => log.push("close")} />
    </div>
  ));
  const navigator = m.key.currentState!;
  const push = navigator.push.bind(navigator);
  navigator.push = (route) => {
    log.push("push");
    return push(route);
  };
  return { ...m, log };
}

const menuButtons = (m: Organizer) =>
  m.view.container.querySelectorAll<HTMLElement>('[data-testid="server-menu"] > li');

describe("profilePictureUrl", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ["an https address", "https://pics.test/a.png", "https://pics.test/a.png"],
    ["an http address", "http://pics.test/a.png", "http://pics.test/a.png"],
    ["a path on this site", "/files/a.png", `${window.location.origin}/files/a.png`],
    ["a script address", "javascript:alert(1)", undefined],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>", undefined],
    ["empty text", "", undefined],
    ["blank text", "   ", undefined],
    ["none", undefined, undefined],
  ])("%s gives %s", (_name, image, url) => {
    expect(profilePictureUrl(image)).toBe(url);
  });
});

describe("HomeDrawer", () => {
  it.each<[string, string, string]>([
    ["the profile entry", "Anna Kovacs", "AccountPage"],
    ["notifications", "T:notifications", "NotificationsPage"],
    ["tags", "T:categories", "TagsPage"],
    ["settings", "T:settings", "SettingsPage"],
    ["teams", "T:my_teams", "MyTeamsPage"],
  ])("%s closes the menu, then opens its page on the root navigator", async (_n, name, page) => {
    const m = await openDrawer();
    await m.user.click(m.top().getByRole("button", { name }));
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "DrawerHost", page]));
    expect(m.log).toEqual(["close", "push"]);
  });

  it("without a signed-in user the profile entry has a blank title and still opens the profile", async () => {
    const m = await openDrawer({ user: null });
    const profile = m.top().getAllByRole("button")[1];
    expect(profile.textContent).toBe(" ");
    expect(profile.querySelector("img")).toBeNull();
    await m.user.click(profile);
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "DrawerHost", "AccountPage"]));
  });

  it("a hostile name in the profile entry is cut to its line and isolated from the icon", async () => {
    const fname = `\u202Egnp.exe${"x".repeat(100_000)}`;
    const m = await openDrawer({ user: new UserModel({ id: "u1", fname, lname: "K" }) });
    const name = m.top().getByText(/gnp\.exe/);
    expect(name.tagName).toBe("BDI");
    expect(name.textContent!.length).toBeLessThanOrEqual(ONE_LINE_LIMIT + 1);
  });

  it("shows the user's picture only when it is a web address", async () => {
    const m = await openDrawer({
      user: new UserModel({ fname: "Anna", lname: "K", image: "https://pics.test/anna.png" }),
    });
    const profile = m.top().getByRole("button", { name: "Anna K" });
    expect(profile.querySelector("img")).toHaveAttribute("src", "https://pics.test/anna.png");
  });

  it("the close control closes the menu and opens nothing", async () => {
    const m = await openDrawer();
    await m.user.click(m.top().getByRole("button", { name: "T:close" }));
    expect(m.log).toEqual(["close"]);
  });

  it("logout signs out and leaves only the welcome page", async () => {
    const m = await openDrawer();
    await m.user.click(m.top().getByRole("button", { name: "T:logout" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
    expect(m.h.preferences.userId).toBeUndefined();
  });

  it("asks for the menu at each opening and shows the progress indicator until it comes", async () => {
    const answer = deferred<string>();
    const m = await openDrawer({ menu: () => answer.promise });
    expect(await m.top().findByRole("progressbar")).toBeInTheDocument();
    answer.resolve(menuAnswer(FIVE));
    expect(await m.top().findByRole("button", { name: "Tutorial" })).toBeInTheDocument();
    expect(m.top().queryByRole("progressbar")).toBeNull();
    expect(m.h.server.sent("menu.php")).toHaveLength(1);
    act(() => m.key.currentState!.pop());
    m.open(() => <HomeDrawer onClose={() => {}} />);
    await waitFor(() => expect(m.h.server.sent("menu.php")).toHaveLength(2));
  });

  it("lays five entries out from the right with lines above rows and separators inside rows", async () => {
    const m = await openDrawer();
    await m.top().findByRole("button", { name: "Tutorial" });
    const cells = [...menuButtons(m)];
    expect(cells.map((c) => c.textContent)).toEqual(["About", "Help", "Blog", "Shop", "Tutorial"]);
    expect(cells.map((c) => c.dataset.firstOfRow === "true")).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    expect(cells.map((c) => c.querySelector("[data-separator]") !== null)).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  it("one entry has its line and no separator", async () => {
    const m = await openDrawer({ menu: menuAnswer([{ label: "Only", type: "blog" }]) });
    await m.top().findByRole("button", { name: "Only" });
    const [cell] = [...menuButtons(m)];
    expect(cell.dataset.firstOfRow).toBe("true");
    expect(cell.querySelector("[data-separator]")).toBeNull();
  });

  it("a failed menu request leaves an empty grid and no message", async () => {
    const m = await openDrawer({ menu: refused("menu_down") });
    await waitFor(() => expect(m.top().queryByRole("progressbar")).toBeNull());
    expect(menuButtons(m)).toHaveLength(0);
    expect(m.top().queryByText(/menu_down/)).toBeNull();
  });

  it.each<[string, string, string]>([
    ["a page entry", "Help", "InfoPage"],
    ["a blog entry", "Blog", "BlogPage"],
    ["a shop entry", "Shop", "ShopPage"],
    ["an onboarding entry", "Tutorial", "TutorialPage"],
  ])("%s closes the menu and opens its page", async (_n, label, page) => {
    const m = await openDrawer();
    await m.user.click(await m.top().findByRole("button", { name: label }));
    await waitFor(() => expect(m.stack()).toEqual(["FirstPage", "DrawerHost", page]));
    expect(m.log).toEqual(["close", "push"]);
    if (page === "InfoPage")
      await waitFor(() => expect(m.h.server.sent("page.php").at(-1)?.get("pid")).toBe("4"));
  });

  it.each<[string, string | undefined]>([
    ["an unknown type", "video"],
    ["a type in other letters", "Blog"],
    ["no type", undefined],
  ])("an entry with %s does nothing and leaves the menu open", async (_n, type) => {
    const m = await openDrawer({ menu: menuAnswer([{ label: "Odd", type }]) });
    await m.user.click(await m.top().findByRole("button", { name: "Odd" }));
    expect(m.log).toEqual([]);
    expect(m.stack()).toEqual(["FirstPage", "DrawerHost"]);
  });

  it("a tap on an entry whose position the menu no longer has does nothing", async () => {
    const m = await openDrawer();
    const last = await m.top().findByRole("button", { name: "Tutorial" });
    // The menu shrinks without the grid being drawn again.
    m.staticData.menuState = DataState.success(
      new MenuResponse({ menu: [new MenuItemModel({ label: "About", type: "page", pid: "1" })] }),
    );
    await m.user.click(last);
    expect(m.log).toEqual([]);
    expect(m.stack()).toEqual(["FirstPage", "DrawerHost"]);
  });
});
