// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { fakePlatform, ok, refused, settle } from "../../test_kit/controllers";
import { Success, UncaughtException } from "../../data/state";
import { FileRegistry } from "../../platform/file_registry";
import type { Platform } from "../../platform/platform";
import { ImageData, type PictureFile } from "../../data/image_data";
import { PageRoute } from "../navigator/navigator";
import { RegistrationPage } from "./registration_page";
import { inTop, mountApp, staticDataAnswer, type Mounted } from "../../test_kit/app";

afterEach(cleanup);

/** The page's picture controller over a gallery that answers with `choose`. */
function pictureSource(platform: Platform, choose: () => Promise<File | undefined>): ImageData {
  const imagePicker = { pickImage: choose, retrieveLostData: async () => undefined };
  return new ImageData({ platform: { ...platform, imagePicker } });
}

async function fill(
  m: Mounted,
  values: Partial<Record<string, string>>,
  country?: string,
): Promise<void> {
  for (const [hint, text] of Object.entries(values))
    await m.user.type(inTop(m).getByPlaceholderText(hint), text!);
  if (country !== undefined) {
    await m.user.click(inTop(m).getByRole("button", { name: "T:pick_country" }));
    await m.user.click(screen.getByRole("option", { name: country }));
  }
}

const create = (m: Mounted) =>
  m.user.click(inTop(m).getByRole("button", { name: "T:create_account" }));

