import Quill from "quill/core";
import Bold from "quill/formats/bold";
import Italic from "quill/formats/italic";
import Header from "quill/formats/header";
import ListItem from "quill/formats/list";
import Blockquote from "quill/formats/blockquote";
import CodeBlock from "quill/formats/code";
import Inline from "quill/blots/inline";
import Embed from "quill/blots/embed";
import { Parchment } from "quill/core";
import { parseJson } from "../../../models/json_reader";
import { launchableUrl } from "../../../utils/launchable_url";
import { EditorFormat } from "./delta_codec";
import { PasteClipboard } from "./paste_clipboard";

/**
 * A link that never navigates by itself: the address lives in a data attribute, so a tap in
 * the editor does nothing until our own handler has asked the URL launcher.
 */
class SafeLink extends Inline {
  static override blotName = "link";
  static override tagName = "A";
  static override className = "orv-link";

  static override create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    node.setAttribute("data-href", String(value));
    return node;
  }

  static override formats(node: HTMLElement): string | undefined {
    const kept = node.getAttribute("data-href");
    if (kept !== null) return kept;
    // A pasted link is taken only when it may be opened.
    return launchableUrl(node.getAttribute("href") ?? "")?.href;
  }

  override format(name: string, value: unknown): void {
    if (name === SafeLink.blotName && typeof value === "string" && value)
      this.domNode.setAttribute("data-href", value);
    else super.format(name, value);
  }
}

/** Any embed of a document, kept as its JSON text; only a rule and an http(s) picture are drawn. */
class CarriedEmbed extends Embed {
  static override blotName = EditorFormat.embed;
  static override tagName = "SPAN";
  static override className = "orv-embed";

  static override create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    const text = typeof value === "string" ? value : "";
    node.setAttribute("data-value", text);
    drawEmbed(node, text);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute("data-value") ?? "";
  }
}

function drawEmbed(node: HTMLElement, text: string): void {
  let embed: unknown;
  try {
    const carried = parseJson(text);
    embed = carried instanceof Map ? carried.get("embed") : undefined;
  } catch {
    return;
  }
  if (!(embed instanceof Map)) return;
  const type = embed.get("type");
  if (type === "hr") {
    node.appendChild(node.ownerDocument.createElement("hr"));
  } else if (type === "image") {
    const url = launchableUrl(embed.get("source"));
    if (url && (url.protocol === "https:" || url.protocol === "http:")) {
      const img = node.ownerDocument.createElement("img");
      img.setAttribute("src", url.href);
      img.setAttribute("alt", "");
      img.setAttribute("referrerpolicy", "no-referrer");
      node.appendChild(img);
    }
  }
}

const Scope = Parchment.Scope;
const extraInline = new Parchment.Attributor(EditorFormat.extra, "data-orv-extra", {
  scope: Scope.INLINE,
});
const extraLine = new Parchment.Attributor(EditorFormat.lineExtra, "data-orv-line-extra", {
  scope: Scope.BLOCK,
});

let registered = false;

/** Registers every format the codec uses, once; Quill drops what it does not know. */
export function registerFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      "formats/bold": Bold,
      "formats/italic": Italic,
      "formats/link": SafeLink,
      "formats/header": Header,
      "formats/list": ListItem,
      "formats/blockquote": Blockquote,
      "formats/code-block": CodeBlock,
      [`formats/${EditorFormat.embed}`]: CarriedEmbed,
      [`formats/${EditorFormat.extra}`]: extraInline,
      [`formats/${EditorFormat.lineExtra}`]: extraLine,
      // Pasted HTML is checked before it becomes part of a document others receive.
      "modules/clipboard": PasteClipboard,
    },
    true,
  );
}

export { Quill };
