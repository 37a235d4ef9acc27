// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, useState } from "react";
import {
  Navigator,
  NavigatorKey,
  NavigatorState,
  PageRoute,
  useNavigator,
  type Route,
} from "./navigator";
import { TransparentRoute, pushTransparentRoute } from "../transparent_route";
import { generateRoute, RouteOptionsModel } from "../route_options_model";

function page(name: string) {
  return new PageRoute(() => <p>{name}</p>);
}

/** A stack whose routes are known by label (routes themselves carry no name). */
function labelled() {
  const labels = new Map<Route, string>();
  const make = (name: string) => {
    const route = page(name);
    labels.set(route, name);
    return route;
  };
  // Knows one name of the table ("login", drawn as "x"); "shop" is one it lacks.
  const nav = new NavigatorState((name) => (name === "login" ? make("x") : undefined));
  nav._setInitial(make("A"));
  return {
    nav,
    make,
    names: () => nav.routes.map((r) => labels.get(r)),
    labelOf: (r: Route) => labels.get(r),
  };
}

describe("NavigatorState stack operations", () => {
  type Op = (
    nav: NavigatorState,
    make: (name: string) => Route,
    labelOf: (r: Route) => string | undefined,
  ) => void;
  it.each<[string, Op, string[]]>([
    ["push", (n, m) => void n.push(m("B")), ["A", "B"]],
    ["pop", (n, m) => (n.push(m("B")), n.pop()), ["A"]],
    ["pop of the last page does nothing", (n) => n.pop(), ["A"]],
    ["push by name", (n) => void n.pushNamed("login"), ["A", "x"]],
    ["push of an unknown name changes nothing", (n) => void n.pushNamed("shop"), ["A"]],
    ["replace the top", (n, m) => (n.push(m("B")), void n.pushReplacement(m("C"))), ["A", "C"]],
    [
      "replace by an unknown name changes nothing",
      (n, m) => (n.push(m("B")), void n.pushReplacementNamed("shop")),
      ["A", "B"],
    ],
    [
      "push and remove all",
      (n, m) => (n.push(m("B")), void n.pushAndRemoveUntil(m("D"), () => false)),
      ["D"],
    ],
    [
      "push and remove down to a page",
      (n, m, l) => (
        n.push(m("B")),
        n.push(m("C")),
        void n.pushAndRemoveUntil(m("D"), (r) => l(r) === "A")
      ),
      ["A", "D"],
    ],
    [
      "push by name and remove all",
      (n, m) => (n.push(m("B")), void n.pushNamedAndRemoveUntil("login", () => false)),
      ["x"],
    ],
    [
      "push an unknown name and remove all changes nothing",
      (n, m) => (n.push(m("B")), void n.pushNamedAndRemoveUntil("shop", () => false)),
      ["A", "B"],
    ],
    [
      "pop until a page",
      (n, m, l) => (n.push(m("B")), n.push(m("C")), n.popUntil((r) => l(r) === "A")),
      ["A"],
    ],
  ])("%s", (_name, op, expected) => {
    const { nav, make, names, labelOf } = labelled();
    op(nav, make, labelOf);
    expect(names()).toEqual(expected);
  });

  it("completes a push with the pop result, and removed pages with none", async () => {
    const { nav, make } = labelled();
    const b = nav.push<string>(make("B") as Route<string>);
    const c = nav.push<string>(make("C") as Route<string>);
    nav.pop("chosen");
    await expect(c).resolves.toBe("chosen");
    const replaced = b;
    void nav.pushReplacement(make("D"), "replaced");
    await expect(replaced).resolves.toBe("replaced");
    const e = nav.push(make("E"));
    void nav.pushAndRemoveUntil(make("F"), () => false);
    await expect(e).resolves.toBeUndefined();
  });

  it("gives named routes no name, so a search by name finds nothing", () => {
    const nav = new NavigatorState(generateRoute);
    nav._setInitial(generateRoute("home"));
    void nav.pushNamed("finder");
    nav.popUntil((r) => r.settings.name === "home");
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes.every((r) => r.settings.name === undefined)).toBe(true);
  });
});

