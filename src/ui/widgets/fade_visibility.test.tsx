// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { FadeVisibility } from "./fade_visibility";

/** The fades started, each finished by the test. */
let fades: { keyframes: Keyframe[]; duration: number; finish: () => void }[];

beforeEach(() => {
  fades = [];
  Element.prototype.animate = vi.fn(function (
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const fade = {
      onfinish: null as null | (() => void),
      cancel: () => {},
    };
    fades.push({
      keyframes,
      duration: Number(options.duration),
      finish: () => fade.onfinish?.(),
    });
    return fade as unknown as Animation;
  }) as unknown as Element["animate"];
});
afterEach(() => {
  cleanup();
  delete (Element.prototype as { animate?: unknown }).animate;
});

const Row = ({ visible }: { visible: boolean }) => (
  <FadeVisibility visible={visible} durationMs={150}>
    <button type="button">month</button>
  </FadeVisibility>
);

describe("FadeVisibility", () => {
  it("shows at once when first drawn, fades out taking no input, and fades in again", () => {
    const { rerender } = render(<Row visible />);
    expect(fades).toHaveLength(0);
    expect(screen.getByRole("button", { name: "month" })).toBeInTheDocument();

    rerender(<Row visible={false} />);
    expect(fades.map((f) => [f.keyframes.at(-1)!.opacity, f.duration])).toEqual([[0, 150]]);
    // Still drawn while it fades, but neither tappable nor read out.
    expect(screen.queryByRole("button", { name: "month" })).toBeNull();
    expect(document.querySelector("button")!.closest("[inert]")).not.toBeNull();
    act(() => fades[0]!.finish());
    expect(document.querySelector("button")).toBeNull();

    rerender(<Row visible />);
    expect(fades.map((f) => [f.keyframes.at(-1)!.opacity, f.duration])).toEqual([
      [0, 150],
      [1, 150],
    ]);
    expect(screen.getByRole("button", { name: "month" })).toBeInTheDocument();
  });

  it("shown again while it fades out, it stays", () => {
    const { rerender } = render(<Row visible />);
    rerender(<Row visible={false} />);
    rerender(<Row visible />);
    act(() => fades[0]!.finish());
    expect(screen.getByRole("button", { name: "month" })).toBeInTheDocument();
  });
});
