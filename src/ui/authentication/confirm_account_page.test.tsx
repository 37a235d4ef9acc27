// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { ok, refused } from "../../test_kit/controllers";
import { inTop, mountApp, userAnswer, type Mounted } from "../../test_kit/app";

afterEach(cleanup);

async function typeCode(m: Mounted, boxes: string[]): Promise<void> {
  const inputs = inTop(m).getAllByRole("textbox");
  expect(inputs).toHaveLength(4);
  for (let i = 0; i < boxes.length; i++) {
    if (boxes[i] === "") continue;
    await m.user.click(inputs[i]);
    await m.user.keyboard(boxes[i]);
  }
}

const confirm = (m: Mounted) =>
  m.user.click(inTop(m).getByRole("button", { name: "T:confirm_account_button" }));

describe("ConfirmAccountPage", () => {
  it.each<[string[], string]>([
    [["1", "2", "", "4"], "124"],
    [["", "", "", ""], ""],
    [["a", "B", "3", "d"], "aB3d"],
  ])("sends the boxes %j joined as %j, with the last registered address", async (boxes, code) => {
    const m = await mountApp({
      initialRoute: "confirm_registration",
      preferences: { registrationEmail: "dora@example.com" },
      prepare: (h) => h.server.on("confirm.php", refused("code_wrong")),
    });
    await typeCode(m, boxes);
    await confirm(m);
    await waitFor(() => expect(m.h.server.sent("confirm.php")).toHaveLength(1));
    const sent = m.h.server.sent("confirm.php")[0];
    expect([sent.get("code"), sent.get("email")]).toEqual([code, "dora@example.com"]);
  });

  it("a confirmed user is signed in and only the tutorial page is left, also when opened over the login page", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      prepare: (h) => {
        h.server.on("confirm.php", userAnswer({ id: "u9", discover: "1" }));
        // A real answer takes at least a turn of the event loop, as the tags request of the login page does.
        h.server.on(
          "categories.php",
          () => new Promise((r) => setTimeout(() => r(ok(`"categories":[]`)), 5)),
        );
      },
    });
    act(() => void m.key.currentState!.pushNamed("login"));
    await m.user.click(await inTop(m).findByRole("button", { name: "T:confirm_account" }));
    await waitFor(() =>
      expect(m.stack()).toEqual(["WelcomePage", "LoginPage", "ConfirmAccountPage"]),
    );
    await typeCode(m, ["1", "2", "3", "4"]);
    await confirm(m);
    await waitFor(() => expect(m.stack()).toEqual(["TutorialPage"]));
    expect(m.h.server.sent("confirm.php")[0].get("email")).toBe("");
    expect(m.h.preferences.userId).toBe("u9");
    // The login page, gone with the stack, does not send the user anywhere else.
    await new Promise((r) => setTimeout(r, 50));
    expect(m.stack()).toEqual(["TutorialPage"]);
  });

  it("shows a refusal, keeps the code, and leaves no failed login state behind when closed", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      prepare: (h) => h.server.on("confirm.php", refused("code_wrong")),
    });
    act(() => void m.key.currentState!.pushNamed("confirm_registration"));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "ConfirmAccountPage"]));
    await typeCode(m, ["9", "9", "9", "9"]);
    await confirm(m);
    expect(await inTop(m).findByRole("status")).toHaveTextContent("T:code_wrong");
    expect(
      inTop(m)
        .getAllByRole("textbox")
        .map((b) => (b as HTMLInputElement).value),
    ).toEqual(["9", "9", "9", "9"]);
    expect(m.userData.loginState.constructor.name).toBe("UncaughtException");
    await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.userData.loginState.constructor.name).toBe("Idle"));
  });
});
