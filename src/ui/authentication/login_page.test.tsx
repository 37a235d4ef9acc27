// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { deferred, refused, settle } from "../../test_kit/controllers";
import { DataState } from "../../data/state";
import { LoginResponse, UserModel } from "../../models";
import { inTop, mountApp, userAnswer } from "../../test_kit/app";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LoginPage", () => {
  it("pre-fills the fields from the secure store, leaving alone a field already typed into", async () => {
    const email = deferred<string | undefined>();
    const m = await mountApp({
      initialRoute: "login",
      prepare: (h) => {
        h.secureStore.values.set("PASSWD", "stored-pass");
        const read = h.secureStore.read.bind(h.secureStore);
        h.secureStore.read = (key) => (key === "USNAME" ? email.promise : read(key));
      },
    });
    const typed = screen.getByPlaceholderText("email");
    await m.user.type(typed, "me@example.com");
    email.resolve("stored@example.com");
    await waitFor(() => expect(screen.getByPlaceholderText("password")).toHaveValue("stored-pass"));
    expect(typed).toHaveValue("me@example.com");
  });

  it("sends the fields exactly as typed; a refusal shows its translated text and the button returns", async () => {
    const m = await mountApp({
      initialRoute: "login",
      prepare: (h) => h.server.on("login.php", refused("wrong_password")),
    });
    await m.user.type(screen.getByPlaceholderText("password"), " spaced ");
    await m.user.click(screen.getByRole("button", { name: "T:login" }));
    expect(await screen.findByRole("status")).toHaveTextContent("T:wrong_password");
    const sent = m.h.server.sent("login.php")[0];
    expect([sent.get("email"), sent.get("pass")]).toEqual(["", " spaced "]);
    expect(screen.getByRole("button", { name: "T:login" })).toBeInTheDocument();
    expect(m.h.secureStore.values.get("PASSWD")).toBe(" spaced ");
    expect(m.stack()).toEqual(["LoginPage"]);
  });

  it("takes the e-mail address on one line: Enter adds no line break to what is sent", async () => {
    const m = await mountApp({
      initialRoute: "login",
      prepare: (h) => h.server.on("login.php", refused("wrong_password")),
    });
    const email = screen.getByPlaceholderText("email");
    expect(email.tagName).toBe("INPUT");
    await m.user.type(email, "anna@example.com{Enter}");
    await m.user.type(screen.getByPlaceholderText("password"), "secret");
    await m.user.click(screen.getByRole("button", { name: "T:login" }));
    await screen.findByRole("status");
    expect(m.h.server.sent("login.php").at(-1)?.get("email")).toBe("anna@example.com");
  });

  it("shows a second identical refusal again", async () => {
    const m = await mountApp({
      initialRoute: "login",
      prepare: (h) => h.server.on("login.php", refused("wrong_password")),
    });
    for (let attempt = 1; attempt <= 2; attempt++) {
      await m.user.click(await screen.findByRole("button", { name: "T:login" }));
      await waitFor(() => expect(m.h.server.sent("login.php")).toHaveLength(attempt));
      expect(await screen.findByRole("status")).toHaveTextContent("T:wrong_password");
      // The snack bar of the first attempt is gone once the second one loads.
      if (attempt === 1)
        await waitFor(() =>
          expect(screen.getByRole("button", { name: "T:login" })).toBeInTheDocument(),
        );
    }
  });

  it.each<[string, { splash?: string; discover?: string }, string]>([
    [
      "an own splash picture",
      { splash: "https://pics.example/s.png", discover: "1" },
      "CustomUserSplash",
    ],
    ["no splash and discover 1", { splash: "", discover: "1" }, "HomePage"],
    ["no splash and discover 0", { splash: "", discover: "0" }, "TutorialPage"],
    ["no splash and no discover", { discover: undefined }, "TutorialPage"],
  ])(
    "after a login of a user with %s loads tags, then teams, then replaces the stack",
    async (_name, user, next) => {
      const m = await mountApp({
        initialRoute: "welcome",
        prepare: (h) => h.server.on("login.php", userAnswer(user)),
      });
      act(() => void m.key.currentState!.pushNamed("login"));
      await m.user.click(await inTop(m).findByRole("button", { name: "T:login" }));
      await waitFor(() => expect(m.stack()).toEqual([next]));
      const after = m.h.server.requests
        .map((r) => r.endpoint)
        .slice(m.h.server.requests.findIndex((r) => r.endpoint === "login.php"));
      expect(after.slice(0, 3)).toEqual(["login.php", "categories.php", "teams.php"]);
    },
  );

  it("signs a stored user in again once after its first layout, without typing", async () => {
    const m = await mountApp({
      initialRoute: "login",
      strict: true,
      preferences: { userId: "u7" },
      prepare: (h) => h.server.on("login.php", userAnswer({ id: "u7" })),
    });
    await waitFor(() => expect(m.stack()).toEqual(["HomePage"]));
    const logins = m.h.server.sent("login.php");
    expect(logins).toHaveLength(1);
    expect([logins[0].get("uid"), logins[0].has("pass")]).toEqual(["u7", false]);
  });

  it("sends no login by itself without a stored user id", async () => {
    const m = await mountApp({ initialRoute: "login" });
    await settle();
    expect(m.h.server.sent("login.php")).toHaveLength(0);
  });

  it("shows the progress indicator in place of the button while the login runs", async () => {
    const answer = deferred<string>();
    const m = await mountApp({
      initialRoute: "login",
      prepare: (h) => h.server.on("login.php", () => answer.promise),
    });
    await m.user.click(screen.getByRole("button", { name: "T:login" }));
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "T:login" })).not.toBeInTheDocument();
    answer.resolve(refused("wrong_password"));
    expect(await screen.findByRole("button", { name: "T:login" })).toBeInTheDocument();
  });

  it("leaves no failed login state behind when it is closed", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      prepare: (h) => h.server.on("login.php", refused("wrong_password")),
    });
    act(() => void m.key.currentState!.pushNamed("login"));
    await m.user.click(await inTop(m).findByRole("button", { name: "T:login" }));
    await inTop(m).findByRole("status");
    expect(m.userData.loginState.constructor.name).toBe("UncaughtException");
    await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
    await waitFor(() => expect(m.userData.loginState.constructor.name).toBe("Idle"));
  });

  it.each([
    ["T:confirm_account", "ConfirmAccountPage"],
    ["T:forgot_password_questionmark", "ForgotPasswordPage"],
  ])("the link %s opens its page over the login page", async (link, page) => {
    const m = await mountApp({ initialRoute: "login" });
    await m.user.click(screen.getByRole("button", { name: link }));
    await waitFor(() => expect(m.stack()).toEqual(["LoginPage", page]));
  });
});

describe("CustomUserSplash", () => {
  it.each([
    ["1", "HomePage"],
    ["0", "TutorialPage"],
  ])(
    "moves on once after three seconds, whatever rebuilds happen (discover %s)",
    async (discover, next) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const m = await mountApp({ initialRoute: "customusersplash" });
      const user = new UserModel({ id: "u1", splash: "https://pics.example/s.png", discover });
      m.userData.loginState = DataState.success(new LoginResponse({ user }));
      act(() => m.userData.notifyListeners());
      expect(document.querySelector("img[src='https://pics.example/s.png']")).not.toBeNull();
      act(() => vi.advanceTimersByTime(2900));
      act(() => m.userData.notifyListeners());
      expect(m.stack()).toEqual(["CustomUserSplash"]);
      act(() => vi.advanceTimersByTime(200));
      await waitFor(() => expect(m.stack()).toEqual([next]));
      const routes = m.key.currentState!.routes.length;
      act(() => vi.advanceTimersByTime(5000));
      expect(m.key.currentState!.routes.length).toBe(routes);
      expect(m.stack()).toEqual([next]);
    },
  );
});
