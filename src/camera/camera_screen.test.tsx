// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { deferred, ok } from "../test_kit/controllers";
import { FileRegistry } from "../platform/file_registry";
import type { Camera, CameraSession, Platform } from "../platform/platform";
import { mountApp, tr, userAnswer, type Mounted } from "../test_kit/app";
import { CameraScreen } from "./camera_screen";

afterEach(cleanup);

const TEXTS = [
  "cancel_camera",
  "capture",
  "take_picture",
  "camera_unavailable",
  "selected_image_deleted_please_select_another",
  "scanned_image",
  "delete",
  "done",
  "add",
  "back",
];

// jsdom draws no pictures: each scan gets an address of its own.
beforeEach(() => {
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:scan-${next++}`);
  URL.revokeObjectURL = vi.fn();
});

class FakeSession implements CameraSession {
  readonly aspectRatio = 3 / 4;
  stopped = 0;
  readonly frames: Blob[] = [];
  attach(): void {}
  async capture(): Promise<Blob> {
    const frame = new Blob([`frame ${this.frames.length}`], { type: "image/png" });
    this.frames.push(frame);
    return frame;
  }
  stop(): void {
    this.stopped++;
  }
}

/** A camera whose `open` answers with `opening` (a live session by default). */
function fakeCamera(opening?: () => Promise<CameraSession>) {
  const sessions: FakeSession[] = [];
  const camera: Camera & { sessions: FakeSession[]; pictures: number } = {
    sessions,
    pictures: 0,
    open: () => {
      if (opening) return opening();
      const session = new FakeSession();
      sessions.push(session);
      return Promise.resolve(session);
    },
    takePicture: async () => {
      camera.pictures++;
      return new File(["picked"], "IMG_1.jpg", { type: "image/jpeg" });
    },
  };
  return camera;
}

const NOW = 1_767_000_000_123;

async function openCamera(
  platform: Partial<Platform>,
  settings = `"settings":[]`,
): Promise<Mounted> {
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    texts: TEXTS,
    platform: { clock: { now: () => new Date(NOW) }, ...platform },
    prepare: (h) =>
      h.server
        .on("login.php", userAnswer({ id: "42" }))
        .on("settings.php", ok(settings))
        .on("form.php", ok(`"screen_title":"New note","formdata":[]`)),
  });
  await act(() => m.userData.login({ context: tr, email: "a@b.c", password: "pw" }));
  await act(() => m.userData.getSettingsData());
  m.open(() => <CameraScreen source="note" />);
  await waitFor(() => expect(m.stack()).toEqual(["Below", "CameraScreen"]));
  return m;
}

const top = (m: Mounted) => within(m.top());

async function capture(m: Mounted): Promise<void> {
  const button = top(m).getByRole("button", { name: tr("capture") });
  await waitFor(() => expect(button).toBeEnabled());
  await m.user.click(button);
  await waitFor(() => expect(m.stack().at(-1)).toBe("PreviewImageScreen"));
}

/** Back to the camera with the add button, as after each capture but the last. */
async function addMore(m: Mounted): Promise<void> {
  await m.user.click(top(m).getByRole("button", { name: tr("add") }));
  await waitFor(() => expect(m.stack().at(-1)).toBe("CameraScreen"));
}

const thumbnails = (m: Mounted) =>
  top(m).getAllByRole("button", { name: new RegExp(`^${tr("scanned_image")} \\d$`) });
const pictureOf = (thumbnail: HTMLElement) => thumbnail.querySelector("img")!.getAttribute("src");
const chosen = (m: Mounted) =>
  thumbnails(m)
    .filter((b) => b.getAttribute("aria-current") === "true")
    .map((b) => b.getAttribute("aria-label"));

describe("CameraScreen", () => {
  it("keeps each capture in memory under the clock's milliseconds, a random part and .png, never the user's id", async () => {
    const files = new FileRegistry();
    const register = vi.spyOn(files, "register");
    const camera = fakeCamera();
    const m = await openCamera({ camera, files });
    await capture(m);
    await addMore(m);
    await capture(m);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[0][0]).toBe(camera.sessions[0].frames[0]);
    // The server keeps the name in the picture's address, which whoever the note is shared with
    // reads: milliseconds and a random part only, where the user id "42" stood.
    const names = register.mock.calls.map(([, n]) => n);
    for (const n of names) expect(n).toMatch(new RegExp(`^${NOW}-[0-9a-f]{16}\\.png$`));
    // Two captures in the same millisecond keep apart.
    expect(new Set(names).size).toBe(2);
    expect(thumbnails(m)).toHaveLength(2);
  });

  it("stops the camera when the page goes, also one that opens only after it went", async () => {
    const camera = fakeCamera();
    const m = await openCamera({ camera });
    await waitFor(() => expect(camera.sessions).toHaveLength(1));
    await m.user.click(top(m).getByRole("button", { name: tr("cancel_camera") }));
    await waitFor(() => expect(m.stack()).toEqual(["Below"]));
    await waitFor(() => expect(camera.sessions[0].stopped).toBeGreaterThan(0));

    const late = deferred<CameraSession>();
    const slow = fakeCamera(() => late.promise);
    const n = await openCamera({ camera: slow });
    // Still waiting for the permission: the way out is there already.
    expect(top(n).getByRole("progressbar")).toBeInTheDocument();
    await n.user.click(top(n).getByRole("button", { name: tr("cancel_camera") }));
    await waitFor(() => expect(n.stack()).toEqual(["Below"]));
    const session = new FakeSession();
    await act(async () => late.resolve(session));
    await waitFor(() => expect(session.stopped).toBeGreaterThan(0));
  });

  describe("releases the camera whenever it cannot be seen", () => {
    let hidden = false;
    beforeEach(() => {
      hidden = false;
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (hidden ? "hidden" : "visible"),
      });
    });
    afterEach(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
    const setHidden = (value: boolean) =>
      act(() => {
        hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      });
    const live = (camera: ReturnType<typeof fakeCamera>) =>
      camera.sessions.filter((s) => s.stopped === 0).length;

    it("stops while the page is hidden and opens the camera anew when it shows again", async () => {
      const camera = fakeCamera();
      const m = await openCamera({ camera });
      await waitFor(() => expect(live(camera)).toBe(1));
      await setHidden(true);
      expect(live(camera)).toBe(0);
      await setHidden(false);
      await waitFor(() => expect(camera.sessions).toHaveLength(2));
      expect(live(camera)).toBe(1);
      await capture(m);
      expect(thumbnails(m)).toHaveLength(1);
    });

    it("stops under the scan preview and opens anew back from it", async () => {
      const camera = fakeCamera();
      const m = await openCamera({ camera });
      await capture(m);
      expect(live(camera)).toBe(0);
      // Nothing keeps running under the preview, not even a spinner.
      expect(document.querySelector('[data-page="CameraScreen"] [role="progressbar"]')).toBeNull();
      await addMore(m);
      await waitFor(() => expect(live(camera)).toBe(1));
      expect(camera.sessions).toHaveLength(2);
      // Hidden while the preview covers it: nothing opens until the camera shows again.
      await capture(m);
      await setHidden(true);
      await setHidden(false);
      expect(camera.sessions).toHaveLength(2);
      expect(live(camera)).toBe(0);
    });

    it("a camera that could not be had is not asked again when the page shows again", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      let asked = 0;
      const camera = fakeCamera(() => {
        asked++;
        return Promise.reject(new DOMException("denied", "NotAllowedError"));
      });
      const m = await openCamera({ camera });
      await waitFor(() => expect(top(m).getByRole("status")).toBeInTheDocument());
      await setHidden(true);
      await setHidden(false);
      expect(asked).toBe(1);
    });
  });

  it.each<[string, (m: Mounted) => Promise<void>]>([
    ["Escape", (m) => m.user.keyboard("{Escape}")],
    ["the system back", (m) => act(async () => void m.key.currentState!.pop())],
  ])("%s leaves the camera as its cancel does, and stops it", async (_way, leave) => {
    const camera = fakeCamera();
    const m = await openCamera({ camera });
    await waitFor(() => expect(camera.sessions).toHaveLength(1));
    await leave(m);
    await waitFor(() => expect(m.stack()).toEqual(["Below"]));
    expect(camera.sessions[0].stopped).toBeGreaterThan(0);
  });

  it.each([
    ["a refused permission", () => Promise.reject(new DOMException("denied", "NotAllowedError"))],
    ["no camera at all", () => Promise.reject(new DOMException("none", "NotFoundError"))],
  ])("with %s offers the device's own picture instead of a spinner", async (_name, opening) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const camera = fakeCamera(opening);
    const m = await openCamera({ camera });
    await waitFor(() =>
      expect(top(m).getByRole("status")).toHaveTextContent(tr("camera_unavailable")),
    );
    expect(top(m).queryByRole("progressbar")).toBeNull();
    await m.user.click(top(m).getByRole("button", { name: tr("take_picture") }));
    await waitFor(() => expect(m.stack().at(-1)).toBe("PreviewImageScreen"));
    expect(camera.pictures).toBe(1);
    expect(thumbnails(m)).toHaveLength(1);
  });

  it("without a camera layer takes the picture from the image picker", async () => {
    const pickImage = vi.fn(async () => new File(["g"], "g.png", { type: "image/png" }));
    const m = await openCamera({
      camera: undefined,
      imagePicker: { pickImage, retrieveLostData: async () => undefined },
    });
    await m.user.click(await top(m).findByRole("button", { name: tr("take_picture") }));
    await waitFor(() => expect(m.stack().at(-1)).toBe("PreviewImageScreen"));
    expect(pickImage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the v1 notebook",
      `"settings":[{"label":"notebook_version","option_selected":"v1"}]`,
      2,
      "3cqw",
    ],
    [
      "another notebook",
      `"settings":[{"label":"notebook_version","option_selected":"v2"}]`,
      4,
      "1.5cqw",
    ],
    [
      "a notebook written in capitals",
      `"settings":[{"label":"notebook_version","option_selected":"V1"}]`,
      4,
      "1.5cqw",
    ],
    ["a setting without a choice", `"settings":[{"label":"notebook_version"}]`, 4, "1.5cqw"],
    ["no notebook setting", `"settings":[{"label":"lang","option_selected":"v1"}]`, 4, "1.5cqw"],
  ])("draws the corner marks of %s", async (_name, settings, count, size) => {
    const m = await openCamera({ camera: fakeCamera() }, settings);
    const marks = await waitFor(() => {
      const found = m.top().querySelectorAll<SVGElement>("[data-mark]");
      expect(found.length).toBeGreaterThan(0);
      return [...found];
    });
    expect(marks).toHaveLength(count);
    for (const mark of marks) expect(mark.style.width).toBe(size);
  });
});

describe("PreviewImageScreen", () => {
  async function threeScans(): Promise<{ m: Mounted; camera: ReturnType<typeof fakeCamera> }> {
    const camera = fakeCamera();
    const m = await openCamera({ camera });
    await capture(m);
    await addMore(m);
    await capture(m);
    await addMore(m);
    await capture(m);
    return { m, camera };
  }

  it("lists the captures in order, the first chosen; a long press moves the choice", async () => {
    const { m } = await threeScans();
    expect(thumbnails(m).map((b) => b.getAttribute("aria-label"))).toEqual([
      `${tr("scanned_image")} 1`,
      `${tr("scanned_image")} 2`,
      `${tr("scanned_image")} 3`,
    ]);
    expect(chosen(m)).toEqual([`${tr("scanned_image")} 1`]);
    // The context-menu key and a touch long press both choose.
    fireEvent.contextMenu(thumbnails(m)[2]);
    expect(chosen(m)).toEqual([`${tr("scanned_image")} 3`]);
    // A plain tap only shows it large.
    await m.user.click(thumbnails(m)[0]);
    expect(chosen(m)).toEqual([`${tr("scanned_image")} 3`]);
    expect(thumbnails(m)[0]).toHaveAttribute("aria-pressed", "true");
  });

  it("removing a scan before the chosen one keeps the mark on the chosen picture", async () => {
    const { m } = await threeScans();
    fireEvent.contextMenu(thumbnails(m)[2]);
    const src = pictureOf(thumbnails(m)[2]);
    await m.user.click(
      top(m).getByRole("button", { name: `${tr("delete")} ${tr("scanned_image")} 1` }),
    );
    expect(thumbnails(m)).toHaveLength(2);
    expect(chosen(m)).toEqual([`${tr("scanned_image")} 2`]);
    expect(pictureOf(thumbnails(m)[1])).toBe(src);
    // Not the chosen one: no message.
    expect(top(m).queryByRole("status")).toBeNull();
  });

  it("removing the chosen scan asks for another and the mark goes to the one in its place", async () => {
    const { m } = await threeScans();
    await m.user.click(
      top(m).getByRole("button", { name: `${tr("delete")} ${tr("scanned_image")} 1` }),
    );
    expect(top(m).getByRole("status")).toHaveTextContent(
      tr("selected_image_deleted_please_select_another"),
    );
    expect(chosen(m)).toEqual([`${tr("scanned_image")} 1`]);
  });

  it("done closes both pages and opens the new note's form with the scans left and the choice", async () => {
    const { m } = await threeScans();
    const call = vi.spyOn(m.h.apiClient, "callNewFormWithImage");
    fireEvent.contextMenu(thumbnails(m)[2]);
    await m.user.click(
      top(m).getByRole("button", { name: `${tr("delete")} ${tr("scanned_image")} 2` }),
    );
    await m.user.click(top(m).getByRole("button", { name: tr("done") }));
    await waitFor(() => expect(m.stack()).toEqual(["Below", "ModifyItemPage"]));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    const sent = call.mock.calls[0][0];
    expect(sent.imagePath).toHaveLength(2);
    expect(sent.imagePath?.map((p) => p.split("/").pop())).toEqual([
      expect.stringMatching(new RegExp(`^${NOW}-[0-9a-f]{16}\\.png$`)),
      expect.stringMatching(new RegExp(`^${NOW}-[0-9a-f]{16}\\.png$`)),
    ]);
    expect(sent.selectedIMG).toBe(1);
    expect(sent.type).toBe("note");
  });

  it("back closes the preview and the camera together; the camera stops", async () => {
    const { m, camera } = await threeScans();
    await m.user.click(top(m).getByRole("button", { name: tr("back") }));
    await waitFor(() => expect(m.stack()).toEqual(["Below"]));
    await waitFor(() => expect(camera.sessions[0].stopped).toBeGreaterThan(0));
  });

  it("a preview left by the system back keeps its scans for the next capture", async () => {
    const { m } = await threeScans();
    await act(async () => m.key.currentState!.pop());
    await waitFor(() => expect(m.stack().at(-1)).toBe("CameraScreen"));
    await capture(m);
    expect(thumbnails(m)).toHaveLength(4);
  });
});
