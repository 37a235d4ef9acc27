import { describe, expect, it } from "vitest";
import {
  CANCELLED,
  ImageData,
  PictureFile,
  RefusedPictureException,
  UnknownPictureException,
} from "./image_data";
import type { ApiClient } from "../network/api_client";
import { Success, UncaughtException, type DataState } from "./state";
import { kindOf } from "../test_kit/controllers";
import { FakeImagePicker, fileRegistry, localFile } from "../test_kit/forms";
import { fakePlatform } from "../test_kit/controllers";

function imageData(picker = new FakeImagePicker()) {
  const data = new ImageData({
    platform: fakePlatform({ imagePicker: picker, files: fileRegistry }),
  });
  const seen: string[] = [];
  data.addListener(() => seen.push(kindOf(data.imageState.value)));
  return { data, picker, seen };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

const failure = (state: DataState<PictureFile>) =>
  state instanceof UncaughtException ? state.error : undefined;

describe("ImageData.pickImage", () => {
  it("a picked picture is registered and held with its bytes", async () => {
    const { data, picker, seen } = imageData();
    const file = new File([PNG, "PIC"], "me.png", { type: "image/png", lastModified: 1 });
    picker.picks.push(file);
    await data.pickImage();
    expect(seen).toEqual(["loading", "success"]);
    const state = data.imageState.value as Success<PictureFile>;
    expect(fileRegistry.read(state.data.path)).toBe(file);
    expect(state.data.path.endsWith("/me.png")).toBe(true);
    expect((await state.data.blob.text()).endsWith("PIC")).toBe(true);
    expect(data.imagePaths).toEqual([]);
  });

  it.each([
    ["leaving the gallery without a choice", undefined, CANCELLED],
    ["a failing picker, stored and not thrown", new Error("denied"), "denied"],
  ])("%s", async (_label, outcome, message) => {
    const { data, picker, seen } = imageData();
    picker.picks.push(outcome);
    await expect(data.pickImage()).resolves.toBeUndefined();
    expect(seen).toEqual(["loading", "error"]);
    expect((failure(data.imageState.value) as Error).message).toBe(message);
  });
});

// A profile or registration picture is told by its first bytes, whatever its name or type says.
describe("ImageData.pickImage checks what was picked", () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const ascii = (text: string) => new TextEncoder().encode(text);
  const LIMIT = 64;

  it.each<[string, BlobPart[], string, string | undefined]>([
    ["a PNG", [PNG, "rest"], "a.png", undefined],
    ["a JPEG", [JPEG, "rest"], "a.jpg", undefined],
    ["a GIF of 1987", [ascii("GIF87a"), "rest"], "a.gif", undefined],
    ["a GIF of 1989", [ascii("GIF89a"), "rest"], "a.gif", undefined],
    ["a WebP", [ascii("RIFF"), bytes(1, 2, 3, 4), ascii("WEBPVP8 ")], "a.webp", undefined],
    ["a picture named like a document", [PNG], "cv.pdf", undefined],
    ["a text file named .png", ["hello, not a picture"], "me.png", "not_a_picture"],
    ["an empty file", [], "empty.jpg", "not_a_picture"],
    ["a PDF", ["%PDF-1.7"], "cv.pdf", "not_a_picture"],
    [
      "an SVG, which may carry script",
      ['<svg xmlns="http://www.w3.org/2000/svg"/>'],
      "a.svg",
      "not_a_picture",
    ],
    [
      "a RIFF that is a sound",
      [ascii("RIFF"), bytes(1, 2, 3, 4), ascii("WAVEfmt ")],
      "a.webp",
      "not_a_picture",
    ],
    ["half a PNG signature", [PNG.slice(0, 4)], "a.png", "not_a_picture"],
    [
      "a picture at the upload limit",
      [PNG, new Uint8Array(LIMIT - PNG.length)],
      "a.png",
      undefined,
    ],
    [
      "a picture over the upload limit",
      [PNG, new Uint8Array(LIMIT - PNG.length + 1)],
      "a.png",
      "file_too_large",
    ],
  ])("%s", async (_label, parts, name, refusal) => {
    const picker = new FakeImagePicker();
    const data = new ImageData({
      platform: fakePlatform({ imagePicker: picker, files: fileRegistry }),
      apiClient: { uploadLimitBytes: LIMIT } as ApiClient,
    });
    picker.picks.push(new File(parts, name, { type: "image/png" }));
    await data.pickImage();
    const state = data.imageState.value;
    if (refusal === undefined) {
      expect(state).toBeInstanceOf(Success);
      return;
    }
    const error = failure(state);
    expect(error).toBeInstanceOf(RefusedPictureException);
    // Shown through the error road as the app's own text.
    expect((state as UncaughtException<PictureFile>).getTranslation((k) => `<${k}>`)).toBe(
      `<${refusal}>`,
    );
  });
});

describe("ImageData.retrieveLostData", () => {
  it("nothing lost changes nothing and announces nothing", async () => {
    const { data, seen } = imageData();
    await data.retrieveLostData();
    expect(seen).toEqual([]);
    expect(data.imageState.value.kind).toBe("idle");
  });

  it.each([
    ["a lost file", { file: new File([JPEG, "L"], "lost.jpg") }, "success"],
    ["a lost file that is no picture", { file: new File(["L"], "lost.jpg") }, "error"],
    ["a lost failure", { error: new Error("gone") }, "error"],
  ])("%s is stored and announced once", async (_label, lost, kind) => {
    const { data, picker, seen } = imageData();
    picker.lost = lost;
    await data.retrieveLostData();
    expect(seen).toEqual([kind]);
  });
});

describe("ImageData.scannedImage", () => {
  const a = localFile("A", "a.jpg");
  const b = localFile("B", "b.jpg");
  const c = localFile("C", "c.jpg");

  it.each([
    ["three paths", [a, b, c], [a, b, c], "success"],
    // Announcing at each occurrence of the last path would ask for a form with part of the scans.
    ["the last path also stands earlier", [c, a, c, b, c], [c, a, c, b, c], "success"],
    ["an unknown path between known ones", [a, "/local/999996/x.jpg", b], [a, b], "success"],
    ["an unknown last path", [a, b, "/elsewhere/x.jpg"], [a, b], "error"],
    ["nothing known", ["", "http://x/y.jpg"], [], "error"],
  ])("%s: one announcement for the list", async (_label, paths, held, kind) => {
    const { data, seen } = imageData();
    await data.scannedImage(paths);
    expect(seen).toEqual([kind]);
    expect(data.imagePaths).toEqual(held);
  });

  it("the error names the path it could not read", async () => {
    const { data } = imageData();
    await data.scannedImage(["/local/999995/lost.jpg"]);
    const error = failure(data.imageState.value);
    expect(error).toBeInstanceOf(UnknownPictureException);
    expect(String(error)).toContain("/local/999995/lost.jpg");
  });

  it("an empty list announces nothing; a second list appends", async () => {
    const { data, seen } = imageData();
    await data.scannedImage([]);
    expect(seen).toEqual([]);
    await data.scannedImage([a]);
    await data.scannedImage([b]);
    expect(data.imagePaths).toEqual([a, b]);
    expect((data.imageState.value as Success<PictureFile>).data.path).toBe(b);
  });
});
