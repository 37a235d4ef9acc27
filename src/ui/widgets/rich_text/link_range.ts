import type { EditorOp } from "./delta_codec";

export interface LinkRange {
  index: number;
  length: number;
  url: string;
}

function opLength(op: EditorOp): number {
  return typeof op.insert === "string" ? op.insert.length : 1;
}

/**
 * The whole link run under a selection: the character after its start, or before a cursor
 * (the character whose format a cursor takes). Undefined when that character is no link.
 */
export function linkRangeAt(
  ops: readonly EditorOp[],
  index: number,
  length: number,
): LinkRange | undefined {
  const at = length > 0 ? index : Math.max(0, index - 1);
  let start = 0;
  for (let i = 0; i < ops.length; i++) {
    const end = start + opLength(ops[i]);
    if (at >= start && at < end) {
      const url = ops[i].attributes?.link;
      if (typeof url !== "string") return undefined;
      let first = i;
      let runStart = start;
      while (first > 0 && ops[first - 1].attributes?.link === url) {
        first--;
        runStart -= opLength(ops[first]);
      }
      let last = i;
      let runEnd = end;
      while (last + 1 < ops.length && ops[last + 1].attributes?.link === url) {
        last++;
        runEnd += opLength(ops[last]);
      }
      return { index: runStart, length: runEnd - runStart, url };
    }
    start = end;
  }
  return undefined;
}
