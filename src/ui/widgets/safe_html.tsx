import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import DOMPurify from "dompurify";
import { domToReact, Element, htmlToDOM, type DOMNode } from "html-react-parser";
import { useAppDeps } from "../../data/providers";
import type { UrlLauncher } from "../../platform/platform";
import {
  allowedAttributes,
  allowedTags,
  droppedWithContent,
  safeLinkHref,
  safeSourceUrl,
  safeStyle,
  sourceAttributes,
} from "./safe_html_rules";

/** Styles the app gives to every element of one tag name (lower case), over the server's own. */
export type TagStyles = Readonly<Record<string, CSSProperties>>;

export interface SafeHtmlProps {
  /** HTML text from the server; never trusted. */
  html: string;
  /** Called with the address of a tapped link; by default the platform's URL launcher opens it. */
  onLinkTap?: (url: string) => void;
  tagStyles?: TagStyles;
  className?: string;
}

/** Opens `url` outside the app when the launcher says it can; otherwise nothing happens. */
export async function launchIfPossible(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch {
    // A launcher that fails opens nothing, like one that cannot open the link.
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

// An own instance, so the hooks below touch no other use of the library.
function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook("afterSanitizeAttributes", (node) => {
    for (const name of sourceAttributes) {
      const value = node.getAttribute(name);
      if (value !== null && safeSourceUrl(value) === undefined) node.removeAttribute(name);
    }
  });
  purifier = made;
  return made;
}

/** The first pass: the library's sanitizer with this renderer's allow-lists. */
export function purifyHtml(html: string): string {
  return cleaner().sanitize(html, {
    ALLOWED_TAGS: [...allowedTags],
    ALLOWED_ATTR: [...allowedAttributes],
    FORBID_CONTENTS: [...droppedWithContent],
    ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
    SAFE_FOR_TEMPLATES: false,
    RETURN_TRUSTED_TYPE: false,
  });
}

interface Context {
  tagStyles: TagStyles | undefined;
  onLink: (url: string) => void;
  ownOrigin: string;
}

/**
 * Frames of another origin may run their player; a frame from the app's own origin gets no
 * rights at all, since scripts there with same-origin access could lift the sandbox.
 */
export function frameSandbox(src: string, ownOrigin: string): string {
  return new URL(src).origin === ownOrigin
    ? ""
    : "allow-scripts allow-same-origin allow-presentation";
}

// The parser draws any node for which no element is returned itself, attributes and all:
// every element therefore gets one, even when it shows nothing.
const nothing = (): ReactElement => <></>;

/** The second pass: every element is rebuilt from the allow-lists, whatever the first pass left. */
function toReact(nodes: DOMNode[], context: Context): ReactNode {
  return domToReact(nodes, {
    replace: (node) => {
      if (!(node instanceof Element)) return undefined;
      const tag = node.name.toLowerCase();
      if (!allowedTags.has(tag)) {
        if (droppedWithContent.has(tag)) return nothing();
        return <>{toReact(node.children as DOMNode[], context)}</>;
      }
      return buildElement(tag, node, context);
    },
  }) as ReactNode;
}

function buildElement(tag: string, node: Element, context: Context): ReactElement {
  const attributes = node.attribs;
  const props: Record<string, unknown> = {};
  for (const [rawName, value] of Object.entries(attributes)) {
    const name = rawName.toLowerCase();
    if (!allowedAttributes.has(name) || name === "href" || name === "style") continue;
    if (sourceAttributes.has(name)) {
      const url = safeSourceUrl(value);
      if (url !== undefined) props[name] = url;
      continue;
    }
    props[attributeProp[name] ?? name] = booleanAttributes.has(name) ? true : value;
  }
  const style = { ...safeStyle(attributes.style), ...context.tagStyles?.[tag] };
  if (Object.keys(style).length > 0) props.style = style;
  const children = voidTags.has(tag) ? undefined : toReact(node.children as DOMNode[], context);

  switch (tag) {
    case "a": {
      const href = safeLinkHref(attributes.href);
      if (href === undefined) return createElement("span", props, children);
      return createElement(
        "a",
        {
          ...props,
          href,
          target: "_blank",
          rel: "noopener noreferrer",
          onClick: (event: MouseEvent) => {
            event.preventDefault();
            context.onLink(href);
          },
        },
        children,
      );
    }
    case "img":
      if (props.src === undefined) return nothing();
      return createElement("img", { alt: "", ...props, referrerPolicy: "no-referrer" });
    case "iframe": {
      const src = props.src as string | undefined;
      if (src === undefined) return nothing();
      return createElement("iframe", {
        ...props,
        title: props.title ?? new URL(src).hostname,
        sandbox: frameSandbox(src, context.ownOrigin),
        referrerPolicy: "no-referrer",
        loading: "lazy",
      });
    }
    case "audio":
    case "video":
      // Nothing plays by itself; the user starts it.
      return createElement(tag, { ...props, controls: true, preload: "metadata" }, children);
    case "source":
    case "track":
      return props.src === undefined ? nothing() : createElement(tag, props);
    default:
      return createElement(tag, props, children);
  }
}

const voidTags = new Set(["br", "hr", "img", "wbr", "col", "source", "track", "iframe"]);
const booleanAttributes = new Set(["controls", "allowfullscreen", "reversed", "open"]);
const attributeProp: Record<string, string> = {
  colspan: "colSpan",
  rowspan: "rowSpan",
  allowfullscreen: "allowFullScreen",
  datetime: "dateTime",
  srclang: "srcLang",
  valign: "vAlign",
};

/**
 * Server HTML drawn as React elements: cleaned by the sanitizer, then rebuilt element by element
 * from allow-lists. Links go to `onLinkTap`; pictures, sound, video and frames load only from
 * https; frames are sandboxed.
 */
export function SafeHtml({ html, onLinkTap, tagStyles, className }: SafeHtmlProps) {
  const launcher = useAppDeps().platform?.urlLauncher;
  // The newest callback is read at the tap, so a caller's new function does not parse again.
  const latest = useRef({ onLinkTap, launcher });
  useEffect(() => {
    latest.current = { onLinkTap, launcher };
  });
  const content = useMemo(() => {
    const onLink = (url: string) => {
      const { onLinkTap: tap, launcher: opener } = latest.current;
      if (tap) tap(url);
      else if (opener) void launchIfPossible(opener, url);
    };
    return toReact(htmlToDOM(purifyHtml(html)), {
      tagStyles,
      onLink,
      ownOrigin: window.location.origin,
    });
  }, [html, tagStyles]);
  return <div className={className}>{content}</div>;
}
