// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import TutorialGalleryView from "./tutorial_gallery_view";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("TutorialGalleryView", () => {
  it("draws the pictures with no controls of its own over them", async () => {
    // No network here: the picture cannot be read ahead and is shown from its address.
    vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("offline")));
    render(
      <TutorialGalleryView
        imageUrls={["https://pics.example/1.png"]}
        index={0}
        onView={() => {}}
      />,
    );
    await waitFor(() =>
      expect(document.querySelector("img")).toHaveAttribute("src", "https://pics.example/1.png"),
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
