// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { ok, refused, settle } from "../../test_kit/controllers";
import { inTop, mountApp, type Mounted } from "../../test_kit/app";

afterEach(cleanup);

async function chooseCountry(m: Mounted): Promise<void> {
  await m.user.click(inTop(m).getByRole("button", { name: "T:pick_country" }));
  await m.user.click(screen.getByRole("option", { name: "Hungary" }));
}

describe("account pages", () => {
  it.each<[string, string, string, string, ((m: Mounted) => Promise<void>)?]>([
    ["a refused login", "login", "login.php", "T:login"],
    ["a refused registration", "registration", "register.php", "T:create_account", chooseCountry],
    ["a refused confirmation", "confirm_registration", "confirm.php", "T:confirm_account_button"],
    ["a password reset", "forgot_password", "forgot.php", "T:reset_password"],
  ])(
    "show no snack bar for %s whose server text is empty",
    async (_name, route, endpoint, button, before) => {
      const answer = endpoint === "forgot.php" ? ok("", "") : refused("");
      const m = await mountApp({
        initialRoute: route,
        prepare: (h) => h.server.on(endpoint, answer),
      });
      await before?.(m);
      await m.user.click(inTop(m).getByRole("button", { name: button }));
      await waitFor(() => expect(m.h.server.sent(endpoint)).toHaveLength(1));
      expect(await inTop(m).findByRole("button", { name: button })).toBeInTheDocument();
      await settle();
      expect(inTop(m).queryByRole("status")).toBeNull();
    },
  );
});
