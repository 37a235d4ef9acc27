// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, waitFor, within } from "@testing-library/react";
import { deferred, ok, refused, type Reply } from "../../test_kit/controllers";
import type { ImagePicker } from "../../platform/platform";
import { mountApp, type Mounted } from "../../test_kit/app";
import { AccountPage } from "./account_page";

afterEach(cleanup);

const TEXTS = [
  "my_account",
  "done",
  "profile_picture",
  "first_name",
  "last_name",
  "email",
  "extra_email",
  "pick_country",
  "change_password",
  "new_password",
  "confirm_new_password",
  "profile_updated",
  "email_taken",
];

interface Profile {
  id?: string;
  email?: string;
  extraEmail?: string;
  fname?: string;
  lname?: string;
  country?: string;
  image?: string;
}

const ANNA: Profile = {
  id: "u1",
  email: "anna@example.com",
  extraEmail: "anna.work@example.com",
  fname: "Anna",
  lname: "Kovacs",
  country: "HU",
  image: "",
};

/** A login-shaped answer; `message` null leaves the member out. */
const profileAnswer = (user: Profile, message: string | null = "login_successful") =>
  message === null
    ? `{"response":{"success":"1","user":${JSON.stringify(user)},"ucats":[]}}`
    : ok(`"user":${JSON.stringify(user)},"ucats":[]`, message);

/** The first bytes of a JPEG file. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

const picker = (
  pick = () => new File([JPEG, "jpeg bytes"], "me.jpg", { type: "image/jpeg" }),
): ImagePicker => ({
  pickImage: async () => pick(),
  retrieveLostData: async () => undefined,
});

/** Signs `profile` in and opens the page; `update` answers "profile.php". */
async function openAccount(
  profile: Profile = ANNA,
  update: () => Reply | string | Promise<Reply | string> = () =>
    profileAnswer(ANNA, "profile_updated"),
  imagePicker = picker(),
): Promise<Mounted> {
  const m = await mountApp({
    home: () => <div data-page="Below" />,
    texts: TEXTS,
    preferences: { userId: "u1" },
    platform: { imagePicker },
    prepare: (h) => {
      h.server.on("login.php", profileAnswer(profile));
      h.server.on("profile.php", update);
    },
  });
  await act(() => m.userData.relogin({ context: m.staticData.translate }));
  m.open(() => <AccountPage />);
  await waitFor(() => expect(m.stack()).toContain("AccountPage"));
  return m;
}

const page = (m: Mounted) => within(m.top());
const field = (m: Mounted, key: string) =>
  page(m).getByPlaceholderText(`T:${key}`) as HTMLInputElement;
const formValues = (m: Mounted) =>
  ["first_name", "last_name", "email", "extra_email", "new_password", "confirm_new_password"].map(
    (k) => field(m, k).value,
  );
const save = (m: Mounted) => m.user.click(page(m).getByRole("button", { name: "T:done" }));

