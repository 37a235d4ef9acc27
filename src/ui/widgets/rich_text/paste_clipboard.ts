import Clipboard from "quill/modules/clipboard";
import Delta from "quill-delta";
import { launchableUrl } from "../../../utils/launchable_url";
import { EditorFormat } from "./delta_codec";

/** Formats that pasted content may not carry: they bring attributes and embeds we cannot check. */
const CARRIERS: readonly string[] = [EditorFormat.extra, EditorFormat.lineExtra];

/**
 * Pasted content as the editor may take it from another page: a link only when the URL
 * launcher's allow-list takes it, no carried unknown attributes, and no embeds (a remote
 * picture would be fetched by everyone the document is shared with). Documents given to the
 * editor by the app are set directly and never pass through here.
 */
export function cleanPasted(delta: Delta): Delta {
  const cleaned = new Delta();
  for (const op of delta.ops) {
    if (typeof op.insert !== "string") {
      if (op.insert === undefined) cleaned.push(op);
      continue;
    }
    const attributes: Record<string, unknown> = { ...op.attributes };
    for (const name of CARRIERS) delete attributes[name];
    const link = attributes[EditorFormat.link];
    if (link !== undefined && !launchableUrl(link)) delete attributes[EditorFormat.link];
    cleaned.insert(op.insert, Object.keys(attributes).length > 0 ? attributes : undefined);
  }
  return cleaned;
}

/** Quill's clipboard whose pasted HTML and text go through `cleanPasted`. */
export class PasteClipboard extends Clipboard {
  override convert(
    input: { html?: string; text?: string },
    formats: Record<string, unknown> = {},
  ): Delta {
    return cleanPasted(super.convert(input, formats));
  }
}
