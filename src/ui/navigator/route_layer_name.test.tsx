// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { TransparentRoute } from "../transparent_route";
import { Navigator, NavigatorKey, PageRoute } from "./navigator";

// Checks how a layer drawn with the dialog role gets its accessible name from the first heading in
// its page. Each test pushes routes through a `NavigatorKey` from outside the tree and then looks
// the dialog up by role and name.
afterEach(cleanup);

function LateTitle() {
  const [title, setTitle] = useState<string | undefined>(undefined);
  return (
    <div>
      {title !== undefined && <h1>{title}</h1>}
      <button type="button" onClick={() => setTitle("Loaded")}>
        load
      </button>
    </div>
  );
}

function mount(): NavigatorKey {
  const key = new NavigatorKey("test");
  render(<Navigator navigatorKey={key} home={() => <p>first</p>} />);
  return key;
}

describe("a layer announced as a screen of its own", () => {
  it("is named by its page's first heading", () => {
    const key = mount();
    act(() => void key.currentState!.push(new TransparentRoute(() => <h2>Edit tags</h2>)));
    expect(screen.getByRole("dialog", { name: "Edit tags" })).toBeInTheDocument();
  });

  it("takes the name of a heading drawn later", async () => {
    const key = mount();
    act(() => void key.currentState!.push(new TransparentRoute(() => <LateTitle />)));
    // Without a heading there is no id to point at, so the attribute is left out rather than set
    // empty.
    expect(screen.getByRole("dialog")).not.toHaveAttribute("aria-labelledby");
    act(() => screen.getByRole("button", { name: "load" }).click());
    // Has to wait: the heading is noticed by a `MutationObserver`, whose callback runs after the
    // click has been handled.
    expect(await screen.findByRole("dialog", { name: "Loaded" })).toBeInTheDocument();
  });

  it("keeps an id the heading already has, and plain pages get no name from it", () => {
    const key = mount();
    act(() => void key.currentState!.push(new PageRoute(() => <h1 id="own">Plain</h1>)));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => void key.currentState!.push(new TransparentRoute(() => <h1 id="kept">Sheet</h1>)));
    // An id is generated only for a heading that has none; replacing "kept" would break other
    // references to it.
    expect(screen.getByRole("dialog", { name: "Sheet" })).toHaveAttribute(
      "aria-labelledby",
      "kept",
    );
  });
});
