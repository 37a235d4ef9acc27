// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WhiteDropdown } from "./white_dropdown";

interface Country {
  label: string;
}

describe("WhiteDropdown", () => {
  afterEach(cleanup);

  it("with no items shows the hint and opens no menu", async () => {
    const onChanged = vi.fn();
    render(
      <WhiteDropdown<Country> items={[]} onChanged={onChanged} hint={<span>pick_country</span>} />,
    );
    expect(screen.getByText("pick_country")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button"));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("shows the chosen entry by identity and reports the picked value", async () => {
    const hu = { label: "Hungary" };
    const ro = { label: "Romania" };
    const lookalike = { label: "Hungary" };
    const items = [hu, ro].map((c) => ({ value: c, child: <span>{c.label}</span> }));
    const onChanged = vi.fn();
    const { rerender } = render(
      <WhiteDropdown items={items} value={lookalike} onChanged={onChanged} hint="pick" />,
    );
    // An equal-looking object is not one of the entries.
    expect(screen.getByRole("button")).toHaveTextContent("pick");
    rerender(<WhiteDropdown items={items} value={hu} onChanged={onChanged} hint="pick" />);
    expect(screen.getByRole("button")).toHaveTextContent("Hungary");
    await userEvent.click(screen.getByRole("button"));
    await userEvent.click(screen.getByRole("option", { name: "Romania" }));
    expect(onChanged).toHaveBeenCalledWith(ro);
    expect(onChanged.mock.calls[0][0]).toBe(ro);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  describe("by keyboard and screen reader", () => {
    const languages = ["EN", "HU", "RO"].map((l) => ({ value: l, child: <span>{l}</span> }));
    const renderLanguages = (onChanged = vi.fn()) => {
      render(
        <div>
          <WhiteDropdown items={languages} value="HU" onChanged={onChanged} label="Language" />
          <button type="button">after</button>
        </div>,
      );
      return onChanged;
    };
    const box = () => screen.getByRole("button", { name: "Language HU" });

    it("is named for what it chooses, with the current choice, and so is its list", async () => {
      renderLanguages();
      await userEvent.click(box());
      expect(screen.getByRole("listbox", { name: "Language" })).toBeInTheDocument();
      // The list opens at the current choice.
      expect(screen.getByRole("option", { name: "HU" })).toHaveFocus();
    });

    it.each([
      ["Escape on the list", ["{Escape}"]],
      ["Escape after moving down", ["{ArrowDown}", "{Escape}"]],
    ])("closes without a choice on %s, giving the focus back to the box", async (_, keys) => {
      const onChanged = renderLanguages();
      await userEvent.click(box());
      for (const key of keys) await userEvent.keyboard(key);
      expect(screen.queryByRole("listbox")).toBeNull();
      expect(box()).toHaveFocus();
      expect(onChanged).not.toHaveBeenCalled();
    });

    it("closes on Escape even when the focus has left the list", async () => {
      renderLanguages();
      await userEvent.click(box());
      screen.getByRole("button", { name: "after" }).focus();
      await userEvent.keyboard("{Escape}");
      expect(screen.queryByRole("listbox")).toBeNull();
    });

    it.each([
      ["one down", "{ArrowDown}{Enter}", "RO"],
      ["past the end stays at the end", "{ArrowDown}{ArrowDown}{ArrowDown} ", "RO"],
      ["one up", "{ArrowUp}{Enter}", "EN"],
      ["to the first", "{End}{Home}{Enter}", "EN"],
    ])("picks with the arrow keys: %s", async (_, keys, picked) => {
      const onChanged = renderLanguages();
      await userEvent.click(box());
      await userEvent.keyboard(keys);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(picked);
      expect(screen.queryByRole("listbox")).toBeNull();
    });
  });
});
