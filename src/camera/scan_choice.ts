import { ChangeNotifier } from "../data/change_notifier";

/** What the scan preview shows large and which scan counts, over a list of `count` scans. */
export interface ScanChoice {
  readonly count: number;
  /** The scan shown large. */
  readonly shown: number;
  /** The scan that counts; it keeps its mark while other scans come and go. */
  readonly selected: number;
}

/** The choice after the scan at `index` is removed, and whether that was the chosen scan. */
export function removeScan(
  choice: ScanChoice,
  index: number,
): { choice: ScanChoice; removedChosen: boolean } {
  if (!Number.isInteger(index) || index < 0 || index >= choice.count) {
    return { choice, removedChosen: false };
  }
  const count = choice.count - 1;
  const last = Math.max(0, count - 1);
  // The mark stays on its picture; a removed chosen scan hands it to the one taking its place
  // (or, at the end, to the new last one), so it never points past the list.
  const selected = index < choice.selected ? choice.selected - 1 : Math.min(choice.selected, last);
  // A shown index that still names a scan is kept; past the end it shows the last one.
  const shown = Math.min(choice.shown, last);
  return { choice: { count, shown, selected }, removedChosen: index === choice.selected };
}

/**
 * The scans of one camera visit, in capture order: the camera page appends, the preview
 * removes, and both see the same list.
 */
export class CaptureList extends ChangeNotifier {
  private _paths: readonly string[] = Object.freeze([]);

  /** A new list on every change. */
  get paths(): readonly string[] {
    return this._paths;
  }

  add(path: string): void {
    this._paths = Object.freeze([...this._paths, path]);
    this.notifyListeners();
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this._paths.length) return;
    this._paths = Object.freeze(this._paths.filter((_, i) => i !== index));
    this.notifyListeners();
  }
}
