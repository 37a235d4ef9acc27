// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import PictureGalleryView from "./picture_gallery_view";

/** A picture's answer whose bytes the test hands over chunk by chunk. */
class HeldPicture {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly response: Response;
  constructor(length: number | undefined) {
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (this.controller = c) });
    const headers: Record<string, string> = { "content-type": "image/png" };
    if (length !== undefined) headers["content-length"] = String(length);
    this.response = new Response(body, { status: 200, headers });
  }
  send(bytes: number): void {
    this.controller.enqueue(new Uint8Array(bytes));
  }
  end(): void {
    this.controller.close();
  }
}

let requested: string[];
let held: Map<string, HeldPicture>;
let lengthOf: (url: string) => number | undefined;

beforeEach(() => {
  requested = [];
  held = new Map();
  lengthOf = () => 400;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requested.push(url);
      const picture = new HeldPicture(lengthOf(url));
      held.set(url, picture);
      return picture.response;
    }),
  );
  // jsdom keeps no object addresses; the gallery shows its local copies through them.
  URL.createObjectURL = (() => "blob:local-copy") as typeof URL.createObjectURL;
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://pics.test/${i}.png`);
const ring = () => screen.getByRole("progressbar");

describe("PictureGalleryView's ring", () => {
  it.each<[name: string, length: number | undefined, chunks: number[], shown: number[]]>([
    ["a known length fills by the bytes loaded", 400, [100, 200], [25, 75]],
    ["an unknown length stays empty", undefined, [100, 200], [0, 0]],
    ["more bytes than the length said stops at full", 100, [60, 90], [60, 100]],
  ])("%s", async (_name, length, chunks, shown) => {
    lengthOf = () => length;
    render(<PictureGalleryView urls={urls(1)} index={0} onView={() => {}} />);
    await waitFor(() => expect(held.size).toBe(1));
    // Before the first chunk.
    expect(ring()).toHaveAttribute("aria-valuenow", "0");
    const picture = held.get(urls(1)[0]!)!;
    for (const [i, bytes] of chunks.entries()) {
      act(() => picture.send(bytes));
      await waitFor(() => expect(ring()).toHaveAttribute("aria-valuenow", String(shown[i])));
    }
    act(() => picture.end());
    await waitFor(() =>
      expect(document.querySelector("img")).toHaveAttribute("src", "blob:local-copy"),
    );
  });
});

describe("PictureGalleryView's downloads", () => {
  it("fetches the shown picture and its neighbours, and the others as they come near", async () => {
    const all = urls(6);
    const fetched = () => [...requested].sort();
    const { rerender } = render(<PictureGalleryView urls={all} index={2} onView={() => {}} />);
    await waitFor(() => expect(fetched()).toEqual([all[1], all[2], all[3]]));
    rerender(<PictureGalleryView urls={all} index={3} onView={() => {}} />);
    await waitFor(() => expect(fetched()).toEqual([all[1], all[2], all[3], all[4]]));
    rerender(<PictureGalleryView urls={all} index={0} onView={() => {}} />);
    await waitFor(() => expect(fetched()).toEqual([all[0], all[1], all[2], all[3], all[4]]));
    // Nothing is fetched twice, and the far end never was.
    expect(requested).toHaveLength(5);
  });

  it("shows a picture it cannot read from its own address", async () => {
    vi.stubGlobal("fetch", async () =>
      Promise.reject(new TypeError("refused by the page's policy")),
    );
    render(<PictureGalleryView urls={urls(1)} index={0} onView={() => {}} />);
    await waitFor(() => expect(document.querySelector("img")).toHaveAttribute("src", urls(1)[0]));
  });
});
