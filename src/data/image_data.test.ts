import { describe, expect, it } from "vitest";
import { CANCELLED, ImageData, PictureFile, UnknownPictureException } from "./image_data";
import { Success, UncaughtException, type DataState } from "./state";
import { kindOf } from "./controller_test_kit";
import { FakeImagePicker, fileRegistry, localFile } from "./form_test_kit";
import { fakePlatform } from "./controller_test_kit";

function imageData(picker = new FakeImagePicker()) {
  const data = new ImageData({
    platform: fakePlatform({ imagePicker: picker, files: fileRegistry }),
  });
  const seen: string[] = [];
  data.addListener(() => seen.push(kindOf(data.imageState.value)));
  return { data, picker, seen };
}

const failure = (state: DataState<PictureFile>) =>
  state instanceof UncaughtException ? state.error : undefined;

describe("ImageData.pickImage", () => {
  it("a picked picture is registered and held with its bytes", async () => {
    const { data, picker, seen } = imageData();
    const file = new File(["PIC"], "me.png", { type: "image/png", lastModified: 1 });
    picker.picks.push(file);
    await data.pickImage();
    expect(seen).toEqual(["loading", "success"]);
    const state = data.imageState.value as Success<PictureFile>;
    expect(fileRegistry.read(state.data.path)).toBe(file);
    expect(state.data.path.endsWith("/me.png")).toBe(true);
    expect(await state.data.blob.text()).toBe("PIC");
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

describe("ImageData.retrieveLostData", () => {
  it("nothing lost changes nothing and announces nothing", async () => {
    const { data, seen } = imageData();
    await data.retrieveLostData();
    expect(seen).toEqual([]);
    expect(data.imageState.value.kind).toBe("idle");
  });

  it.each([
    ["a lost file", { file: new File(["L"], "lost.jpg") }, "success"],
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