/** The first bytes of a PNG file. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("RegistrationPage", () => {
  it("sends nothing while no country is chosen", async () => {
    const m = await mountApp({
      initialRoute: "registration",
      prepare: (h) => h.server.on("register.php", ok()),
    });
    await fill(m, { "T:email": "a@b.c" });
    await create(m);
    await settle();
    expect(m.h.server.sent("register.php")).toHaveLength(0);
    expect(inTop(m).getByRole("button", { name: "T:create_account" })).toBeInTheDocument();
  });

  it("sends every field as typed and the chosen country's key; a success opens the confirmation over it", async () => {
    const m = await mountApp({
      initialRoute: "registration",
      prepare: (h) => h.server.on("register.php", ok("", "registration_successful")),
    });
    await fill(
      m,
      {
        "T:first_name": "Dora",
        "T:email": " dora@example.com",
        "T:password": "one",
        "T:confirm_password": "two",
      },
      "Romania",
    );
    await create(m);
    await waitFor(() => expect(m.stack()).toEqual(["RegistrationPage", "ConfirmAccountPage"]));
    const sent = m.h.server.sent("register.php")[0];
    expect(
      Object.fromEntries(
        ["email", "pass", "repass", "fname", "lname", "special_promo_code", "country"].map((k) => [
          k,
          sent.get(k),
        ]),
      ),
    ).toEqual({
      email: " dora@example.com",
      pass: "one",
      repass: "two",
      fname: "Dora",
      lname: "",
      special_promo_code: "",
      country: "RO",
    });
    expect(m.h.preferences.lastRegistrationEmail).toBe(" dora@example.com");
  });

  it("shows a refusal in a snack bar and keeps the form", async () => {
    const m = await mountApp({
      initialRoute: "registration",
      prepare: (h) => h.server.on("register.php", refused("email_taken")),
    });
    await fill(m, { "T:email": "taken@example.com" }, "Hungary");
    await create(m);
    expect(await inTop(m).findByRole("status")).toHaveTextContent("T:email_taken");
    expect(inTop(m).getByPlaceholderText("T:email")).toHaveValue("taken@example.com");
    expect(inTop(m).getByRole("button", { name: "T:create_account" })).toBeInTheDocument();
    expect(m.stack()).toEqual(["RegistrationPage"]);
  });

  it("keeps the progress indicator on going back from the confirmation, and a page opened anew starts from the button", async () => {
    const m = await mountApp({
      initialRoute: "welcome",
      prepare: (h) => h.server.on("register.php", ok()),
    });
    act(() => void m.key.currentState!.pushNamed("registration"));
    await fill(m, { "T:email": "first@example.com" }, "Hungary");
    await create(m);
    await waitFor(() =>
      expect(m.stack()).toEqual(["WelcomePage", "RegistrationPage", "ConfirmAccountPage"]),
    );
    await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage", "RegistrationPage"]));
    expect(inTop(m).getByRole("progressbar")).toBeInTheDocument();

    await m.user.click(inTop(m).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(m.stack()).toEqual(["WelcomePage"]));
    act(() => void m.key.currentState!.pushNamed("registration"));
    await fill(m, { "T:email": "second@example.com" }, "Hungary");
    await create(m);
    await waitFor(() =>
      expect(m.stack()).toEqual(["WelcomePage", "RegistrationPage", "ConfirmAccountPage"]),
    );
    expect(m.h.server.sent("register.php").map((f) => f.get("email"))).toEqual([
      "first@example.com",
      "second@example.com",
    ]);
  });

  it("hands the picked picture's path on, and none after a cancelled pick", async () => {
    const picture = new File([PNG, "png"], "me.png", { type: "image/png" });
    const choices: (File | undefined)[] = [picture, undefined];
    const m = await mountApp({
      initialRoute: "welcome",
      prepare: (h) => h.server.on("register.php", refused("nope")),
    });
    const picker = pictureSource(m.h.platform, async () => choices.shift());
    const register = vi.spyOn(m.userData, "register");
    act(
      () =>
        void m.key.currentState!.push(new PageRoute(() => <RegistrationPage picker={picker} />)),
    );
    await fill(m, {}, "Hungary");
    for (const expected of ["picked", "none"] as const) {
      await m.user.click(inTop(m).getByRole("button", { name: "Profile picture" }));
      await create(m);
      await waitFor(() => expect(register).toHaveBeenCalledTimes(expected === "picked" ? 1 : 2));
      const path = register.mock.lastCall![0].imagePath;
      if (expected === "picked") expect(m.h.platform.files.read(path!)).toBe(picture);
      else expect(path).toBeUndefined();
    }
    expect(picker.imageState.value).toBeInstanceOf(UncaughtException);
  });

  it.each<[string, string, string, Record<string, string>]>([
    [
      "terms with a server entry",
      "T:terms_and_conditions",
      `{"terms":{"id":"12","title":"Our terms"}}`,
      { pid: "12" },
    ],
    [
      "terms without one",
      "T:terms_and_conditions",
      `{"privacy":{"id":"13","title":"Privacy"}}`,
      { pid: "2" },
    ],
    [
      "privacy with a server entry",
      "T:privacy_policy",
      `{"privacy":{"id":"13","title":"Privacy"}}`,
      { pid: "13" },
    ],
    ["privacy without one", "T:privacy_policy", "", { pid: "3" }],
  ])("the link of %s opens its information page", async (_name, link, pageData, expected) => {
    const m = await mountApp({
      initialRoute: "registration",
      prepare: (h) => h.server.on("static_data.php", staticDataAnswer("T:", pageData)),
    });
    await m.user.click(inTop(m).getByRole("button", { name: link }));
    await waitFor(() => expect(m.stack()).toEqual(["RegistrationPage", "InfoPage"]));
    // The page asks the server for the entry's page, dated now so it is never taken from the cache.
    await waitFor(() => expect(m.h.server.sent("page.php")).toHaveLength(1));
    const [asked] = m.h.server.sent("page.php");
    expect(asked.get("pid")).toBe(expected.pid);
    expect(asked.get("timestamp")).not.toBe("null");
  });
});

describe("the registration picture", () => {
  it.each<[string, () => Promise<File | undefined>, string]>([
    ["a chosen picture", async () => new File([PNG, "x"], "a.jpg"), "success"],
    ["a chosen file that is no picture", async () => new File(["x"], "a.jpg"), "not_a_picture"],
    ["a closed chooser", async () => undefined, "Cancelled"],
    ["a failing chooser", async () => Promise.reject(new Error("blocked")), "blocked"],
  ])("reports Loading, then the outcome of %s", async (_name, choose, outcome) => {
    const files = new FileRegistry();
    const picker = pictureSource(fakePlatform({ files }), choose);
    const seen: string[] = [];
    picker.addListener(() => seen.push(picker.imageState.value.constructor.name));
    await picker.pickImage();
    expect(seen).toEqual(["Loading", outcome === "success" ? "Success" : "UncaughtException"]);
    const state = picker.imageState.value;
    if (state instanceof Success) expect(files.read(state.data.path)).toBeInstanceOf(File);
    else expect(((state as UncaughtException<PictureFile>).error as Error).message).toBe(outcome);
  });
});
