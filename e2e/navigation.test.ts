import { expect, test, type Worker } from "./fixtures";

const baseUrl = () => process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173/";

declare global {
  interface Window {
    recordedAnimations?: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[];
  }
}

test.use({ permissions: ["notifications"] });

test("a tapped task notification slides its item view up over the page below, and back closes it", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    window.recordedAnimations = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      window.recordedAnimations!.push({
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
      });
      return animate.call(this, keyframes, options);
    };
  });
  const worker: Promise<Worker> = context.serviceWorkers()[0]
    ? Promise.resolve(context.serviceWorkers()[0])
    : context.waitForEvent("serviceworker");
  await page.goto(baseUrl());
  const startUrl = page.url();
  const layers = page.locator(".orv-navigator").first().locator(":scope > .orv-route");
  await expect(layers.first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const layersBefore = await layers.count();
  const below = layers.nth(layersBefore - 1);
  await below.evaluate((el) => (el.dataset.keptMarker = "same element"));

  // The app's local notification for a task, tapped in the tray.
  const sw = await worker;
  await sw.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      handleNotificationClick(n: { data: unknown }): Promise<void>;
    };
    const data = { payload: '{"cid":"15","ctype":"task"}' };
    await scope.registration
      .showNotification("Due today", { body: "Pay the rent", tag: "orvchid-0", data })
      .catch(() => {});
    const [shown] = await scope.registration.getNotifications({ tag: "orvchid-0" });
    await scope.handleNotificationClick(shown ?? { data });
  });

  const detail = page.locator('[data-page="DetailPage"]');
  await expect(detail).toBeVisible();
  await expect(detail.locator('[data-arg="type"] dd')).toHaveText("task");
  await expect(detail.locator('[data-arg="itemId"] dd')).toHaveText("15");
  await expect(detail.locator('[data-arg="userId"] dd')).toHaveText("—");
  await expect(layers).toHaveCount(layersBefore + 1);

  const slide = await page.evaluate(() =>
    window.recordedAnimations!.find((a) =>
      JSON.stringify(a.keyframes).includes("translateY(100%)"),
    ),
  );
  expect(slide?.keyframes.map((k) => k.transform)).toEqual(["translateY(100%)", "translateY(0)"]);
  expect(slide?.options).toMatchObject({ duration: 350, easing: "cubic-bezier(0.4, 0, 0.2, 1)" });
  await expect.poll(async () => (await layers.last().boundingBox())?.y).toBe(0);

  // The page below stays drawn, and is the very same element (its state kept).
  await expect(below).toBeVisible();
  await expect(below).toHaveAttribute("data-kept-marker", "same element");

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(layers).toHaveCount(layersBefore);
  await expect(below).toHaveAttribute("data-kept-marker", "same element");
  await expect(below).toBeVisible();
  expect(page.url()).toBe(startUrl);
});
