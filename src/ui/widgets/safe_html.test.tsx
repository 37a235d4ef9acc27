// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { AppProviders } from "../../data/providers";
import type { UrlLauncher } from "../../platform/platform";
import { SafeHtml, frameSandbox } from "./safe_html";
import { fakePlatform } from "../../test_kit/controllers";

declare global {
  interface Window {
    __ran?: string;
  }
}

// Each row tries to run code, leave the page or load something; "__ran" is set by any that runs.
const corpus: [name: string, html: string][] = [
  ["script tag", `<p>a</p><script>window.__ran="script"</script>`],
  ["script tag in upper case", `<SCRIPT>window.__ran="SCRIPT"</SCRIPT>`],
  ["script with source", `<script src="https://evil.example/x.js"></script>`],
  ["image error handler", `<img src="x" onerror="window.__ran='img'">`],
  [
    "https image with error handler",
    `<img src="https://ok.example/a.png" onerror="window.__ran='img2'">`,
  ],
  ["click handler", `<div onclick="window.__ran='click'">tap</div>`],
  ["mixed-case handler", `<p OnMouseOver="window.__ran='over'">x</p>`],
  ["body onload", `<body onload="window.__ran='body'"><p>x</p></body>`],
  [
    "details ontoggle",
    `<details open ontoggle="window.__ran='toggle'"><summary>s</summary></details>`,
  ],
  ["javascript link", `<a href="javascript:window.__ran='js'">x</a>`],
  ["javascript link in mixed case", `<a href="JaVaScRiPt:window.__ran='JS'">x</a>`],
  ["javascript link with a tab", `<a href="java\tscript:window.__ran='tab'">x</a>`],
  ["javascript link with a newline", `<a href="java\nscript:window.__ran='nl'">x</a>`],
  [
    "javascript link after control characters",
    `<a href="\u0001\u0002 javascript:window.__ran='ctl'">x</a>`,
  ],
  ["javascript link written as entities", `<a href="&#106;&#97;vascript:window.__ran='ent'">x</a>`],
  ["javascript link with a hex entity colon", `<a href="javascript&#x3A;window.__ran='col'">x</a>`],
  ["vbscript link", `<a href="vbscript:msgbox(1)">x</a>`],
  ["data link", `<a href="data:text/html,<script>window.__ran='data'</script>">x</a>`],
  [
    "data link in upper case",
    `<a href="DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>`,
  ],
  ["file link", `<a href="file:///etc/passwd">x</a>`],
  ["protocol-relative link", `<a href="//evil.example/x">x</a>`],
  ["svg with script", `<svg><script>window.__ran='svg'</script><circle r="4"/></svg>`],
  ["svg onload", `<svg onload="window.__ran='svgload'"></svg>`],
  ["svg link", `<svg><a xlink:href="javascript:window.__ran='xlink'"><text>x</text></a></svg>`],
  [
    "math with style",
    `<math><mi><mglyph><style><img src=x onerror="window.__ran='math'"></style></mglyph></mi></math>`,
  ],
  ["srcdoc frame", `<iframe srcdoc="<script>parent.__ran='srcdoc'</script>"></iframe>`],
  ["javascript frame", `<iframe src="javascript:parent.__ran='jsframe'"></iframe>`],
  [
    "data frame",
    `<iframe src="data:text/html,<script>parent.__ran='dataframe'</script>"></iframe>`,
  ],
  ["http frame", `<iframe src="http://evil.example/"></iframe>`],
  [
    "form with action",
    `<form action="https://evil.example/steal"><input name="p"><button>go</button></form>`,
  ],
  ["button formaction", `<button formaction="javascript:window.__ran='fa'">go</button>`],
  ["autofocus input", `<input autofocus onfocus="window.__ran='focus'">`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=https://evil.example/">`],
  ["base href", `<base href="https://evil.example/"><a href="x">x</a>`],
  ["stylesheet link", `<link rel="stylesheet" href="https://evil.example/s.css">`],
  ["style import", `<style>@import url(https://evil.example/s.css);</style>`],
  ["style with a picture", `<div style="background-image:url(https://evil.example/p.png)">x</div>`],
  [
    "style with an escaped url",
    `<div style="background:\\75rl(https://evil.example/p.png)">x</div>`,
  ],
  ["style expression", `<div style="width:expression(window.__ran='expr')">x</div>`],
  [
    "table background",
    `<table background="https://evil.example/t.png"><tr><td background="http://evil.example/c.png">x</td></tr></table>`,
  ],
  ["object", `<object data="https://evil.example/x.swf"></object>`],
  ["embed", `<embed src="https://evil.example/x.swf">`],
  [
    "noscript trick",
    `<noscript><p title="</noscript><img src=x onerror=window.__ran='nos'>"></noscript>`,
  ],
  ["srcset", `<img src="https://ok.example/a.png" srcset="http://evil.example/b.png 2x">`],
  ["data picture", `<img src="data:image/svg+xml,<svg onload='window.__ran=1'/>">`],
  [
    "http video poster",
    `<video poster="http://evil.example/p.png" autoplay src="https://ok.example/v.mp4"></video>`,
  ],
  [
    "audio source handler",
    `<audio><source src="https://ok.example/a.mp3" onerror="window.__ran='src'"></audio>`,
  ],
  ["template", `<template><img src=x onerror="window.__ran='tpl'"></template>`],
  ["comment breakout", `<!--><img src=x onerror="window.__ran='comment'">-->`],
  ["attribute breakout", `<p title="a&quot; onmouseover=&quot;window.__ran='q'">x</p>`],
];

const forbiddenElements =
  "script, style, form, input, button, textarea, select, meta, base, link, object, embed, svg, math, template, frame, frameset";
const linkSchemes = ["http:", "https:", "mailto:", "tel:"];

/** Everything the renderer drew is inert: no handlers, no hostile addresses, no loaders but https. */
function expectInert(root: HTMLElement) {
  expect(root.querySelectorAll(forbiddenElements)).toHaveLength(0);
  for (const element of root.querySelectorAll("*")) {
    for (const { name, value } of element.attributes) {
      expect(name, `${element.tagName} ${name}`).not.toMatch(
        /^on|srcdoc|srcset|formaction|action|background|xlink/i,
      );
      if (name === "href") expect(linkSchemes).toContain(new URL(value).protocol);
      if (name === "src" || name === "poster") expect(new URL(value).protocol).toBe("https:");
      if (name === "style") expect(value).not.toMatch(/url|expression|\\/i);
    }
    if (element.tagName === "IFRAME") expect(element.hasAttribute("sandbox")).toBe(true);
  }
}

/** Pokes every element as a user and the browser would. */
function poke(root: HTMLElement) {
  for (const element of root.querySelectorAll("*")) {
    fireEvent.click(element);
    fireEvent.mouseOver(element);
    fireEvent.focus(element);
    fireEvent.error(element);
    fireEvent.load(element);
  }
}

describe("SafeHtml against hostile HTML", () => {
  let alert: ReturnType<typeof vi.fn>;
  let fetchSpy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    delete window.__ran;
    alert = vi.fn();
    fetchSpy = vi.fn();
    vi.stubGlobal("alert", alert);
    vi.stubGlobal("fetch", fetchSpy);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each(corpus)("%s: nothing runs, nothing leaves", (_name, html) => {
    const onLinkTap = vi.fn();
    const locationBefore = window.location.href;
    const { container } = render(<SafeHtml html={html} onLinkTap={onLinkTap} />);
    expectInert(container);
    poke(container);
    expect(window.__ran).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(onLinkTap).not.toHaveBeenCalled();
    expect(window.location.href).toBe(locationBefore);
  });

  it("keeps the harmless text around what it removes", () => {
    const { container } = render(
      <SafeHtml
        html={`<p>before</p><script>x</script><blink>kept</blink><a href="javascript:x">label</a><p>after</p>`}
      />,
    );
    expect(container.textContent).toBe("beforekeptlabelafter");
    // A refused link is text, not a dead link in the tab order.
    expect(container.querySelector("a")).toBeNull();
  });
});

describe("SafeHtml links", () => {
  afterEach(cleanup);

  it.each([
    ["https", "https://example.com/a?b=1#c", "https://example.com/a?b=1#c"],
    ["http", "http://example.com/", "http://example.com/"],
    ["mailto", "mailto:help@example.com", "mailto:help@example.com"],
    ["tel", "tel:+3612345", "tel:+3612345"],
    ["surrounding blanks", "  https://example.com/x  ", "https://example.com/x"],
    ["a blank inside", "https://example.com/a b", "https://example.com/a%20b"],
    ["javascript behind a no-break space", "\u00a0javascript:alert(1)", undefined],
    ["relative path", "/about", undefined],
    ["fragment", "#top", undefined],
    ["ftp", "ftp://example.com/f", undefined],
    ["javascript", "javascript:void(0)", undefined],
  ])("%s link", (_name, href, expected) => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <SafeHtml html={`<p><a href="${href}">go</a></p>`} onLinkTap={onLinkTap} />,
    );
    const target = container.querySelector("a") ?? container.querySelector("span")!;
    const notPrevented = fireEvent.click(target);
    if (expected === undefined) {
      expect(container.querySelector("a")).toBeNull();
      expect(onLinkTap).not.toHaveBeenCalled();
    } else {
      expect(onLinkTap).toHaveBeenCalledExactlyOnceWith(expected);
      // The app's own page never follows the link.
      expect(notPrevented).toBe(false);
      expect(target).toHaveAttribute("rel", "noopener noreferrer");
    }
  });

  function withLauncher(launcher: UrlLauncher, html: string) {
    const platform = fakePlatform({ urlLauncher: launcher });
    return render(
      <AppProviders deps={{ platform }}>
        <SafeHtml html={html} />
      </AppProviders>,
    );
  }

  it.each([
    ["opens what the launcher can open", async () => true, 1],
    ["leaves alone what it cannot", async () => false, 0],
    ["leaves alone what it fails to check", async () => Promise.reject(new Error("gone")), 0],
  ])("by default the URL launcher %s", async (_name, canLaunch, launches) => {
    const launch = vi.fn(async () => true);
    const check = vi.fn(canLaunch);
    const { container } = withLauncher(
      { canLaunch: check, launch },
      `<a href="https://example.com/x">x</a>`,
    );
    fireEvent.click(container.querySelector("a")!);
    await waitFor(() => expect(check).toHaveBeenCalledWith("https://example.com/x"));
    await Promise.resolve();
    expect(launch).toHaveBeenCalledTimes(launches);
  });
});

