import { describe, expect, it } from "vitest";
import { CaptureList, removeScan, type ScanChoice } from "./scan_choice";

const choice = (count: number, shown: number, selected: number): ScanChoice => ({
  count,
  shown,
  selected,
});

describe("removeScan", () => {
  it.each([
    // name, before, removed index, after, removed the chosen one
    ["a scan after the chosen one", choice(3, 0, 0), 1, choice(2, 0, 0), false],
    [
      "a scan before the chosen one keeps the mark on its picture",
      choice(3, 2, 2),
      0,
      choice(2, 1, 1),
      false,
    ],
    ["the first of three while the third is chosen", choice(3, 0, 2), 0, choice(2, 0, 1), false],
    [
      "the chosen first scan hands the mark to the one taking its place",
      choice(3, 0, 0),
      0,
      choice(2, 0, 0),
      true,
    ],
    [
      "the chosen last scan hands the mark to the new last one",
      choice(3, 2, 2),
      2,
      choice(2, 1, 1),
      true,
    ],
    ["the only scan leaves an empty list chosen at 0", choice(1, 0, 0), 0, choice(0, 0, 0), true],
    ["a shown scan that still names one stays shown", choice(4, 1, 3), 2, choice(3, 1, 2), false],
    [
      "a shown last scan past the new end shows the new last",
      choice(3, 2, 0),
      1,
      choice(2, 1, 0),
      false,
    ],
    ["an index past the end changes nothing", choice(2, 1, 1), 2, choice(2, 1, 1), false],
    ["a negative index changes nothing", choice(2, 1, 1), -1, choice(2, 1, 1), false],
    ["a fractional index changes nothing", choice(2, 1, 1), 0.5, choice(2, 1, 1), false],
    ["an index into an empty list changes nothing", choice(0, 0, 0), 0, choice(0, 0, 0), false],
  ])("%s", (_name, before, index, after, removedChosen) => {
    expect(removeScan(before, index)).toEqual({ choice: after, removedChosen });
  });

  it("every removal leaves the mark on a scan of the list while any is left", () => {
    for (let count = 1; count <= 5; count++) {
      for (let selected = 0; selected < count; selected++) {
        for (let index = 0; index < count; index++) {
          const { choice: next } = removeScan(choice(count, 0, selected), index);
          if (next.count > 0) expect(next.selected).toBeLessThan(next.count);
          // The chosen picture itself keeps the mark unless it was the one removed.
          if (index !== selected)
            expect(next.selected).toBe(index < selected ? selected - 1 : selected);
        }
      }
    }
  });
});

describe("CaptureList", () => {
  it("hands out a new list on each change and leaves earlier ones as they were", () => {
    const list = new CaptureList();
    list.add("/local/1/a.png");
    list.add("/local/2/b.png");
    const before = list.paths;
    list.removeAt(0);
    expect(before).toEqual(["/local/1/a.png", "/local/2/b.png"]);
    expect(list.paths).toEqual(["/local/2/b.png"]);
    list.removeAt(5);
    expect(list.paths).toEqual(["/local/2/b.png"]);
  });
});
