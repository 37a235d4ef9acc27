import { expect, test, type Page } from "./fixtures";
import { HomePageModel } from "./pages/home_page";
import { sampleUser } from "./pages/session";
import { TutorialPageModel } from "./pages/tutorial_page";
import { TutorialGalleryModel } from "./pages/tutorial_gallery";
import { WelcomePageModel } from "./pages/welcome_page";

/** Bence has never watched the tutorial: after his splash picture he is offered it. */
async function openGallery(page: Page): Promise<TutorialGalleryModel> {
  const bence = sampleUser("bence@example.com");
  await page.goto(process.env.E2E_BASE_URL!);
  const login = await new WelcomePageModel(page).openLogin();
  await login.logIn(bence.email, bence.password);
  const tutorial = new TutorialPageModel(page);
  await expect(tutorial.root).toBeVisible({ timeout: 10_000 });
  await tutorial.watch();
  const gallery = new TutorialGalleryModel(page);
  await expect(gallery.dots).toHaveCount(3);
  return gallery;
}

test("by touch: a small picture fills the page's width, a swipe pages on, and a swipe down on the last leads home", async ({
  page,
}) => {
  const gallery = await openGallery(page);
  // The pictures are 96 × 64: fitted into the page, not left at their own size.
  const first = gallery.picture(0, 3);
  await expect(first).toHaveAttribute("src", /^blob:/);
  const area = (await gallery.pictures.boundingBox())!;
  await expect
    .poll(() => first.evaluate((img) => img.getBoundingClientRect().width))
    .toBeCloseTo(area.width, -1);
  const shownHeight = await first.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return (
      Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight) * img.naturalHeight
    );
  });
  expect(shownHeight).toBeCloseTo((area.width * 64) / 96, -1);

  // A swipe down on the first picture does nothing.
  await gallery.touchSwipe(0, 200);
  await expect(gallery.dots.first()).toHaveAttribute("data-current", "true");
  await gallery.touchSwipe(-250, 0);
  await expect(gallery.dots.nth(1)).toHaveAttribute("data-current", "true");
  await gallery.touchSwipe(-250, 0);
  await expect(gallery.dots.nth(2)).toHaveAttribute("data-current", "true");
  await expect(gallery.message).toHaveText("Swipe down to close");
  await gallery.touchSwipe(0, 200);
  await expect(new HomePageModel(page).root).toBeVisible();
  await expect(gallery.root).toHaveCount(0);
});

test("by keyboard: the named arrows page on, and the Down arrow on the last picture leads home", async ({
  page,
}) => {
  const gallery = await openGallery(page);
  await gallery.nextArrow.focus();
  // Down on any picture but the last does nothing.
  await page.keyboard.press("ArrowDown");
  await expect(gallery.dots.first()).toHaveAttribute("data-current", "true");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(gallery.dots.nth(2)).toHaveAttribute("data-current", "true");
  await page.keyboard.press("Shift+Tab");
  await expect(gallery.previousArrow).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(new HomePageModel(page).root).toBeVisible();
  await expect(gallery.root).toHaveCount(0);
});