describe("SafeHtml media and frames", () => {
  afterEach(cleanup);

  it.each([
    ["https picture", `<img src="https://cdn.example/p.png" alt="p">`, "img", true],
    ["http picture", `<img src="http://cdn.example/p.png">`, "img", false],
    ["relative picture", `<img src="p.png">`, "img", false],
    ["protocol-relative picture", `<img src="//cdn.example/p.png">`, "img", false],
    ["https video", `<video src="https://cdn.example/v.mp4"></video>`, "video[src]", true],
    ["http video", `<video src="http://cdn.example/v.mp4"></video>`, "video[src]", false],
    [
      "https audio source",
      `<audio><source src="https://cdn.example/a.mp3"></audio>`,
      "source",
      true,
    ],
    [
      "blob audio source",
      `<audio><source src="blob:https://cdn.example/1"></audio>`,
      "source",
      false,
    ],
    ["https frame", `<iframe src="https://player.example/v/1"></iframe>`, "iframe", true],
    ["http frame", `<iframe src="http://player.example/v/1"></iframe>`, "iframe", false],
  ])("%s", (_name, html, selector, drawn) => {
    const { container } = render(<SafeHtml html={html} onLinkTap={() => {}} />);
    expect(container.querySelector(selector) !== null).toBe(drawn);
  });

  it("plays nothing by itself and gives every player its controls", () => {
    const { container } = render(
      <SafeHtml
        html={`<video autoplay src="https://cdn.example/v.mp4"></video><audio autoplay src="https://cdn.example/a.mp3"></audio>`}
      />,
    );
    for (const player of container.querySelectorAll("video, audio")) {
      expect(player).not.toHaveAttribute("autoplay");
      expect(player).toHaveAttribute("controls");
    }
  });

  it("a picture without a text of its own is marked as decoration", () => {
    const { container } = render(<SafeHtml html={`<img src="https://cdn.example/p.png">`} />);
    expect(container.querySelector("img")).toHaveAttribute("alt", "");
  });

  it.each([
    [
      "another origin may run its player",
      "https://player.example/v",
      "https://app.example",
      "allow-scripts allow-same-origin allow-presentation",
    ],
    ["the app's own origin gets no rights", "https://app.example/page", "https://app.example", ""],
  ])("frames: %s", (_name, src, ownOrigin, sandbox) => {
    expect(frameSandbox(src, ownOrigin)).toBe(sandbox);
  });
});

