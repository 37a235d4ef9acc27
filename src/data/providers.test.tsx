// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { useState } from "react";
import { act, render, screen } from "@testing-library/react";
import {
  AppProviders,
  useApiClient,
  useReloadData,
  useStaticData,
  useTexts,
  useTranslation,
  useValueListener,
  useNotifier,
  useMessageSnackBar,
  usePageController,
  useSlice,
} from "./providers";
import { ChangeNotifier } from "./change_notifier";
import { CustomValueNotifier } from "./custom_value_notifier";
import type { AppDeps } from "./app_deps";

/**
 * Has just what the text hooks use: getString, plus the subscription and version inherited from
 * ChangeNotifier. An unknown key comes back as itself, so "hello" is drawn until a test sets a
 * translation.
 */
class FakeStaticData extends ChangeNotifier {
  texts = new Map<string, string>();
  getString(key: string): string {
    return this.texts.get(key) ?? key;
  }
}

/**
 * Mounts three screens under one provider tree, each counting its renders in a shared object.
 * Listening subscribes through useTexts; Plain and Holding just look objects up, so a notification
 * alone must leave their counts as they are.
 */
function setUp() {
  const staticData = new FakeStaticData();
  // These two are real notifiers so that a test can fire them and show that no hook listens.
  const apiClient = new ChangeNotifier();
  const reloadData = new ChangeNotifier();
  const renders = { listening: 0, plain: 0, holding: 0 };
  function Listening() {
    renders.listening++;
    const t = useTexts();
    return <p data-testid="listening">{t("hello")}</p>;
  }
  function Plain() {
    renders.plain++;
    useApiClient();
    useReloadData();
    const t = useTranslation();
    return <p data-testid="plain">{t("hello")}</p>;
  }
  // Reads a text while drawing but takes the object from useStaticData, which does not subscribe,
  // so its text may go stale.
  function Holding() {
    renders.holding++;
    const data = useStaticData() as unknown as FakeStaticData;
    return <p data-testid="holding">{data.getString("hello")}</p>;
  }
  render(
    <AppProviders deps={{ staticData, apiClient, reloadData } as unknown as Partial<AppDeps>}>
      <Listening />
      <Plain />
      <Holding />
    </AppProviders>,
  );
  return { staticData, apiClient, reloadData, renders };
}

describe("providers", () => {
  it("rebuilds a screen that draws texts when StaticData notifies, and not one that only holds it or translates in callbacks", () => {
    const { staticData, renders } = setUp();
    // Copied, because the components keep incrementing the same object.
    const before = { ...renders };
    staticData.texts.set("hello", "Szia");
    // Changing the map alone redraws nothing; it is the notification that moves the version
    // useTexts subscribes to.
    act(() => staticData.notifyListeners());
    expect(screen.getByTestId("listening")).toHaveTextContent("Szia");
    expect(renders.listening).toBe(before.listening + 1);
    expect(renders.plain).toBe(before.plain);
    expect(renders.holding).toBe(before.holding);
    // The translation is looked up afresh only when the screen rebuilds for another reason.
    expect(screen.getByTestId("plain")).toHaveTextContent("hello");
  });

  it("never rebuilds a screen on account of ApiClient or ReloadData", () => {
    const { apiClient, reloadData, renders } = setUp();
    const before = renders.plain;
    act(() => {
      apiClient.notifyListeners();
      reloadData.notifyListeners();
    });
    expect(renders.plain).toBe(before);
  });

  it("names the missing object when a screen looks up one that is not provided", () => {
    function NeedsApi() {
      useApiClient();
      return null;
    }
    // React reports errors thrown while rendering through console.error, so it is muted for this
    // expected one and put back in finally even if the assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      // With empty deps the context value is undefined, so useRequired throws during render;
      // toThrow accepts a part of the message.
      expect(() =>
        render(
          <AppProviders deps={{}}>
            <NeedsApi />
          </AppProviders>,
        ),
      ).toThrow("ApiClient is not provided");
    } finally {
      console.error = quiet;
    }
  });
});

