// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { deferred, ok, settle } from "../../test_kit/controllers";
import { introTexts } from "./welcome_texts";
import { inTop, mountApp, splashAnswer, staticDataAnswer } from "../../test_kit/app";

afterEach(cleanup);

describe("WelcomePage", () => {
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ["no stored language", {}, "T:EN", undefined],
    ["a stored language of the list", { language: "ro" }, "T:RO", "ro"],
    ["a stored language not in the list", { language: "de" }, "T:EN", "en"],
  ])(
    "with %s selects the matching entry and its introduction",
    async (_name, preferences, shown, stored) => {
      const m = await mountApp({ initialRoute: "welcome", preferences });
      const page = within(await screen.findByRole("main", { name: "T:welcome" }));
      expect(await page.findByRole("heading", { name: "T:welcome" })).toBeInTheDocument();
      // Named for what it chooses, then the current choice.
      expect(
        page.getByRole("button", { expanded: false, name: `T:language ${shown}` }),
      ).toBeInTheDocument();
      const code = shown === "T:RO" ? "ro" : "en";
      expect(page.getByText(introTexts[code])).toBeInTheDocument();
      await waitFor(() => expect(m.h.preferences.preferences.getString("language")).toBe(stored));
    },
  );

  it("asks for the splash answer, the static data and the countries once, also under double effects", async () => {
    const m = await mountApp({ initialRoute: "welcome", loadStatic: false, strict: true });
    expect(await screen.findByRole("heading", { name: "T:welcome" })).toBeInTheDocument();
    await settle();
    expect(m.h.server.requests.map((r) => r.endpoint)).toEqual([
      "splash.php",
      "static_data.php",
      "countries.php",
    ]);
  });

  it("shows the fixed failure text with a retry that starts again with the splash request", async () => {
    let failing = true;
    const m = await mountApp({
      initialRoute: "welcome",
      loadStatic: false,
      prepare: (h) =>
        h.server.on("splash.php", () => (failing ? { status: 503, body: "down" } : splashAnswer())),
    });
    expect(await screen.findByText("Initialization failed")).toBeInTheDocument();
    failing = false;
    await m.user.click(screen.getByRole("button", { name: "retry" }));
    expect(await screen.findByRole("heading", { name: "T:welcome" })).toBeInTheDocument();
    expect(m.h.server.requests.map((r) => r.endpoint)).toEqual([
      "splash.php",
      "splash.php",
      "static_data.php",
      "countries.php",
    ]);
  });

  it("shows the progress indicator while the chosen language loads, then its introduction and texts", async () => {
    const answer = deferred<string>();
    const m = await mountApp({ initialRoute: "welcome" });
    const page = within(await screen.findByRole("main", { name: "T:welcome" }));
    await page.findByRole("heading", { name: "T:welcome" });
    await settle();
    m.h.server.on("static_data.php", () => answer.promise);
    await m.user.click(page.getByRole("button", { expanded: false }));
    await m.user.click(screen.getByRole("option", { name: "T:HU" }));
    expect(await page.findByRole("progressbar")).toBeInTheDocument();
    await waitFor(() =>
      expect(m.h.server.sent("static_data.php").at(-1)?.get("language")).toBe("hu"),
    );
    answer.resolve(staticDataAnswer("H:"));
    expect(await page.findByRole("heading", { name: "H:welcome" })).toBeInTheDocument();
    expect(page.getByText(introTexts.hu)).toBeInTheDocument();
    expect(
      page.getByRole("button", { expanded: false, name: "H:language H:HU" }),
    ).toBeInTheDocument();
    expect(m.h.preferences.language).toBe("hu");
    await waitFor(() =>
      expect(m.h.server.sent("countries.php").at(-1)?.get("language")).toBe("hu"),
    );
  });

  it("goes on in the chosen language when the choice cannot be stored", async () => {
    const m = await mountApp({ initialRoute: "welcome" });
    const page = within(await screen.findByRole("main", { name: "T:welcome" }));
    await page.findByRole("heading", { name: "T:welcome" });
    await settle();
    m.h.store.setString = () => Promise.reject(new Error("storage full"));
    m.h.server.on("static_data.php", staticDataAnswer("H:"));
    await m.user.click(page.getByRole("button", { expanded: false }));
    await m.user.click(screen.getByRole("option", { name: "T:HU" }));
    expect(await page.findByRole("heading", { name: "H:welcome" })).toBeInTheDocument();
    expect(m.h.server.sent("static_data.php").at(-1)?.get("language")).toBe("hu");
  });

  describe("start routing", () => {
    it("leaves a first-time user on the page", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        prepare: (h) => h.server.on("splash.php", splashAnswer("1")),
      });
      expect(await screen.findByRole("heading", { name: "T:welcome" })).toBeInTheDocument();
      await settle();
      expect(m.stack()).toEqual(["WelcomePage"]);
    });

    it("opens the login page once for a stored user, who stays stored and is signed in again", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        preferences: { userId: "u1" },
        prepare: (h) => h.server.on("login.php", () => new Promise(() => {})),
      });
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
      await settle();
      expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]);
      expect(m.h.preferences.userId).toBe("u1");
      await waitFor(() => expect(m.h.server.sent("login.php")[0]?.get("uid")).toBe("u1"));
    });

    it("removes the stored user id when the splash answer asks, and still opens the login page", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        preferences: { userId: "u1" },
        prepare: (h) => h.server.on("splash.php", splashAnswer("0", "1")),
      });
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
      expect(m.h.preferences.userId).toBeUndefined();
      await settle();
      expect(m.h.server.sent("login.php")).toHaveLength(0);
    });

    it("shows the splash message first; its close button goes on to the login page", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        preferences: { userId: "u1" },
        prepare: (h) => {
          h.server.on("splash.php", splashAnswer("1", "0", "Maintenance tonight"));
          h.server.on("login.php", () => new Promise(() => {}));
        },
      });
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "Dialog"]));
      expect(inTop(m).getByText("Maintenance tonight")).toBeInTheDocument();
      await m.user.click(inTop(m).getByRole("button", { name: "Close" }));
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
    });

    it("leaves the user on the page when the splash message is closed with the back key", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        preferences: { userId: "u1" },
        prepare: (h) => h.server.on("splash.php", splashAnswer("1")),
      });
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "Dialog"]));
      act(() => void m.key.currentState!.handleBack());
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
      await settle();
      expect(m.stack()).toEqual(["WelcomePage"]);
    });

    it("opens the login page again after a language change while a user id is stored", async () => {
      const m = await mountApp({
        initialRoute: "welcome",
        loadStatic: false,
        preferences: { userId: "u1" },
        prepare: (h) => h.server.on("login.php", ok('"user":null')),
      });
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
      await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
      await m.user.click(inTop(m).getByRole("button", { expanded: false }));
      await m.user.click(screen.getByRole("option", { name: "T:RO" }));
      await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "LoginPage"]));
    });
  });
});
