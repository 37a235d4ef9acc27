// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, waitFor } from "@testing-library/react";
import { inTop, mountApp, TEXT_KEYS, userAnswer, type Mounted } from "../../test_kit/app";
import { AccountPage } from "./account_page";

afterEach(cleanup);

type Form = "login" | "registration" | "profile";

async function open(form: Form): Promise<Mounted> {
  if (form !== "profile") return mountApp({ initialRoute: form });
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    texts: [...TEXT_KEYS, "extra_email", "new_password", "confirm_new_password"],
    preferences: { userId: "u1" },
    prepare: (h) => h.server.on("login.php", userAnswer()),
  });
  await act(() => m.userData.relogin({ context: m.staticData.translate }));
  m.open(() => <AccountPage />);
  await waitFor(() => expect(m.stack()).toContain("AccountPage"));
  return m;
}

// A password manager fills the saved password where it reads "current-password": in a box that
// sets a new password, a save would send the old one as the new.
describe("what each account box tells password managers", () => {
  it.each<[Form, string, string | null]>([
    ["login", "email", "username"],
    ["login", "password", "current-password"],
    ["registration", "T:email", "username"],
    ["registration", "T:password", "new-password"],
    ["registration", "T:confirm_password", "new-password"],
    ["registration", "T:first_name", null],
    ["registration", "T:special_promo_code", null],
    ["profile", "T:email", "username"],
    ["profile", "T:extra_email", "email"],
    ["profile", "T:new_password", "new-password"],
    ["profile", "T:confirm_new_password", "new-password"],
  ])("%s, %s: %s", async (form, hint, expected) => {
    const m = await open(form);
    const box = await inTop(m).findByPlaceholderText(hint);
    if (expected === null) expect(box).not.toHaveAttribute("autocomplete");
    else expect(box).toHaveAttribute("autocomplete", expected);
  });
});
