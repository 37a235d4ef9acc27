// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { within } from "@testing-library/dom";
import { StringModel } from "../../models/static_data_response";
import { WelcomeFirstFrame, type FirstFrameTexts, type WelcomeView } from "./welcome_first_frame";
import { introTexts } from "./welcome_texts";

// The welcome page drawn in plain DOM before the app's code has run, and its hand-over to the
// app's page.

const table = [
  new StringModel("welcome", "Willkommen"),
  new StringModel("login", "Anmelden"),
  new StringModel("registration", ""),
  new StringModel("welcome", "second entry"),
];

/** The page as it comes: the app's root, inert, under the first frame with the logo. */
function openPage(): { frame: WelcomeFirstFrame; logo: HTMLImageElement } {
  document.body.innerHTML = `
    <div id="root" inert></div>
    <div id="first-frame"><div class="orv-app"><div><img alt="" src="logo.svg"></div></div></div>`;
  return { frame: new WelcomeFirstFrame(document), logo: document.querySelector("img")! };
}

const host = () => within(document.getElementById("first-frame")!);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An area as the app's page draws it: buttons at the same places as the frame's. */
function appArea(...names: string[]): HTMLElement {
  const area = document.createElement("div");
  for (const name of names) {
    const button = document.createElement("button");
    button.textContent = name;
    area.append(button);
  }
  document.getElementById("root")!.append(area);
  return area;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("WelcomeFirstFrame draws the welcome page's views", () => {
  it.each<[string, WelcomeView, FirstFrameTexts, (string | RegExp)[]]>([
    [
      "the progress indicator, named in the stored language",
      "progress",
      { storedLanguage: "hu" },
      ["progressbar:Betöltés"],
    ],
    [
      "the failure with its retry, whatever the language",
      "failed",
      { storedLanguage: "ro" },
      ["p:Initialization failed", "button:retry"],
    ],
    [
      "the content: the server's first entry, else the app's text, else the key; an empty entry stays empty",
      "content",
      { storedLanguage: "en", table },
      [
        "heading:Willkommen",
        `p:${introTexts.en}`,
        "button:Language EN",
        "button:Anmelden",
        "button:",
      ],
    ],
    [
      "the content in another stored language",
      "content",
      { storedLanguage: "ro", table },
      [`p:${introTexts.ro}`, "button:Limba RO"],
    ],
    [
      "the content of a language not offered, as the first offered one",
      "content",
      { storedLanguage: "de", table: [] },
      ["heading:welcome", `p:${introTexts.en}`, "button:Language EN", "button:login"],
    ],
  ])("%s", async (_, view, texts, expected) => {
    const { frame, logo } = openPage();
    frame.draw(view, texts);
    await settle();
    const shown = [...document.querySelectorAll("#first-frame :is(h1, p, button, [role])")].map(
      (el) => {
        const kind = el.getAttribute("role") ?? (el.tagName === "H1" ? "heading" : el.tagName);
        const name = el.getAttribute("aria-label") ?? el.textContent;
        return `${kind.toLowerCase()}:${kind === "BUTTON" ? buttonName(el) : name}`;
      },
    );
    expect(shown).toEqual(expect.arrayContaining(expected));
    // The page's own logo stays the one drawn before any script, never drawn anew.
    expect(document.querySelector("#first-frame img")).toBe(logo);
    expect(document.getElementById("root")).toHaveAttribute("inert");
  });

  it("names the page by its heading once it has one", async () => {
    const { frame } = openPage();
    frame.draw("progress", { storedLanguage: "en" });
    expect(host().getByRole("main")).not.toHaveAccessibleName();
    frame.draw("content", { storedLanguage: "en", table });
    await settle();
    expect(host().getByRole("main")).toHaveAccessibleName("Willkommen");
  });

  it("shows only the last view asked for", async () => {
    const { frame } = openPage();
    frame.draw("content", { storedLanguage: "en", table });
    frame.draw("failed", { storedLanguage: "en" });
    await settle();
    expect(host().queryByRole("heading")).toBeNull();
    expect(host().getByText("Initialization failed")).toBeInTheDocument();
  });
});

/** A button's name as the drop-down gives it: its label and what it shows, one space apart. */
function buttonName(el: Element): string {
  const ids = el.getAttribute("aria-labelledby");
  if (!ids) return el.textContent ?? "";
  return ids
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent)
    .join(" ");
}