describe("useValueListener and useNotifier", () => {
  it("delivers after the frame while mounted, and never after the screen is gone", () => {
    // Frame callbacks are queued here rather than run, which lets the test decide when a frame has
    // passed.
    const frames: (() => void)[] = [];
    const notifier = new CustomValueNotifier<string | undefined>(undefined, {
      afterNextFrame: (f) => frames.push(f),
    });
    const seen: (string | undefined)[] = [];
    function Page() {
      useValueListener(notifier, (v) => seen.push(v));
      // The page uses both paths on one notifier: useNotifier redraws it at once, while
      // useValueListener waits for the frame.
      const n = useNotifier(notifier);
      return <p data-testid="value">{n.value ?? "none"}</p>;
    }
    const { unmount } = render(<Page />);
    act(() => {
      notifier.value = "saved";
    });
    expect(screen.getByTestId("value")).toHaveTextContent("saved");
    // The new value is already drawn, yet the listener has not been called because its frame is
    // still queued.
    expect(seen).toEqual([]);
    // splice(0) empties the queue as it hands the callbacks over, so none can run twice.
    act(() => frames.splice(0).forEach((f) => f()));
    expect(seen).toEqual(["saved"]);

    act(() => {
      notifier.value = "failed";
    });
    // The frame for "failed" was queued while the page was mounted. Unmounting removes the
    // listener, and running that frame afterwards must not reach it, so seen keeps its single
    // entry.
    unmount();
    frames.splice(0).forEach((f) => f());
    expect(seen).toEqual(["saved"]);
  });
});

describe("useSlice, usePageController and useMessageSnackBar", () => {
  class Lists extends ChangeNotifier {
    state: object = { kind: "idle" };
    other = 0;
  }

  it("redraws a slice only when the picked value is another object", () => {
    const lists = new Lists();
    let renders = 0;
    function Page() {
      renders++;
      const state = useSlice(lists, (l) => l.state);
      return <p data-testid="state">{(state as { kind: string }).kind}</p>;
    }
    render(<Page />);
    const before = renders;
    // The notification does make useSlice read again, but pick returns the same object as before,
    // so React skips the render.
    act(() => {
      lists.other++;
      lists.notifyListeners();
    });
    expect(renders).toBe(before);
    act(() => {
      // A new object is needed here: changing kind on the old one would keep its identity, and the
      // slice would not redraw.
      lists.state = { kind: "loading" };
      lists.notifyListeners();
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId("state")).toHaveTextContent("loading");
  });

  it("makes a page's controller once for the page's life and disposes it when the page goes", () => {
    const made: { disposed: boolean }[] = [];
    let rerender = () => {};
    function Page() {
      const [, setN] = useState(0);
      // Hands the state setter out of the component, so the test can force a render that has
      // nothing to do with the controller.
      rerender = () => setN((n) => n + 1);
      usePageController(() => {
        const c = { disposed: false, dispose: () => void (c.disposed = true) };
        made.push(c);
        return c;
      });
      return null;
    }
    const { unmount } = render(
      <AppProviders deps={{}}>
        <Page />
      </AppProviders>,
    );
    act(() => rerender());
    // The factory sits in a lazy useState initialiser, so the second render reuses the first
    // controller and made stays at one entry.
    expect(made).toHaveLength(1);
    expect(made[0]!.disposed).toBe(false);
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });

  it.each<[string, string | undefined, string[]]>([
    ["a server text", "saved", ["saved"]],
    ["an empty text", "", []],
    ["no text", undefined, []],
  ])("shows %s in the snack bar only when there is something to read", (_n, message, shown) => {
    const frames: (() => void)[] = [];
    // Starting from "before" makes undefined a change of value as well, so the "no text" case
    // differs from the start.
    const notifier = new CustomValueNotifier<string | undefined>("before", {
      afterNextFrame: (f) => frames.push(f),
    });
    const bar: string[] = [];
    function Page() {
      useMessageSnackBar(notifier, { show: (text) => void bar.push(text) });
      return null;
    }
    render(<Page />);
    act(() => {
      notifier.value = message;
    });
    // The snack bar is fed by useValueListener, so nothing could appear in it until the queued
    // frames run.
    act(() => frames.splice(0).forEach((f) => f()));
    expect(bar).toEqual(shown);
  });
});
