import { expect, test, type Page } from "./fixtures";
import initSqlJs from "sql.js";

const base = () => process.env.E2E_BASE_URL!;
// A page of the same origin on which the app does not run, to edit its stored files.
const offApp = () => new URL("e2e-offline-blank", base()).href;

async function storedFile(page: Page, name: string): Promise<number[] | undefined> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("orvanta_databases", 1);
      r.onupgradeneeded = () => r.result.createObjectStore("records");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const r = db.transaction("records").objectStore("records").get(key);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    return value instanceof Uint8Array ? Array.from(value) : undefined;
  }, name);
}

async function storeFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ([key, data]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("orvanta_databases", 1);
        r.onupgradeneeded = () => r.result.createObjectStore("records");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction("records", "readwrite");
        t.objectStore("records").put(new Uint8Array(data as number[]), key as string);
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      db.close();
    },
    [name, Array.from(bytes)] as const,
  );
}

async function query(bytes: number[] | undefined, sql: string): Promise<unknown[][]> {
  if (!bytes) throw new Error("file not stored");
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const result = db.exec(sql);
  db.close();
  return result[0]?.values ?? [];
}

async function edit(page: Page, name: string, statements: string[]): Promise<void> {
  const bytes = await storedFile(page, name);
  if (!bytes) throw new Error(`${name} not stored`);
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  for (const s of statements) db.run(s);
  await storeFile(page, name, db.export());
  db.close();
}

async function expectWelcome(page: Page): Promise<void> {
  await expect(page.locator('[data-page="WelcomePage"]')).toBeVisible();
  await expect(page).toHaveTitle("orvanta");
  await expect(page.getByRole("alert")).toHaveCount(0);
}

test("starts on the welcome page, keeps a page answer across reloads and empties the rest at start", async ({
  page,
}) => {
  await page.goto(base());
  await expectWelcome(page);
  // Both files exist once start-up has opened them.
  await expect
    .poll(async () => (await storedFile(page, "cache_database.sqlite"))?.length ?? 0)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await storedFile(page, "local_database.sqlite"))?.length ?? 0)
    .toBeGreaterThan(0);

  await page.goto(offApp());
  await edit(page, "cache_database.sqlite", [
    `INSERT INTO cache_object_table (url, arguments, json_string, cache_type) VALUES ('u/menu.php', '{}', '{"response":{}}', 1)`,
    `INSERT INTO cache_object_table (url, arguments, json_string, cache_type) VALUES ('u/page.php', '{"pid":"3"}', '{"response":{"page":null}}', 2)`,
  ]);
  await edit(page, "local_database.sqlite", [
    `INSERT INTO my_items (type, date, json_string, uploaded_to_server) VALUES ('note', 'd', '{}', 0)`,
    `INSERT INTO my_tags (date, json_string) VALUES ('d', '[]')`,
    `INSERT INTO my_static_data (label, value) VALUES ('k', 'v')`,
    `INSERT INTO item_detail_structure (type, json_string) VALUES ('task', '{}')`,
  ]);

  for (let run = 0; run < 2; run++) {
    await page.goto(base());
    await expectWelcome(page);
    await expect
      .poll(async () =>
        query(
          await storedFile(page, "cache_database.sqlite"),
          "SELECT cache_type, url FROM cache_object_table",
        ),
      )
      .toEqual([[2, "u/page.php"]]);
    const local = await storedFile(page, "local_database.sqlite");
    await expect
      .poll(async () =>
        query(
          await storedFile(page, "local_database.sqlite"),
          "SELECT (SELECT count(*) FROM my_items), (SELECT count(*) FROM my_tags), (SELECT count(*) FROM my_static_data), (SELECT count(*) FROM item_detail_structure)",
        ),
      )
      .toEqual([[0, 0, 0, 1]]);
    expect(local).toBeDefined();
  }
});

test("a database file that cannot be opened shows the error screen with a reload action", async ({
  page,
}) => {
  await page.goto(offApp());
  await storeFile(
    page,
    "cache_database.sqlite",
    new TextEncoder().encode("this is not a database file at all, not even close"),
  );
  await page.goto(base());
  const alert = page.getByRole("alert");
  await expect(alert).toBeVisible();
  await expect(alert).toContainText("could not start");
  await alert.getByRole("button", { name: "Reload" }).click();
  await expect(page.getByRole("alert")).toBeVisible();
});

test("draws its text in the Sarabun font that comes with the app, fetching nothing from elsewhere", async ({
  page,
}) => {
  const origins = new Set<string>();
  page.on("request", (r) => origins.add(new URL(r.url()).origin));
  await page.goto(base());
  await expectWelcome(page);
  // The welcome texts come with the static data; the font loads once text uses it.
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
  // A face loads once text needs it; poll instead of trusting one `fonts.ready`.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => f.family.replace(/"/g, ""));
      }),
    )
    .toContain("Sarabun");
  expect(
    await page
      .locator('[data-page="WelcomePage"]')
      .evaluate((el) => getComputedStyle(el).fontFamily),
  ).toMatch(/^"?Sarabun/);
  expect([...origins]).toEqual([new URL(base()).origin]);
});

test.describe("on a desktop browser", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("shows the app as a centred phone-width column", async ({ page }) => {
    await page.goto(base());
    await expectWelcome(page);
    const box = await page.locator(".orv-app").boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(480);
    expect(Math.round(box!.x + box!.width / 2)).toBe(640);
    expect(box!.height).toBe(800);
  });
});

test.describe("on a device set to Hungarian", () => {
  test.use({ locale: "hu-HU" });

  test("keeps the English (United States) locale and chooses no language by itself", async ({
    page,
  }) => {
    await page.goto(base());
    await expectWelcome(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    expect(await page.evaluate(() => localStorage.getItem("orvanta.language"))).toBeNull();
  });
});
