import type { CSSProperties } from "react";

// What server HTML may keep. Everything here is an allow-list: a tag, attribute, scheme or
// style property that is not named is dropped, so new browser features stay out by default.

/** Elements drawn as themselves; any other element is dropped, and its text kept unless listed below. */
export const allowedTags: ReadonlySet<string> = new Set([
  "a",
  "abbr",
  "address",
  "article",
  "aside",
  "audio",
  "b",
  "bdi",
  "bdo",
  "big",
  "blockquote",
  "br",
  "caption",
  "center",
  "cite",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "details",
  "dfn",
  "div",
  "dl",
  "dt",
  "em",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "i",
  "iframe",
  "img",
  "ins",
  "kbd",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "samp",
  "section",
  "small",
  "source",
  "span",
  "strike",
  "strong",
  "sub",
  "summary",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "time",
  "tr",
  "track",
  "tt",
  "u",
  "ul",
  "var",
  "video",
  "wbr",
]);

/** Dropped together with everything inside them: their text is code, markup or a control's label. */
export const droppedWithContent: ReadonlySet<string> = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "noembed",
  "noframes",
  "object",
  "embed",
  "applet",
  "svg",
  "math",
  "form",
  "button",
  "select",
  "textarea",
  "option",
  "datalist",
  "input",
  "title",
  "head",
  "meta",
  "link",
  "base",
  "xmp",
  "plaintext",
  "frameset",
  "frame",
  "canvas",
  "dialog",
]);

/** Attributes kept (values checked further below); `on*`, `srcdoc`, `id`, `class`… are not among them. */
export const allowedAttributes: ReadonlySet<string> = new Set([
  "href",
  "src",
  "poster",
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "style",
  "controls",
  "allowfullscreen",
  "dir",
  "lang",
  "start",
  "reversed",
  "datetime",
  "type",
  "kind",
  "srclang",
  "label",
  "open",
  "align",
  "valign",
  "scope",
  "span",
]);

/** Attributes that load something: only an absolute https address is kept. */
export const sourceAttributes: ReadonlySet<string> = new Set(["src", "poster"]);

const linkSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

// The browser's own address parser: it drops what browsers drop ("java\tscript:", leading
// control characters), so the scheme checked is the one a browser would see, and the address
// handed on is its normalised form.
function parseAbsolute(text: string): URL | undefined {
  try {
    // No base: a relative address does not parse and is refused.
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The address a link may carry (http, https, mailto, tel), or absent. */
export function safeLinkHref(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const url = parseAbsolute(text);
  return url && linkSchemes.has(url.protocol) ? url.href : undefined;
}

/** The address a picture, sound, video or frame may load from (https only), or absent. */
export function safeSourceUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const url = parseAbsolute(text);
  return url?.protocol === "https:" ? url.href : undefined;
}

/** Style properties that neither load anything nor lift content out of its place. */
const allowedStyleProperties: ReadonlySet<string> = new Set([
  "color",
  "background-color",
  "font-size",
  "font-weight",
  "font-style",
  "font-family",
  "text-align",
  "text-decoration",
  "text-transform",
  "text-indent",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "vertical-align",
  "white-space",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border",
  "border-top",
  "border-right",
  "border-bottom",
  "border-left",
  "border-color",
  "border-width",
  "border-style",
  "border-radius",
  "border-collapse",
  "border-spacing",
  "width",
  "height",
  "max-width",
  "min-width",
  "max-height",
  "min-height",
  "list-style-type",
]);

// Functions other than colours could fetch or compute content; escapes could hide them.
const unsafeStyleValue = /[\\<>@]|\/\*|(?<![a-z-])(?!(?:rgba?|hsla?)\s*\()[a-z-]+\s*\(/i;

/** An inline style reduced to allowed properties with plain values, as a React style object. */
export function safeStyle(text: string | undefined): CSSProperties | undefined {
  if (text === undefined) return undefined;
  const style: Record<string, string> = {};
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!allowedStyleProperties.has(property) || value === "" || unsafeStyleValue.test(value)) {
      continue;
    }
    style[property.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  return Object.keys(style).length > 0 ? (style as CSSProperties) : undefined;
}
