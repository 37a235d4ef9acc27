// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { settle } from "../../test_kit/controllers";
import { mountApp, tr, type Mounted } from "../../test_kit/app";
import { pages } from "../routes";
import { entryOffset, FloatingActionButtonMenu, menuValues, ringRadius } from "./add_menu";

const TEXTS = ["add", "add_task", "add_note", "add_moment", "add_scan", "note_added"];
const ENTRY_NAMES = ["add_task", "add_note", "add_moment", "add_scan"].map(tr);

describe("add menu geometry", () => {
  it("puts the four entries on an arc of radius 400 / pi, from left of the centre to above it", () => {
    expect(ringRadius(4)).toBeCloseTo(127.32, 2);
    const offsets = [0, 1, 2, 3].map((i) => entryOffset(i, 4));
    const expected = [
      [-126.74, 12.2],
      [-108.95, -65.89],
      [-48.04, -117.91],
      [31.88, -123.27],
    ];
    offsets.forEach(({ x, y }, i) => {
      expect(x, `entry ${i}`).toBeCloseTo(expected[i][0], 1);
      expect(y, `entry ${i}`).toBeCloseTo(expected[i][1], 1);
    });
  });

  it.each([
    ["closed", 0, 0, 1],
    ["open", 1, 1, 46],
    ["before the turn's interval", 0.4, undefined, 1],
    ["halfway through the turn's interval", 0.7, undefined, 23.5],
    ["halfway", 0.5, 0.5, undefined],
  ])("%s", (_, progress, fade, turn) => {
    const values = menuValues(progress);
    if (fade !== undefined) expect(values.fade).toBeCloseTo(fade, 6);
    if (turn !== undefined) expect(values.turn).toBeCloseTo(turn, 6);
  });
});

// Frames are drawn only when a test says so, each 50 ms after the last.
let frames: FrameRequestCallback[] = [];
let clock = 0;
function drawFrames(count = 1) {
  for (let i = 0; i < count; i++) {
    const due = frames;
    frames = [];
    clock += 50;
    act(() => due.forEach((callback) => callback(clock)));
  }
}
/** Enough frames for any run of the menu's animation. */
const finish = async () => {
  drawFrames(10);
  await act(settle);
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal("cancelAnimationFrame", () => {
    frames = [];
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function mount(): Promise<Mounted> {
  const m = await mountApp({
    home: () => <FloatingActionButtonMenu />,
    texts: TEXTS,
    preferences: { userId: "u1" },
  });
  await act(settle);
  return m;
}

// Also found while a page pushed over it leaves it out of the accessibility tree.
const main = () => screen.getByRole("button", { name: tr("add"), hidden: true });
const entryNames = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label"))
    .filter((name) => name !== tr("add"));

async function openMenu(m: Mounted) {
  await m.user.click(main());
  await finish();
  expect(main()).toHaveAttribute("aria-expanded", "true");
}

describe("FloatingActionButtonMenu", () => {
  it("offers its entries, by name, only while open; the backdrop closes it", async () => {
    const m = await mount();
    expect(entryNames()).toEqual([]);
    expect(screen.queryByTestId("add-menu-backdrop")).toBeNull();
    await openMenu(m);
    expect(entryNames()).toEqual(ENTRY_NAMES);
    await m.user.click(screen.getByTestId("add-menu-backdrop"));
    await finish();
    expect(main()).toHaveAttribute("aria-expanded", "false");
    expect(entryNames()).toEqual([]);
    expect(screen.queryByTestId("add-menu-backdrop")).toBeNull();
  });

  it("ignores the backdrop while still opening, and the flag changes only when a run ends", async () => {
    const m = await mount();
    await m.user.click(main());
    drawFrames(3);
    fireEvent.click(screen.getByTestId("add-menu-backdrop"));
    expect(main()).toHaveAttribute("aria-expanded", "false");
    await finish();
    // The backdrop tap changed nothing: the menu ends open.
    expect(main()).toHaveAttribute("aria-expanded", "true");
    expect(m.stack()).toEqual(["?"]);
  });

  it.each([
    ["a new task", tr("add_task"), "ModifyItemPage", "task"],
    ["a new note", tr("add_note"), "ModifyItemPage", "note"],
    ["a new moment", tr("add_moment"), "ModifyItemPage", "event"],
    ["a scan, for a new note", tr("add_scan"), "CameraScreen", "note"],
  ])("opens %s on the root navigator and closes itself", async (_, entry, pageName, source) => {
    const camera = vi.spyOn(pages, "camera");
    const m = await mount();
    await openMenu(m);
    await m.user.click(screen.getByRole("button", { name: entry }));
    await finish();
    expect(m.stack()).toEqual(["?", pageName]);
    // The edit page asks for the new item's form by type; the camera is made with its source.
    if (pageName === "ModifyItemPage")
      await waitFor(() => expect(m.h.server.sent("form.php").at(-1)?.get("type")).toBe(source));
    else expect(camera.mock.calls).toEqual([[{ source }]]);
    expect(main()).toHaveAttribute("aria-expanded", "false");
  });

  it.each([
    ["a saved item shows the translated message", "note_added", tr("note_added")],
    ["going back shows nothing", undefined, undefined],
    ["an empty message shows nothing", "", undefined],
  ])("%s", async (_, result, shown) => {
    const m = await mount();
    await openMenu(m);
    await m.user.click(screen.getByRole("button", { name: tr("add_moment") }));
    await finish();
    act(() => m.key.currentState!.pop(result));
    await act(settle);
    await waitFor(() => expect(m.stack()).toEqual(["?"]));
    const status = screen.queryByRole("status");
    expect(status?.textContent).toBe(shown);
  });
});
