import config from "../playwright.config";
import { expect, expectAccessible, test, type Page } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { CameraScreenModel } from "./pages/camera_pages";
import { receivedCalls } from "./pages/modify_item_page";
import { SessionModel, sampleUser } from "./pages/session";

// Chromium's own test camera, allowed without asking.
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
});

/** The states of every camera track the page gets from now on. */
async function watchCameraTracks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const seen: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = seen;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      seen.push(...stream.getTracks());
      return stream;
    };
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
        (t) => t.readyState,
      ),
    );
}

async function allEnded(states: () => Promise<string[]>): Promise<void> {
  await expect.poll(states).not.toHaveLength(0);
  await expect.poll(async () => (await states()).every((s) => s === "ended")).toBe(true);
}

/** Signs the sample user in and opens the camera from the add menu, its tracks watched. */
async function openCamera(page: Page) {
  const trackStates = await watchCameraTracks(page);
  await page.goto(process.env.E2E_BASE_URL!);
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Scan a document").click();
  return { camera: new CameraScreenModel(page), trackStates };
}

test("two scans, one removed: the new note's form is asked with the other, and the camera stops", async ({
  page,
}) => {
  const { camera, trackStates } = await openCamera(page);
  let preview = await camera.takeScan();
  await expect(preview.thumbnails()).toHaveCount(1);
  await expect(preview.thumbnail(1)).toHaveAttribute("aria-current", "true");
  await expectAccessible(page);
  await preview.addMore();
  await expectAccessible(page);
  preview = await camera.takeScan();
  await expect(preview.thumbnails()).toHaveCount(2);

  await preview.choose(2);
  await expect(preview.thumbnail(1)).not.toHaveAttribute("aria-current", "true");
  await preview.remove(1);
  await expect(preview.thumbnails()).toHaveCount(1);
  // The chosen scan keeps its mark, and nothing asks for another.
  await expect(preview.thumbnail(1)).toHaveAttribute("aria-current", "true");
  await expect(preview.root.getByRole("status")).toHaveCount(0);

  // The server keeps each uploaded scan and names them all in the form it answers.
  const formAnswer = page.waitForResponse((r) => r.url().endsWith("/apis/form.php"));
  await preview.done();
  const answer = (await (await formAnswer).json()) as {
    response: { formdata: { name: string; value: string }[] };
  };
  const scans = answer.response.formdata.find((f) => f.name === "scans");
  expect(scans?.value.split(",")).toHaveLength(1);
  expect(answer.response.formdata.some((f) => f.name === "scan_preview")).toBe(true);

  // The server keeps each file's name in its address, which everyone the note is shared with
  // reads: no upload names the user id it was sent with.
  // (A registration's upload carries no user id yet.)
  const uploads = receivedCalls().flatMap((call) => {
    const uid = call.args.find(([key]) => key === "uid")?.[1];
    return uid === undefined ? [] : call.uploads.map((u) => ({ ...u, uid, at: call.endpoint }));
  });
  expect(uploads.some((u) => u.at === "form.php")).toBe(true);
  for (const upload of uploads) expect(upload.filename).not.toContain(upload.uid);

  const form = page.locator('[data-page="ModifyItemPage"]').last();
  await expect(form.getByRole("heading", { name: "Add note" })).toBeVisible();
  await expect(page.locator('[data-page="CameraScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-page="PreviewImageScreen"]')).toHaveCount(0);
  await allEnded(trackStates);
});

test("the camera page's cancel leads back to the home page and stops the camera", async ({
  page,
}) => {
  const { camera, trackStates } = await openCamera(page);
  await expect(camera.root.locator("video")).toBeVisible();
  expect(await trackStates()).toContain("live");
  await expectAccessible(page);
  await camera.cancel.click();
  await expect(page.locator('[data-page="CameraScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  await allEnded(trackStates);
});

/** The page as the browser hides it (another app or tab in front) and shows it again. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const live = async (states: () => Promise<string[]>) =>
  (await states()).filter((s) => s === "live").length;

test("the camera stops while the page is hidden or under the scan preview, and runs again on return", async ({
  page,
}) => {
  const { camera, trackStates } = await openCamera(page);
  await expect(camera.root.locator("video")).toBeVisible();
  await expect.poll(() => live(trackStates)).toBe(1);

  await setPageHidden(page, true);
  await allEnded(trackStates);
  await setPageHidden(page, false);
  await expect(camera.root.locator("video")).toBeVisible();
  await expect.poll(() => live(trackStates)).toBe(1);

  const preview = await camera.takeScan();
  await allEnded(trackStates);
  // Shown again while the preview still covers the camera: it stays off.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(preview.thumbnails()).toHaveCount(1);
  expect(await live(trackStates)).toBe(0);
  await preview.addMore();
  await expect(camera.root.locator("video")).toBeVisible();
  await expect.poll(() => live(trackStates)).toBe(1);

  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="CameraScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  await allEnded(trackStates);
});
