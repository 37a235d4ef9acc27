import { expect, test } from "./fixtures";

const base = () => process.env.E2E_BASE_URL!;

// A 1×1 PNG.
const DOT = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("registration: a picture picked from the gallery is shown and sent with the account", async ({
  page,
}) => {
  // The multipart body is built from a Blob, which the browser's request events do not show:
  // the parts are read where the app hands them to fetch.
  await page.addInitScript(() => {
    const parts: string[] = [];
    (window as unknown as { sentParts: string[] }).sentParts = parts;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input).endsWith("/register.php") && init?.body instanceof FormData)
        for (const [name, value] of init.body)
          if (typeof value !== "string")
            parts.push(`${name}|${value.name}|${value.type}|${value.size}`);
      return send(input, init);
    };
  });
  await page.goto(base());
  const welcome = page.locator('[data-page="WelcomePage"]');
  await welcome.getByRole("button", { name: "Registration" }).click();
  const registration = page.locator('[data-page="RegistrationPage"]');
  await expect(registration).toBeVisible();

  const chooser = page.waitForEvent("filechooser");
  await registration.getByRole("button", { name: "Profile picture" }).click();
  const picker = await chooser;
  // The gallery's pictures, one at a time.
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute("accept")).toBe("image/*");
  expect(await picker.element().getAttribute("capture")).toBeNull();
  await picker.setFiles({ name: "dot.png", mimeType: "image/png", buffer: DOT });

  const shown = registration.getByRole("button", { name: "Profile picture" }).locator("img");
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

  await registration.getByPlaceholder("First name").fill("Pia");
  await registration.getByPlaceholder("Last name").fill("Kovacs");
  const email = `pic-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await registration.getByPlaceholder("E-mail").fill(email);
  await registration.getByPlaceholder("Password", { exact: true }).fill("pia-secret-9");
  await registration.getByPlaceholder("Confirm password").fill("pia-secret-9");
  await registration.getByRole("button", { name: "Pick your country" }).click();
  await page.getByRole("option").first().click();

  await registration.getByRole("button", { name: "Create account" }).click();
  const confirm = page.locator('[data-page="ConfirmAccountPage"]');
  await expect(confirm).toBeVisible();
  const parts = await page.evaluate(() => (window as unknown as { sentParts: string[] }).sentParts);
  expect(parts).toEqual([`image|dot.png|image/jpeg|${DOT.length}`]);
  // The form under the confirmation keeps its spinner running, which the closing check would
  // wait for: the test ends on a fresh start.
  await page.goto(base());
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();
});

test("registration: a file that is no picture, or one over the server's 10 MB, is refused with a message and never shown", async ({
  page,
}) => {
  await page.goto(base());
  await page
    .locator('[data-page="WelcomePage"]')
    .getByRole("button", { name: "Registration" })
    .click();
  const registration = page.locator('[data-page="RegistrationPage"]');
  const button = registration.getByRole("button", { name: "Profile picture" });
  const refusals: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
    [
      { name: "me.png", mimeType: "image/png", buffer: Buffer.from("<svg onload=alert(1)>") },
      "This file is not a picture. Choose a PNG, JPEG, GIF or WebP picture.",
    ],
    [
      {
        name: "big.png",
        mimeType: "image/png",
        buffer: Buffer.concat([DOT, Buffer.alloc(10 << 20)]),
      },
      "This file is too large to send.",
    ],
  ];
  for (const [file, message] of refusals) {
    const chooser = page.waitForEvent("filechooser");
    await button.click();
    await (await chooser).setFiles(file);
    await expect(registration.getByRole("status")).toHaveText(message);
    await expect(button.locator(`img[src^="blob:"]`)).toHaveCount(0);
  }
});
