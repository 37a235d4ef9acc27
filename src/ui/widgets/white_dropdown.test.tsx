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
});
