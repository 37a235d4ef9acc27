// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import TutorialGalleryView from "./tutorial_gallery_view";

afterEach(cleanup);

describe("TutorialGalleryView", () => {
  it("draws the pictures with no controls of its own over them", async () => {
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
