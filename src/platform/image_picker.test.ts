// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { BrowserImagePicker } from "./image_picker";

/** Clicks on file inputs are caught here, so the test plays the user at the chooser. */
function chooser() {
  const opened: HTMLInputElement[] = [];
  // The input is reached through `this`, which an arrow function would not receive. The latest
  // chooser call decides which array the clicks go to.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
  return opened;
}

describe("BrowserImagePicker", () => {
  it("offers the gallery's pictures only, without the camera, and gives the chosen file", async () => {
    const opened = chooser();
    const picking = new BrowserImagePicker().pickImage();
    // pickImage has already clicked by the time it returns its promise, so the input can be read
    // at once.
    const input = opened[0]!;
    // The absent `capture` attribute matters as much as the type filter: with it a phone browser
    // may go straight to the camera.
    expect([input.type, input.accept, input.hasAttribute("capture")]).toEqual([
      "file",
      "image/*",
      false,
    ]);
    const file = new File(["P"], "p.png", { type: "image/png" });
    // Defined on the element itself, the value hides the inherited `files` getter that the change
    // handler would otherwise read.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    await expect(picking).resolves.toBe(file);
  });

  it.each([
    ["closed with cancel", "cancel", undefined],
    ["changed without a file", "change", []],
  ])("%s gives nothing", async (_label, event, files) => {
    const opened = chooser();
    const picking = new BrowserImagePicker().pickImage();
    // Only the change row sets a list; being empty, it resolves the pick to undefined just as the
    // cancel event does.
    if (files) Object.defineProperty(opened[0]!, "files", { value: files });
    opened[0]!.dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeUndefined();
  });

  it("a browser loses no pick", async () => {
    await expect(new BrowserImagePicker().retrieveLostData()).resolves.toBeUndefined();
  });
});