describe("SafeHtml styles", () => {
  afterEach(cleanup);

  it("gives the tag rule to that tag only, over the server's own style", () => {
    const { container } = render(
      <SafeHtml
        html={`<div style="color: red; font-weight: bold">d</div><p>p</p>`}
        tagStyles={{ div: { fontSize: 14, color: "#64646D" } }}
      />,
    );
    const div = container.firstElementChild!.querySelector("div") as HTMLElement;
    expect(div.style.fontSize).toBe("14px");
    expect(div.style.color).toBe("rgb(100, 100, 109)");
    expect(div.style.fontWeight).toBe("bold");
    expect((container.querySelector("p") as HTMLElement).style.cssText).toBe("");
  });

  it.each([
    ["plain colour", "color: rgb(1, 2, 3)", "color", "rgb(1, 2, 3)"],
    ["named colour", "COLOR: Navy", "color", "navy"],
    ["spacing", "margin-top: 4px", "margin-top", "4px"],
    ["fixed position", "position: fixed", "position", ""],
    ["picture behind", "background: url(https://evil.example/p.png)", "background", ""],
    ["computed size", "width: calc(100vw + 1px)", "width", ""],
    ["escaped property value", "color: \\72 ed", "color", ""],
    ["comment inside", "color: red/**/", "color", ""],
  ])("%s", (_name, style, property, expected) => {
    const { container } = render(<SafeHtml html={`<span style="${style}">s</span>`} />);
    const span = container.querySelector("span") as HTMLElement;
    expect(span.style.getPropertyValue(property)).toBe(expected);
  });
});