describe("AccountPage form", () => {
  it("starts from the signed-in profile, with empty password fields", async () => {
    const m = await openAccount();
    expect(page(m).getByText("T:my_account")).toBeInTheDocument();
    expect(formValues(m)).toEqual([
      "Anna",
      "Kovacs",
      "anna@example.com",
      "anna.work@example.com",
      "",
      "",
    ]);
    expect(page(m).getByRole("button", { name: "Hungary" })).toBeInTheDocument();
    expect(page(m).getByRole("heading", { name: "T:change_password" })).toBeInTheDocument();
    expect(field(m, "new_password").type).toBe("password");
  });

  it("a profile without an extra address shows and sends it as empty text", async () => {
    const { extraEmail: _dropped, ...withoutExtra } = ANNA;
    const m = await openAccount(withoutExtra);
    expect(field(m, "extra_email").value).toBe("");
    await save(m);
    await waitFor(() => expect(m.h.server.sent("profile.php")).toHaveLength(1));
    expect(m.h.server.sent("profile.php")[0].get("extra_email")).toBe("");
  });

  it("sends every field as typed, the passwords empty when untouched, and no picture part", async () => {
    const m = await openAccount();
    const parts = vi.spyOn(m.h.apiClient, "multipartPost");
    await m.user.clear(field(m, "first_name"));
    await m.user.type(field(m, "first_name"), "  Anni ");
    await m.user.click(page(m).getByRole("button", { name: "Hungary" }));
    await m.user.click(page(m).getByRole("option", { name: "Romania" }));
    await save(m);
    await waitFor(() => expect(m.h.server.sent("profile.php")).toHaveLength(1));
    const sent = m.h.server.sent("profile.php")[0];
    expect(
      Object.fromEntries([...sent].filter(([k]) => k !== "time_zone" && k !== "udid")),
    ).toEqual({
      uid: "u1",
      email: "anna@example.com",
      extra_email: "anna.work@example.com",
      fname: "  Anni ",
      lname: "Kovacs",
      pass: "",
      repass: "",
      country: "RO",
    });
    expect(parts.mock.calls[0][2]).toEqual([]);
  });

  it("after a picture is picked, shows it and sends it as the one picture part, again on the next save", async () => {
    const m = await openAccount();
    const parts = vi.spyOn(m.h.apiClient, "multipartPost");
    await m.user.click(page(m).getByRole("button", { name: "T:profile_picture" }));
    await waitFor(() =>
      expect(
        page(m).getByRole("button", { name: "T:profile_picture" }).querySelector("img")?.src,
      ).toMatch(/^blob:/),
    );
    await save(m);
    await waitFor(() => expect(parts).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(page(m).getByRole("button", { name: "T:done" })).toBeInTheDocument(),
    );
    await save(m);
    await waitFor(() => expect(parts).toHaveBeenCalledTimes(2));
    for (const call of parts.mock.calls) {
      expect(call[2].map((f) => f.field)).toEqual(["image"]);
    }
  });

  it("refuses a file that is no picture with a message, shows the server's picture and sends none", async () => {
    const script = () => new File(["<script>alert(1)</script>"], "me.jpg", { type: "image/jpeg" });
    const m = await openAccount(
      { ...ANNA, image: "https://files.example/anna.png" },
      undefined,
      picker(script),
    );
    const parts = vi.spyOn(m.h.apiClient, "multipartPost");
    await m.user.click(page(m).getByRole("button", { name: "T:profile_picture" }));
    expect(await page(m).findByRole("status")).toHaveTextContent(
      "This file is not a picture. Choose a PNG, JPEG, GIF or WebP picture.",
    );
    const img = page(m).getByRole("button", { name: "T:profile_picture" }).querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://files.example/anna.png");
    await save(m);
    await waitFor(() => expect(parts).toHaveBeenCalledTimes(1));
    expect(parts.mock.calls[0][2]).toEqual([]);
  });

  it.each([
    ["the server's picture", "https://files.example/anna.png", "https://files.example/anna.png"],
    ["no picture", "", "assets/images/registration_add_picture.svg"],
    [
      "a picture address of another kind",
      "javascript:alert(1)",
      "assets/images/registration_add_picture.svg",
    ],
  ])("shows %s", async (_name, image, shown) => {
    const m = await openAccount({ ...ANNA, image });
    const img = page(m).getByRole("button", { name: "T:profile_picture" }).querySelector("img")!;
    expect(img.getAttribute("src")).toBe(shown);
  });

  it("without a country of the list, done sends nothing and asks for a country", async () => {
    const m = await openAccount({ ...ANNA, country: "XX" });
    expect(page(m).getByRole("button", { name: "T:pick_country" })).toBeInTheDocument();
    await save(m);
    await page(m).findByRole("status");
    expect(page(m).getByRole("status")).toHaveTextContent("T:pick_country");
    expect(m.h.server.sent("profile.php")).toHaveLength(0);
  });

  it("Enter in a box saves as done does, once while the save runs", async () => {
    const answer = deferred<string>();
    const m = await openAccount(ANNA, () => answer.promise);
    await m.user.click(field(m, "confirm_new_password"));
    await m.user.keyboard("{Enter}");
    await waitFor(() => expect(m.h.server.sent("profile.php")).toHaveLength(1));
    await m.user.click(field(m, "first_name"));
    await m.user.keyboard("{Enter}");
    await act(async () => answer.resolve(profileAnswer(ANNA, "profile_updated")));
    await page(m).findByRole("button", { name: "T:done" });
    expect(m.h.server.sent("profile.php")).toHaveLength(1);
  });

  it("shows the progress in place of done while the save runs", async () => {
    const answer = deferred<string>();
    const m = await openAccount(ANNA, () => answer.promise);
    await save(m);
    await waitFor(() => expect(page(m).queryByRole("button", { name: "T:done" })).toBeNull());
    expect(page(m).getByRole("progressbar")).toBeInTheDocument();
    await act(async () => answer.resolve(profileAnswer(ANNA, "profile_updated")));
    await page(m).findByRole("button", { name: "T:done" });
  });
});

describe("AccountPage outcome of a save", () => {
  const stored = { ...ANNA, fname: "Anni", lname: "Kovacs-Nagy" };
  it.each<
    [name: string, answer: () => Reply | string, form: string[], snack: string | RegExp | null]
  >([
    [
      "a success shows what the server stored and its message",
      () => profileAnswer(stored, "profile_updated"),
      ["Anni", "Kovacs-Nagy", "anna@example.com", "anna.work@example.com", "", ""],
      "T:profile_updated",
    ],
    [
      "a success without a message still shows what the server stored",
      () => profileAnswer(stored, null),
      ["Anni", "Kovacs-Nagy", "anna@example.com", "anna.work@example.com", "", ""],
      null,
    ],
    [
      "a refusal keeps what was typed and empties only the passwords",
      () => refused("email_taken"),
      ["Anni ", "Kovacs", "taken@example.com", "anna.work@example.com", "", ""],
      "T:email_taken",
    ],
    [
      "a server failure keeps what was typed too",
      () => ({ status: 500, body: "down" }),
      ["Anni ", "Kovacs", "taken@example.com", "anna.work@example.com", "", ""],
      /unexpected_error/,
    ],
  ])("%s", async (_name, answer, form, snack) => {
    const m = await openAccount(ANNA, answer);
    await m.user.clear(field(m, "first_name"));
    await m.user.type(field(m, "first_name"), "Anni ");
    await m.user.clear(field(m, "email"));
    await m.user.type(field(m, "email"), "taken@example.com");
    await m.user.type(field(m, "new_password"), "secret-1");
    await m.user.type(field(m, "confirm_new_password"), "secret-2");
    await save(m);
    await waitFor(() => expect(formValues(m)).toEqual(form));
    if (snack === null) {
      // Nothing to tell: no bar appears, not even after the next frames.
      await new Promise((r) => setTimeout(r, 20));
      expect(page(m).queryByRole("status")).toBeNull();
    } else {
      expect(await page(m).findByRole("status")).toHaveTextContent(snack);
    }
    // Only a success changes the signed-in profile.
    const refusedSave = form[2] === "taken@example.com";
    expect(m.userData.user?.fname).toBe(refusedSave ? "Anna" : "Anni");
  });
});
