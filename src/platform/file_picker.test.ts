// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { BrowserFilePicker } from "./file_picker";

/** Clicks on file inputs are caught here, so the test plays the user at the chooser. */
function chooser() {
  const opened: HTMLInputElement[] = [];
  // A regular function is needed here because `this` must be the clicked input. Calling chooser
  // again swaps in an implementation that fills a new array, so each test finds its own input at
  // index 0.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
  return opened;
}

describe("BrowserFilePicker", () => {
  it("offers files of every type, one at a time, and gives the chosen file", async () => {
    const opened = chooser();
    const picking = new BrowserFilePicker().pickFile();
    // The input is already caught without awaiting: pickFile creates and clicks it inside the
    // promise's executor, which runs synchronously.
    const input = opened[0]!;
    expect([input.type, input.accept, input.multiple, input.hasAttribute("capture")]).toEqual([
      "file",
      "",
      false,
      false,
    ]);
    const file = new File(["%PDF"], "list.pdf", { type: "application/pdf" });
    // An own property on the element shadows the `files` getter, so the picker's change handler
    // reads this array.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(picking).resolves.toBe(file);
  });

  it.each([
    ["closed with cancel", "cancel", undefined],
    ["changed without a file", "change", []],
  ])("%s gives nothing", async (_label, event, files) => {
    const opened = chooser();
    const picking = new BrowserFilePicker().pickFile();
    // The cancel row leaves `files` untouched; the change row gives an empty list, whose first
    // item is undefined.
    if (files) Object.defineProperty(opened[0]!, "files", { value: files });
    opened[0]!.dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeUndefined();
  });
});
