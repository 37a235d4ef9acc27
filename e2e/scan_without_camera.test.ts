import { expect, expectAccessible, test } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { CameraScreenModel, ScanPreviewModel } from "./pages/camera_pages";
import { SessionModel, sampleUser } from "./pages/session";
import { solidPng } from "../server/png";

test("where no camera can be had, the capture button takes a picture from the device", async ({
  page,
}) => {
  // This browser has no camera and grants none.
  await page.goto(process.env.E2E_BASE_URL!);
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Scan a document").click();

  const camera = new CameraScreenModel(page);
  await expect(camera.root.getByRole("status")).toHaveText("The camera cannot be used.");
  await expect(camera.root.getByRole("progressbar")).toHaveCount(0);
  await expectAccessible(page);

  const chooser = page.waitForEvent("filechooser");
  await camera.root.getByRole("button", { name: "Take a picture", exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: "page.png", mimeType: "image/png", buffer: solidPng("F2F2F1") });
  const preview = new ScanPreviewModel(page);
  await expect(preview.thumbnails()).toHaveCount(1);
  await expect(preview.thumbnail(1)).toHaveAttribute("aria-current", "true");

  // Back closes the preview and the camera together.
  await preview.root.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.locator('[data-page="CameraScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
});
