// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, waitFor } from "@testing-library/react";
import { ok, refused } from "../../test_kit/controllers";
import { DataState } from "../../data/state";
import { TutorialResponse } from "../../models";
import { PageRoute } from "../navigator/navigator";
import { TutorialGallery } from "./tutorial_gallery";
import { inTop, mountApp, TEXT_KEYS, type Mounted } from "../../test_kit/app";

// The gallery library itself runs in the browser tests; here a stand-in shows the current picture.
vi.mock("./tutorial_gallery_view", () => ({
  default: ({
    imageUrls,
    index,
    onView,
  }: {
    imageUrls: readonly string[];
    index: number;
    onView: (i: number) => void;
  }) => (
    <div data-testid="picture" data-url={imageUrls[index]}>
      <button type="button" onClick={() => onView(index + 1)}>
        swipe on
      </button>
    </div>
  ),
}));

afterEach(cleanup);

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://pics.example/${i + 1}.png`);
const signedIn = { userId: "u1" };
const discover = (urls: string[]) => ok(`"discover":${JSON.stringify(urls)}`);

describe("TutorialPage", () => {
  it.each<[string, string, string, string[]]>([
    ["skipping", "T:skip_tutorial", discover(pictures(3)), ["HomePage"]],
    ["watching with pictures", "T:watch_tutorial", discover(pictures(3)), ["TutorialGallery"]],
    ["watching without pictures", "T:watch_tutorial", discover([]), ["HomePage"]],
  ])("%s, once the server agrees, replaces the stack", async (_name, button, answer, stack) => {
    const m = await mountApp({
      initialRoute: "welcome",
      preferences: signedIn,
      prepare: (h) => h.server.on("onboarding.php", answer),
    });
    act(() => void m.key.currentState!.pushNamed("tutorial"));
    await m.user.click(await inTop(m).findByRole("button", { name: button }));
    await waitFor(() => expect(m.stack()).toEqual(stack));
    if (stack[0] === "TutorialGallery")
      expect(await inTop(m).findByTestId("picture")).toHaveAttribute("data-url", pictures(3)[0]);
  });

  it.each(["T:skip_tutorial", "T:watch_tutorial"])(
    "a refusal after %s brings the buttons back and stays",
    async (button) => {
      const m = await mountApp({
        initialRoute: "tutorial",
        preferences: signedIn,
        prepare: (h) => h.server.on("onboarding.php", refused("nope")),
      });
      await m.user.click(inTop(m).getByRole("button", { name: button }));
      await waitFor(() => expect(m.h.server.sent("onboarding.php")).toHaveLength(1));
      expect(await inTop(m).findByRole("button", { name: "T:skip_tutorial" })).toBeInTheDocument();
      expect(m.stack()).toEqual(["TutorialPage"]);
    },
  );

  it("opened again later in the run starts from the two choices and leads on", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      preferences: signedIn,
      prepare: (h) => h.server.on("onboarding.php", discover([])),
    });
    m.userData.tutorialState = DataState.success(new TutorialResponse({ discover: pictures(2) }));
    m.userData.tutorialLoaded.value = true;
    act(() => void m.key.currentState!.pushNamed("tutorial"));
    await m.user.click(await inTop(m).findByRole("button", { name: "T:skip_tutorial" }));
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
  });
});

async function openGallery(urls: string[] | undefined): Promise<Mounted> {
  const m = await mountApp({ initialRoute: "welcome", texts: [...TEXT_KEYS, "next", "previous"] });
  act(
    () =>
      void m.key.currentState!.pushAndRemoveUntil(
        new PageRoute(() => <TutorialGallery imageUrls={urls} />),
        () => false,
      ),
  );
  await waitFor(() => expect(m.stack()).toEqual(["TutorialGallery"]));
  return m;
}

const currentDot = (m: Mounted) =>
  [...m.top().querySelectorAll("[data-testid=dots] > span")].findIndex((d) =>
    d.hasAttribute("data-current"),
  );
const snack = (m: Mounted) => m.top().querySelector("[role=status]");
const tap = (m: Mounted, name: string) => m.user.click(inTop(m).getByRole("button", { name }));
const next = (m: Mounted) => tap(m, "T:next");

/** A vertical drag on the page; `between` runs after it has started. */
async function dragDown(m: Mounted, between?: () => void | Promise<void>): Promise<void> {
  const page = m.top().querySelector("[data-page=TutorialGallery] > div")!;
  fireEvent.pointerDown(page, { clientX: 100, clientY: 100 });
  fireEvent.pointerMove(page, { clientX: 102, clientY: 160 });
  await between?.();
  fireEvent.pointerUp(page, { clientX: 102, clientY: 220 });
}

describe("TutorialGallery", () => {
  it("pages with the arrows, tells at the last picture to swipe down, and a vertical swipe there leads home", async () => {
    const m = await openGallery(pictures(3));
    expect(currentDot(m)).toBe(0);
    expect(snack(m)).toBeNull();
    await next(m);
    expect([currentDot(m), snack(m)]).toEqual([1, null]);
    await next(m);
    expect(currentDot(m)).toBe(2);
    expect(inTop(m).getByTestId("picture")).toHaveAttribute("data-url", pictures(3)[2]);
    const first = snack(m);
    expect(first).toHaveTextContent("T:swipe_down");
    await next(m);
    expect(snack(m)).toHaveTextContent("T:swipe_down");
    expect(snack(m)).not.toBe(first);
    await dragDown(m, () => expect(inTop(m).getByRole("progressbar")).toBeInTheDocument());
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
  });

  it("does nothing for previous or a vertical swipe on the first of several pictures", async () => {
    const m = await openGallery(pictures(3));
    await tap(m, "T:previous");
    await dragDown(m);
    expect(currentDot(m)).toBe(0);
    expect(m.stack()).toEqual(["TutorialGallery"]);
    expect(inTop(m).queryByRole("progressbar")).toBeNull();
  });

  it("follows a swipe to the next picture", async () => {
    const m = await openGallery(pictures(2));
    await tap(m, "swipe on");
    expect(currentDot(m)).toBe(1);
    expect(snack(m)).toHaveTextContent("T:swipe_down");
  });

  it("with one picture shows nothing on opening; next tells to swipe down, and a swipe leads home", async () => {
    const m = await openGallery(pictures(1));
    expect(snack(m)).toBeNull();
    await next(m);
    expect(snack(m)).toHaveTextContent("T:swipe_down");
    await dragDown(m);
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
  });

  it.each<[name: string, focus: (m: Mounted) => HTMLElement | undefined]>([
    ["with nothing focused", () => undefined],
    ["from the next arrow", (m) => inTop(m).getByRole("button", { name: "T:next" })],
  ])("the Down arrow, %s, leads home from the last picture only", async (_name, focus) => {
    const m = await openGallery(pictures(2));
    focus(m)?.focus();
    await m.user.keyboard("{ArrowDown}");
    expect(m.stack()).toEqual(["TutorialGallery"]);
    await next(m);
    focus(m)?.focus();
    await m.user.keyboard("{ArrowDown}");
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
  });

  it("without pictures has no dots, ignores swipes, and its back button leads home", async () => {
    const m = await openGallery(undefined);
    expect(m.top().querySelectorAll("[data-testid=dots] > span")).toHaveLength(0);
    await next(m);
    expect(snack(m)).toHaveTextContent("T:swipe_down");
    await dragDown(m);
    await m.user.keyboard("{ArrowDown}");
    expect(m.stack()).toEqual(["TutorialGallery"]);
    await tap(m, "Back");
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
  });
});
