import type { StringModel } from "../../models/static_data_response";
import { textOf } from "../../data/app_texts";
import { AppColors } from "../widgets/colors";
import { blueButtonFill, pageButtonForm } from "../widgets/blue_button_style";
import { initializationFailed, introTexts, selectedLanguageOf } from "./welcome_texts";
import frameStyles from "./account_pages.module.css";
import styles from "./welcome_page.module.css";
import buttonStyles from "../widgets/blue_button.module.css";
import dropdownStyles from "../widgets/white_dropdown.module.css";
import errorStyles from "../widgets/generic_error.module.css";
import progressStyles from "../widgets/progress_indicator.module.css";

// The welcome page drawn by the page's first script, in plain DOM, before the UI library and the
// app have arrived: the same elements with the same classes as the React page draws, over the
// app's root, which stays inert below it. The React page takes its place once it draws the same
// view (`handOver`); from then on this draws nothing.

/** What the welcome page's content area shows. */
export type WelcomeView = "progress" | "failed" | "content";

/** What the frame is drawn from: the stored language and, once there, the server's texts. */
export interface FirstFrameTexts {
  storedLanguage: string;
  table?: ReadonlyArray<StringModel | undefined>;
}

type Child = Node | string;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Record<string, string>,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

/** The app's filled page button (`BlueButton` at the page buttons' padding). */
function blueButton(doc: Document, text: string): HTMLElement {
  const button = element(
    doc,
    "button",
    { type: "button", class: buttonStyles.button! },
    element(doc, "span", { class: buttonStyles.label! }, text),
  );
  Object.assign(button.style, blueButtonFill(AppColors.accent, pageButtonForm.padding));
  return element(doc, "span", { class: buttonStyles.box! }, button);
}

/** The language drop-down (`WhiteDropdown`), closed, showing the chosen entry. */
function dropdown(doc: Document, label: string, shown: string): HTMLElement {
  const arrow = element(doc, "img", {
    src: "assets/images/down.svg",
    width: "24",
    height: "24",
    alt: "",
    draggable: "false",
  });
  arrow.style.display = "block";
  arrow.style.flex = "none";
  const button = element(
    doc,
    "button",
    {
      type: "button",
      class: dropdownStyles.button!,
      "aria-labelledby": "orv-first-language orv-first-language-shown",
      "aria-haspopup": "listbox",
      "aria-expanded": "false",
    },
    element(doc, "span", { id: "orv-first-language", class: dropdownStyles.label! }, label),
    element(
      doc,
      "span",
      { id: "orv-first-language-shown", class: dropdownStyles.current! },
      element(doc, "span", {}, shown),
    ),
    arrow,
  );
  const box = element(doc, "div", { class: dropdownStyles.box! }, button);
  box.style.background = AppColors.white;
  return element(doc, "div", { class: dropdownStyles.wrapper! }, box);
}

/** The longest the words wait for their fonts. */
const FONT_WAIT_MS = 300;

/**
 * Asks for the welcome page's fonts for the words of the stored language; resolves once they
 * are there, or after a short wait. Words drawn in a stand-in font would change their lines
 * (and move the title) as the page's own font arrives.
 */
function askFonts(doc: Document, sample: string): Promise<unknown> {
  if (!doc.fonts) return Promise.resolve();
  const loads = ["400 14px Sarabun", "600 32px Sarabun"].map((font) =>
    doc.fonts.load(font, sample).catch(() => undefined),
  );
  return Promise.race([Promise.all(loads), new Promise((r) => setTimeout(r, FONT_WAIT_MS))]);
}

function buttonsIn(area: HTMLElement): HTMLButtonElement[] {
  return [...area.querySelectorAll("button")];
}

function viewOf(doc: Document, view: WelcomeView, texts: FirstFrameTexts): HTMLElement {
  const translate = (key: string) => textOf(texts.table, key, texts.storedLanguage);
  if (view === "progress") {
    return element(
      doc,
      "div",
      { class: styles.center! },
      element(doc, "div", {
        role: "progressbar",
        "aria-label": translate("loading"),
        class: progressStyles.progress!,
      }),
    );
  }
  if (view === "failed") {
    return element(
      doc,
      "div",
      { class: errorStyles.center! },
      element(
        doc,
        "div",
        { class: errorStyles.column! },
        element(doc, "p", { class: errorStyles.message! }, initializationFailed),
        blueButton(doc, translate("retry")),
      ),
    );
  }
  const selected = selectedLanguageOf(texts.storedLanguage);
  return element(
    doc,
    "div",
    { class: styles.content! },
    element(doc, "h1", { id: "orv-first-title", class: styles.title! }, translate("welcome")),
    element(doc, "p", { class: styles.intro! }, introTexts[selected.key!]!),
    dropdown(doc, translate("language"), translate(selected.value!)),
    element(
      doc,
      "div",
      { class: styles.buttons! },
      blueButton(doc, translate("login")),
      blueButton(doc, translate("registration")),
    ),
  );
}

/**
 * The page's first frame (`#first-frame`): its logo at first, then the welcome page's views.
 * A tap on one of its buttons is kept and done by the React page's same button once that page
 * has taken over; the keyboard focus moves over to it likewise.
 */