describe("routes table", () => {
  it.each([
    ["finder", true, "SearchPage"],
    ["account", true, "AccountPage"],
    ["settings", true, "SettingsPage"],
    ["tags", true, "TagsPage"],
    ["notifications", true, "NotificationsPage"],
    ["home", false, "HomePage"],
    ["welcome", false, "WelcomePage"],
    ["tutorial", false, "TutorialPage"],
    ["customusersplash", false, "CustomUserSplash"],
    ["tutorial_gallery", false, "TutorialGallery"],
  ])("%s opens in the right kind of route", (name, transparent, pageName) => {
    const route = generateRoute(name)!;
    expect(route instanceof TransparentRoute).toBe(transparent);
    expect((route.buildPage() as { type: { name: string } }).type.name).toBe(pageName);
  });

  it("holds every route name, and nothing else", () => {
    expect([...RouteOptionsModel.routes.keys()].sort()).toEqual(
      [
        "welcome",
        "login",
        "registration",
        "confirm_registration",
        "forgot_password",
        "home",
        "finder",
        "account",
        "settings",
        "tags",
        "tutorial",
        "customusersplash",
        "notifications",
        "blog",
        "shop",
        "myteams",
        "tutorial_gallery",
      ].sort(),
    );
    expect(generateRoute("__proto__")).toBeUndefined();
  });
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function AutoFocused() {
  const own = useRef<HTMLInputElement>(null);
  useEffect(() => own.current?.focus(), []);
  return (
    <>
      <button>first</button>
      <input ref={own} aria-label="own choice" />
    </>
  );
}

function Pusher({ onNavigator }: { onNavigator: (n: NavigatorState) => void }) {
  onNavigator(useNavigator());
  return <Counter label="below" />;
}

describe("Navigator component", () => {
  beforeEach(() => {
    window.history.replaceState(null, "");
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount(element: React.ReactNode) {
    return render(<div style={{ height: 600 }}>{element}</div>);
  }

  it("keeps the covered page mounted, drawn and with its state under a transparent page", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const key = new NavigatorKey("test");
    mount(<Navigator navigatorKey={key} home={() => <Counter label="below" />} />);
    await user.click(screen.getByRole("button", { name: "below 0" }));
    act(() => void key.currentState!.push(new TransparentRoute(() => <p>sheet</p>)));
    act(() => void vi.advanceTimersByTime(400));
    const below = screen.getByText("below 1").closest(".orv-route")!;
    expect(below).not.toHaveClass("orv-route--hidden");
    expect(below).toHaveAttribute("inert");
    expect(screen.getByText("sheet").closest(".orv-route")).toHaveAttribute("role", "dialog");

    act(() => void key.currentState!.push(page("opaque")));
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByText("below 1").closest(".orv-route")).toHaveClass("orv-route--hidden");

    act(() => key.currentState!.pop());
    act(() => key.currentState!.pop());
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByText("sheet")).toBeNull();
    const restored = screen.getByRole("button", { name: "below 1" });
    expect(restored.closest(".orv-route")).not.toHaveAttribute("inert");
  });

  it("puts a transparent page pushed from inside a tab on the tab's navigator", async () => {
    const rootKey = new NavigatorKey("root");
    let tab: NavigatorState | undefined;
    mount(
      <Navigator
        navigatorKey={rootKey}
        home={() => <Navigator home={() => <Pusher onNavigator={(n) => (tab = n)} />} />}
      />,
    );
    let closed = false;
    act(() => void pushTransparentRoute(tab!, <p>item view</p>).then(() => (closed = true)));
    expect(tab).not.toBe(rootKey.currentState);
    expect(tab!.routes).toHaveLength(2);
    expect(rootKey.currentState!.routes).toHaveLength(1);
    expect(screen.getByText("item view")).toBeInTheDocument();
    act(() => tab!.pop());
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it("pops the innermost navigator first on the browser's back button, and keeps a guard entry while a page can be popped", async () => {
    const rootKey = new NavigatorKey("root");
    let tab: NavigatorState | undefined;
    const start = window.history.length;
    mount(
      <Navigator
        navigatorKey={rootKey}
        home={() => <Navigator home={() => <Pusher onNavigator={(n) => (tab = n)} />} />}
      />,
    );
    expect(window.history.length).toBe(start);
    act(() => void tab!.push(page("in tab")));
    expect(window.history.length).toBe(start + 1);
    act(() => void rootKey.currentState!.push(page("on root")));
    const back = () =>
      act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));

    back();
    expect(rootKey.currentState!.routes).toHaveLength(1);
    expect(tab!.routes).toHaveLength(2);
    back();
    expect(tab!.routes).toHaveLength(1);
    back();
    expect(rootKey.currentState!.routes).toHaveLength(1);
  });

  it("drops a guard entry left over from before a reload once nothing can be popped", () => {
    window.history.pushState({ orvantaBack: true }, "");
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    mount(<Navigator home={() => <p>only page</p>} />);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it("takes the back button for a tab's pages once that tab is shown", () => {
    const rootKey = new NavigatorKey("root");
    let tab: NavigatorState | undefined;
    function Tabs() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            show tab
          </button>
          <Navigator active={shown} home={() => <Pusher onNavigator={(n) => (tab = n)} />} />
        </>
      );
    }
    const start = window.history.length;
    mount(<Navigator navigatorKey={rootKey} home={() => <Tabs />} />);
    act(() => void tab!.push(page("in tab")));
    expect(window.history.length).toBe(start);
    act(() => screen.getByRole("button", { name: "show tab" }).click());
    expect(window.history.length).toBe(start + 1);
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    expect(tab!.routes).toHaveLength(1);
  });

  it("leaves a hidden tab's navigator alone on back", () => {
    const rootKey = new NavigatorKey("root");
    let hidden: NavigatorState | undefined;
    mount(
      <Navigator
        navigatorKey={rootKey}
        home={() => (
          <Navigator active={false} home={() => <Pusher onNavigator={(n) => (hidden = n)} />} />
        )}
      />,
    );
    act(() => void hidden!.push(page("in hidden tab")));
    expect(rootKey.currentState!.handleBack()).toBe(false);
    expect(hidden!.routes).toHaveLength(2);
  });

  it("opens on its initial named route, and on its home page when the name is unknown", () => {
    const generate = (name: string) =>
      name === "finder" ? new PageRoute(() => <h1>SearchPage</h1>) : undefined;
    mount(<Navigator initialRoute="finder" onGenerateRoute={generate} />);
    expect(screen.getByRole("heading", { name: "SearchPage" })).toBeInTheDocument();
    cleanup();
    mount(
      <Navigator initialRoute="nowhere" onGenerateRoute={generate} home={() => <p>fallback</p>} />,
    );
    expect(screen.getByText("fallback")).toBeInTheDocument();
  });

  describe("keyboard focus", () => {
    const sheet = (content: React.ReactNode) => new TransparentRoute(() => content);
    const opener = () => screen.getByRole("button", { name: "below 0" });
    // An opening page takes the focus in the frame that draws it.
    const drawFrame = () => act(() => void vi.advanceTimersToNextFrame());

    it.each<[string, () => React.ReactNode, string]>([
      [
        "its first control",
        () => (
          <>
            <button hidden>hidden</button>
            <button disabled>disabled</button>
            <button>first</button>
            <button>second</button>
          </>
        ),
        "first",
      ],
      [
        "the first control of its marked start",
        () => (
          <>
            <button>done</button>
            <div data-focus-start>
              <div role="spinbutton" aria-valuenow={1} aria-label="wheel" tabIndex={0} />
            </div>
          </>
        ),
        "wheel",
      ],
      ["what it focused itself", () => <AutoFocused />, "own choice"],
    ])("an opening page takes it: %s", (_, content, focused) => {
      const key = new NavigatorKey("test");
      mount(<Navigator navigatorKey={key} home={() => <Counter label="below" />} />);
      opener().focus();
      act(() => void key.currentState!.push(sheet(content())));
      drawFrame();
      expect(document.activeElement).toHaveAccessibleName(focused);
    });

    it("an opening page without a control yet holds it itself, then hands it to its first one once drawn", async () => {
      const key = new NavigatorKey("test");
      mount(<Navigator navigatorKey={key} home={() => <Counter label="below" />} />);
      opener().focus();
      let draw!: () => void;
      function Later() {
        const [drawn, setDrawn] = useState(false);
        draw = () => setDrawn(true);
        return drawn ? <button>drawn later</button> : <p>loading</p>;
      }
      act(() => void key.currentState!.push(sheet(<Later />)));
      drawFrame();
      expect(document.activeElement).toBe(screen.getByText("loading").closest(".orv-route"));
      act(() => draw());
      await waitFor(() => expect(document.activeElement).toHaveAccessibleName("drawn later"));
    });

    it("a closing page hands it back to the control that opened it, also across navigators", () => {
      const rootKey = new NavigatorKey("root");
      let tab: NavigatorState | undefined;
      mount(
        <Navigator
          navigatorKey={rootKey}
          home={() => <Navigator home={() => <Pusher onNavigator={(n) => (tab = n)} />} />}
        />,
      );
      for (const navigator of [tab!, rootKey.currentState!]) {
        opener().focus();
        act(() => void navigator.push(sheet(<button>inside</button>)));
        drawFrame();
        expect(document.activeElement).toHaveAccessibleName("inside");
        act(() => navigator.pop());
        expect(opener()).toHaveFocus();
        act(() => void vi.advanceTimersByTime(400));
        expect(opener()).toHaveFocus();
      }
    });

    it("a page that replaced another hands it back to what opened the one it replaced", () => {
      const key = new NavigatorKey("test");
      mount(<Navigator navigatorKey={key} home={() => <Counter label="below" />} />);
      opener().focus();
      act(() => void key.currentState!.push(sheet(<button>inside</button>)));
      act(() => void key.currentState!.pushReplacement(sheet(<button>replacement</button>)));
      drawFrame();
      expect(document.activeElement).toHaveAccessibleName("replacement");
      act(() => key.currentState!.pop());
      expect(opener()).toHaveFocus();
    });

    it("a closing page leaves it where its close moved it", () => {
      const key = new NavigatorKey("test");
      mount(
        <Navigator
          navigatorKey={key}
          home={() => (
            <>
              <Counter label="below" />
              <input aria-label="elsewhere" />
            </>
          )}
        />,
      );
      const elsewhere = screen.getByRole("textbox", { name: "elsewhere" });
      opener().focus();
      act(() => void key.currentState!.push(sheet(<button>inside</button>)));
      act(() => {
        key.currentState!.pop();
        elsewhere.focus();
      });
      expect(elsewhere).toHaveFocus();
      // Closed before the frame that would have drawn it: it takes nothing on its way out.
      drawFrame();
      expect(elsewhere).toHaveFocus();
    });
  });
});
