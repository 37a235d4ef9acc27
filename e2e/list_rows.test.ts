import type { Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { DetailPageModel } from "./pages/detail_page";
import { HomePageModel } from "./pages/home_page";

const base = () => process.env.E2E_BASE_URL!;
const anna = (): { email: string; password: string } =>
  (JSON.parse(process.env.E2E_USERS ?? "[]") as { email: string; password: string }[]).find(
    (u) => u.email === "anna@example.com",
  )!;

async function logIn(page: Page): Promise<HomePageModel> {
  await page.goto(base());
  await page.locator('[data-page="WelcomePage"]').getByRole("button", { name: "Log in" }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByPlaceholder("email").fill(anna().email);
  await login.getByPlaceholder("password").fill(anna().password);
  await login.getByRole("button", { name: "Log in" }).click();
  const home = new HomePageModel(page);
  await expect(home.root).toBeVisible();
  return home;
}

/** A letter mark as drawn: the letter's own height, its ink and the fill behind it. */
function letter(icon: Locator): Promise<{ height: number; ink: string; fill: string }> {
  return icon.evaluate((svg) => {
    let behind = svg.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
      behind = behind.parentElement;
    return {
      height: svg.querySelector("path")!.getBoundingClientRect().height,
      ink: getComputedStyle(svg).color,
      fill: behind ? getComputedStyle(behind).backgroundColor : "rgb(255, 255, 255)",
    };
  });
}

/** The contrast ratio of two opaque "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css.match(/\d+/g)!.map((n) => {
      const c = Number(n) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test("letter marks can be read: 10 px in a row's chip and the filter, 12 px in the read view's circle, at 4.5:1", async ({
  page,
}) => {
  const home = await logIn(page);
  await home.show("Tasks");
  const tasks = home.tasks;
  const readable = async (icon: Locator, least: number) => {
    const drawn = await letter(icon);
    expect(drawn.height, "the letter's height").toBeGreaterThanOrEqual(least);
    expect(contrast(drawn.ink, drawn.fill), `${drawn.ink} on ${drawn.fill}`).toBeGreaterThanOrEqual(
      4.5,
    );
  };

  await readable(tasks.row("Send the report").locator('[data-icon="a"]'), 10);

  const filter = await tasks.openFilter();
  await readable(filter.chip("b").locator("svg"), 10);
  await filter.chip("b").click();
  await readable(filter.chip("b").locator("svg"), 10);
  await page.keyboard.press("Escape");
  await expect(filter.root).toHaveCount(0);

  await tasks.row("Send the report").click();
  const detail = new DetailPageModel(page);
  await detail.waitFor("Send the report");
  await readable(detail.root.locator('[data-icon="a"]'), 12);
});
