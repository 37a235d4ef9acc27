// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProviders } from "../../data/providers";
import type { StaticData } from "../../data/static_data";
import { GenericError } from "./generic_error";

describe("GenericError", () => {
  afterEach(cleanup);

  it("shows the message as text and retries on the translated button", async () => {
    const onRetry = vi.fn();
    // The stub answers only `getString`, so the cast goes through `unknown`; every key but "retry"
    // comes back unchanged.
    const staticData = {
      getString: (key: string) => (key === "retry" ? "Újra" : key),
    } as unknown as StaticData;
    render(
      <AppProviders deps={{ staticData }}>
        <GenericError message={"<b>Szerver hiba</b>\n\nException: 500"} onRetry={onRetry} />
      </AppProviders>,
    );
    expect(screen.getByText(/<b>Szerver hiba<\/b>/)).toBeInTheDocument();
    // Had the message been parsed as markup, a `b` element would exist here and the literal tags
    // matched above would be gone.
    expect(document.querySelector("b")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Újra" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("shows the key itself without static data", () => {
    // There is no `AppProviders` around this render, so the button's name is the untranslated key
    // "retry" rather than a text from static data.
    render(<GenericError message="Initialization failed" onRetry={() => {}} />);
    expect(screen.getByRole("button", { name: "retry" })).toBeEnabled();
  });
});
