// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { mountApp, userAnswer } from "../test_kit";

afterEach(cleanup);

describe("HomePlaceholder", () => {
  it("names the signed-in user; logout removes only the stored user id and leaves the welcome page alone on the stack", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      preferences: { userId: "u1" },
      prepare: (h) => h.server.on("login.php", userAnswer({ fname: "Anna", lname: "Kovacs" })),
    });
    m.h.secureStore.values.set("USNAME", "anna@example.com");
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
    expect(screen.getByTestId("signed-in-user")).toHaveTextContent("Anna Kovacs");
    await m.user.click(screen.getByRole("button", { name: "T:logout" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
    expect(m.h.preferences.userId).toBeUndefined();
    expect(m.h.preferences.userName).toBe("Anna Kovacs");
    expect(m.h.secureStore.values.get("USNAME")).toBe("anna@example.com");
    // The next start of the login page does not sign anyone in by itself.
    const logins = m.h.server.sent("login.php").length;
    act(() => void m.key.currentState!.pushNamed("login"));
    await screen.findByLabelText("LoginPage");
    expect(m.h.server.sent("login.php")).toHaveLength(logins);
  });
});