export class WelcomeFirstFrame {
  private _area: HTMLElement | undefined;
  private _view: WelcomeView | undefined;
  private _tapped: number | undefined;
  private _over = false;
  private _fonts: Promise<unknown> = Promise.resolve();
  /** The last words asked for: drawn once their fonts are there, then painted. */
  private _words: Promise<void> = Promise.resolve();
  private _turn = 0;
  private _drawn!: () => void;
  /**
   * Resolves once the frame shows what the early answers tell (the content or the failure) on
   * screen, or once `done` says that it will show nothing more.
   */
  readonly drawn: Promise<void> = new Promise((resolve) => (this._drawn = resolve));

  constructor(private readonly _doc: Document | undefined) {}

  /** Nothing more comes for the frame to draw. */
  done(): void {
    void this._words.then(this._drawn);
  }

  /** Draws `view` at the welcome page's place; nothing once the React page has taken over. */
  draw(view: WelcomeView, texts: FirstFrameTexts): void {
    const area = this._areaFor(texts);
    if (!area) return;
    const turn = ++this._turn;
    if (view === "progress") {
      this._put(area, view, texts);
      return;
    }
    this._words = this._fonts.then(async () => {
      if (turn !== this._turn || this._over) return;
      const words = this._put(area, view, texts);
      if (words) await this._whenPainted(words);
      this._drawn();
    });
  }

  /** The content area, made on the first draw with the page's frame around it. */
  private _areaFor(texts: FirstFrameTexts): HTMLElement | undefined {
    const doc = this._doc;
    const host = this._over ? undefined : doc?.getElementById("first-frame");
    if (!doc || !host) return undefined;
    if (this._area) return this._area;
    // The page's own logo moves into the page's frame, so it is never drawn anew.
    const logo = host.querySelector("img");
    const area = element(doc, "div", { class: styles.area! });
    const page = element(
      doc,
      "div",
      { class: styles.page! },
      element(doc, "div", { class: styles.logo! }, ...(logo ? [logo] : [])),
      area,
    );
    this._fonts = askFonts(doc, introTexts[selectedLanguageOf(texts.storedLanguage).key!]!);
    (host.querySelector(".orv-app") ?? host).replaceChildren(
      element(doc, "main", { class: frameStyles.frame! }, page),
    );
    area.addEventListener("click", (event) => {
      const index = buttonsIn(area).indexOf((event.target as Element).closest("button")!);
      if (index >= 0) this._tapped = index;
    });
    return (this._area = area);
  }

  /** Puts `view` in `area`; returns its words (a paragraph), if it has any. */
  private _put(area: HTMLElement, view: WelcomeView, texts: FirstFrameTexts): Element | null {
    const main = area.closest("main")!;
    if (view === "content") main.setAttribute("aria-labelledby", "orv-first-title");
    else main.removeAttribute("aria-labelledby");
    const drawn = viewOf(this._doc!, view, texts);
    area.replaceChildren(drawn);
    this._view = view;
    this._tapped = undefined;
    return drawn.querySelector("p");
  }

  /**
   * The React page has drawn `view` into `area`. A page still loading leaves a frame that shows
   * more in place; otherwise the frame goes, its focus and (when `replayTap`) its last tap
   * passing on to the page's button at the same place.
   */
  handOver(area: HTMLElement, view: WelcomeView, replayTap: boolean): void {
    if (this._over) return;
    const shown = this._view;
    if (view === "progress" && shown !== undefined && shown !== "progress") return;
    const from = this._area ? buttonsIn(this._area) : [];
    const focused = from.indexOf(this._doc?.activeElement as HTMLButtonElement);
    const tapped = this._tapped;
    this.remove();
    if (shown !== view) return;
    const to = buttonsIn(area);
    if (focused >= 0) to[focused]?.focus({ preventScroll: true });
    const target = tapped === undefined || !replayTap ? undefined : to[tapped];
    // After the page's own effects: the tap then finds the page as the user saw it.
    if (target) setTimeout(() => target.click(), 0);
  }

  /** The app shows something other than the welcome page (its start failed): the frame goes. */
  remove(): void {
    this._over = true;
    this._doc?.getElementById("root")?.removeAttribute("inert");
    this._doc?.getElementById("first-frame")?.remove();
  }

  /** Resolves once `words` are on screen (as the browser's element timing tells, where it can). */
  private _whenPainted(words: Element): Promise<void> {
    const win = this._doc?.defaultView;
    return new Promise((resolve) => {
      const Observer = win?.PerformanceObserver;
      if (Observer?.supportedEntryTypes?.includes("element")) {
        words.setAttribute("elementtiming", "orv-first-words");
        const observer = new Observer(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: "element" });
      } else if (win?.requestAnimationFrame) {
        // Two frames on, the one that drew them has been shown.
        win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve()));
      } else resolve();
    });
  }
}

/** The page's one first frame, shared by the first script and the app. */
export const welcomeFirstFrame = new WelcomeFirstFrame(
  typeof document === "undefined" ? undefined : document,
);
