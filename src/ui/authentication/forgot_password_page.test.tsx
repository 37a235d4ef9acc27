// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { ok, refused } from "../../test_kit/controllers";
import { closeAfterResetMs } from "./forgot_password_page";
import { inTop, mountApp, type Mounted } from "../../test_kit/app";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Welcome, login and the reset page on top, with the reset answered by `answer`. */
async function openOverLogin(answer: string): Promise<Mounted> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const m = await mountApp({
    initialRoute: "welcome",
    prepare: (h) => h.server.on("forgot.php", answer).on("login.php", () => new Promise(() => {})),
    userEventOptions: { advanceTimers: vi.advanceTimersByTime },
  });
  act(() => void m.key.currentState!.pushNamed("login"));
  act(() => void m.key.currentState!.pushNamed("forgot_password"));
  await waitFor(() =>
    expect(m.stack()).toEqual(["WelcomePage", "LoginPage", "ForgotPasswordPage"]),
  );
  return m;
}

async function reset(m: Mounted, email: string): Promise<void> {
  const field = inTop(m).getByPlaceholderText("T:email");
  await m.user.clear(field);
  if (email) await m.user.type(field, email);
  await m.user.click(inTop(m).getByRole("button", { name: "T:reset_password" }));
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("ForgotPasswordPage", () => {
  it.each([
    ["with the server's message", ok("", "reset_sent"), "T:reset_sent"],
    ["without a server message", `{"response":{"success":"1"}}`, undefined],
  ])(
    "a success %s empties the field and closes this page after five seconds",
    async (_name, answer, message) => {
      const m = await openOverLogin(answer);
      await reset(m, "me@example.com");
      await waitFor(() => expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue(""));
      if (message) expect(await inTop(m).findByRole("status")).toHaveTextContent(message);
      expect(m.h.server.sent("forgot.php")[0].get("email")).toBe("me@example.com");
      elapse(closeAfterResetMs - 100);
      expect(m.stack()).toEqual(["WelcomePage", "LoginPage", "ForgotPasswordPage"]);
      elapse(200);
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
    },
  );

  it("keeps one timer: a second success does not close a second page", async () => {
    const m = await openOverLogin(ok("", "reset_sent"));
    await reset(m, "a@example.com");
    await waitFor(() => expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue(""));
    elapse(2000);
    await reset(m, "b@example.com");
    await waitFor(() => expect(m.h.server.sent("forgot.php")).toHaveLength(2));
    await waitFor(() => expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue(""));
    elapse(closeAfterResetMs);
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
    elapse(closeAfterResetMs * 2);
    expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]);
  });

  it("closes nothing else when the user left it before the time was up", async () => {
    const m = await openOverLogin(ok("", "reset_sent"));
    await reset(m, "a@example.com");
    await waitFor(() => expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue(""));
    await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
    elapse(closeAfterResetMs * 2);
    expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]);
  });

  it("shows a refusal and keeps the typed address and the page", async () => {
    const m = await openOverLogin(refused("email_taken"));
    await reset(m, "x@example.com");
    expect(await inTop(m).findByRole("status")).toHaveTextContent("T:email_taken");
    expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue("x@example.com");
    elapse(closeAfterResetMs * 2);
    expect(m.stack()).toEqual(["WelcomePage", "LoginPage", "ForgotPasswordPage"]);
  });
});
