import { expect, test, type Worker } from "./fixtures";
import { AddMenu } from "./pages/add_menu";
import { DetailPageModel } from "./pages/detail_page";
import { ModifyItemPageModel } from "./pages/modify_item_page";
import { RootStack } from "./pages/root_stack";
import { SessionModel, sampleUser } from "./pages/session";

/** The id of the first item titled `title` anywhere in a list answer. */
function idOf(answer: unknown, title: string): string | undefined {
  if (Array.isArray(answer)) {
    for (const v of answer) {
      const id = idOf(v, title);
      if (id !== undefined) return id;
    }
  } else if (answer !== null && typeof answer === "object") {
    const record = answer as Record<string, unknown>;
    if (record.title === title && typeof record.id === "string") return record.id;
    for (const v of Object.values(record)) {
      const id = idOf(v, title);
      if (id !== undefined) return id;
    }
  }
  return undefined;
}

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
  const tasksAnswer = page.waitForResponse((r) => r.url().endsWith("/tasks.php"));
  const detailAsked: URLSearchParams[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/single.php")) detailAsked.push(new URLSearchParams(r.postData() ?? ""));
  });
  await page.goto(baseUrl());
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const taskId = idOf(await (await tasksAnswer).json(), "Send the report");
  expect(taskId).toBeDefined();
  const startUrl = page.url();
  const layers = new RootStack(page).layers;
  // The login replaced the stack: only the home page stays once the others have slid away.
  await expect(layers).toHaveCount(1);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const layersBefore = await layers.count();
  const below = layers.nth(layersBefore - 1);
  await below.evaluate((el) => (el.dataset.keptMarker = "same element"));

  // The app's local notification for a task, tapped in the tray.
  const sw = await worker;
  await sw.evaluate(async (id) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      handleNotificationClick(n: { data: unknown }): Promise<void>;
    };
    const data = { payload: JSON.stringify({ cid: id, ctype: "task" }) };
    await scope.registration
      .showNotification("Due today", { body: "Pay the rent", tag: "orvchid-0", data })
      .catch(() => {});
    const [shown] = await scope.registration.getNotifications({ tag: "orvchid-0" });
    await scope.handleNotificationClick(shown ?? { data });
  }, taskId!);

  const detail = new DetailPageModel(page);
  await detail.waitFor("Send the report");
  // The item view asked for exactly that task.
  expect(detailAsked.map((f) => [f.get("type"), f.get("eid")])).toEqual([["task", taskId]]);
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
  await expect(detail.root).toHaveCount(0);
  await expect(layers).toHaveCount(layersBefore);
  await expect(below).toHaveAttribute("data-kept-marker", "same element");
  await expect(below).toBeVisible();
  expect(page.url()).toBe(startUrl);
});

test("a second tap on the edit page's done tick, while the page slides away, reaches nothing below it", async ({
  page,
}) => {
  await page.goto(baseUrl());
  await new SessionModel(page).logIn(sampleUser("anna@example.com"));
  const menu = new AddMenu(page);
  await menu.open();
  await menu.entry("Add note").click();
  const form = new ModifyItemPageModel(page);
  await form.waitForForm();
  await form.textBox("title").fill(`Tapped twice ${Date.now()}`);
  // Once it has slid in, under the tick lies the home page's menu button.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const tick = (await form.done.boundingBox())!;
  const [x, y] = [tick.x + tick.width / 2, tick.y + tick.height / 2];
  const closing = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-phase="exiting"] [data-page="ModifyItemPage"]'))
            return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { attributeFilter: ["data-phase"], subtree: true });
      }),
  );
  await page.mouse.click(x, y);
  await closing;
  await page.mouse.click(x, y);
  await expect(page.locator('[data-page="ModifyItemPage"]')).toHaveCount(0);
  await expect(page.getByTestId("home-drawer")).toHaveCount(0);
  await expect(menu.snackBar).toHaveText("Saved.");
});