describe("WelcomeFirstFrame hands over to the app's page", () => {
  it.each<[string, WelcomeView | undefined, WelcomeView, boolean]>([
    ["a page still loading leaves the drawn content in place", "content", "progress", true],
    ["a page still loading leaves the drawn failure in place", "failed", "progress", true],
    ["a loading page takes the place of a loading frame", "progress", "progress", false],
    ["a loading page takes the place of the logo alone", undefined, "progress", false],
    ["the page's content takes the place of the drawn content", "content", "content", false],
    [
      "the page's failure takes the place of drawn content all the same",
      "content",
      "failed",
      false,
    ],
  ])("%s", async (_, drawn, view, stays) => {
    const { frame } = openPage();
    if (drawn) frame.draw(drawn, { storedLanguage: "en", table });
    await settle();
    frame.handOver(appArea(), view, true);
    expect(document.getElementById("first-frame") !== null).toBe(stays);
    expect(document.getElementById("root")!.hasAttribute("inert")).toBe(stays);
    // Once the app's page has taken over, nothing is drawn any more.
    frame.draw("failed", { storedLanguage: "en" });
    if (!stays) expect(document.getElementById("first-frame")).toBeNull();
  });

  it("passes the keyboard focus and the last tap on to the page's buttons at the same places", async () => {
    const { frame } = openPage();
    frame.draw("content", { storedLanguage: "en", table });
    await settle();
    host().getByRole("button", { name: "Anmelden" }).focus();
    host().getByRole("button", { name: "Language EN" }).click();
    host().getByRole("button", { name: "Anmelden" }).click();
    const area = appArea("language", "login", "registration");
    const taps: string[] = [];
    area.addEventListener("click", (e) => taps.push((e.target as Element).textContent!));
    frame.handOver(area, "content", true);
    expect(document.activeElement).toBe(within(area).getByText("login"));
    await settle();
    expect(taps).toEqual(["login"]);
  });

  it.each<[string, WelcomeView, boolean]>([
    ["when the page goes on by itself", "content", false],
    ["when the page shows another view than the one tapped", "failed", true],
  ])("does not do the tap again %s", async (_, view, replayTap) => {
    const { frame } = openPage();
    frame.draw("content", { storedLanguage: "en", table });
    await settle();
    host().getByRole("button", { name: "Anmelden" }).click();
    const area = appArea("language", "login", "registration");
    const taps: string[] = [];
    area.addEventListener("click", () => taps.push("tap"));
    frame.handOver(area, view, replayTap);
    await settle();
    expect(taps).toEqual([]);
  });

  it("goes when the app shows something else than the welcome page", () => {
    const { frame } = openPage();
    frame.draw("content", { storedLanguage: "en", table });
    frame.remove();
    expect(document.getElementById("first-frame")).toBeNull();
    expect(document.getElementById("root")).not.toHaveAttribute("inert");
  });
});

describe("WelcomeFirstFrame tells when its words are on screen", () => {
  const drawnYet = (frame: WelcomeFirstFrame) => {
    let drawn = false;
    void frame.drawn.then(() => (drawn = true));
    return () => drawn;
  };

  it("after the content or the failure is painted, not after the progress indicator", async () => {
    const { frame } = openPage();
    const drawn = drawnYet(frame);
    frame.draw("progress", { storedLanguage: "en" });
    await settle();
    expect(drawn()).toBe(false);
    frame.draw("content", { storedLanguage: "en", table });
    await vi.waitFor(() => expect(drawn()).toBe(true));
  });

  it("once told that nothing will be drawn", async () => {
    const { frame } = openPage();
    const drawn = drawnYet(frame);
    frame.done();
    await vi.waitFor(() => expect(drawn()).toBe(true));
  });

  it("draws the words once their font is there, or after a short wait without it", async () => {
    const { frame } = openPage();
    let fontLoaded!: () => void;
    const load = vi.fn(() => new Promise<void>((resolve) => (fontLoaded = resolve)));
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    try {
      frame.draw("progress", { storedLanguage: "hu" });
      expect(load).toHaveBeenCalledWith("400 14px Sarabun", introTexts.hu);
      frame.draw("content", { storedLanguage: "hu", table });
      await settle();
      expect(host().queryByRole("heading")).toBeNull();
      fontLoaded();
      await vi.waitFor(() => expect(host().getByRole("heading")).toBeInTheDocument());

      // A font that never comes holds the words back only briefly.
      const slow = openPage().frame;
      load.mockImplementation(() => new Promise<void>(() => {}));
      slow.draw("content", { storedLanguage: "en", table });
      await vi.waitFor(() => expect(host().getByRole("heading")).toBeInTheDocument(), {
        timeout: 2000,
      });
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
  });
});
