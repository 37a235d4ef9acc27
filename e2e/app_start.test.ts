/*
 * Starts the app on different states of browser storage and device settings and checks what it
 * shows, fetches and leaves stored. Databases are built with sql.js in the test process and
 * written into IndexedDB from inside the page, sealed under the key the app itself uses. Writes
 * are made while an off-app page of the same origin is open, so no running app can change the
 * files at the same time. Reading back goes two ways: storedFile gives the bytes that SQL can
 * query, rawFile the bytes as they lie in storage.
 */
import { expect, test, type Page } from "./fixtures";
import initSqlJs from "sql.js";
import { SessionModel, sampleUser } from "./pages/session";
import { WelcomePageModel } from "./pages/welcome_page";
import { RootStack } from "./pages/root_stack";
import { storedFile } from "./pages/stored_files";

const base = () => process.env.E2E_BASE_URL!;
// A page of the same origin on which the app does not run, to edit its stored files.
const offApp = () => new URL("e2e-offline-blank", base()).href;

/** The file as it lies in storage, sealed. */
async function rawFile(page: Page, name: string): Promise<string> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("orvanta_databases", 1);
      // Fires only when the database does not exist yet; the store is made so that the transaction
      // below finds it and get gives undefined.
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
    // latin1 decoding turns each byte into one character and never fails, so an ASCII id would be
    // found if it lay there unsealed. A missing file gives an empty text, in which no id is found.
    return value instanceof Uint8Array ? new TextDecoder("latin1").decode(value) : "";
  }, name);
}

/**
 * Sealed bytes are a fresh 12-byte IV followed by the AES-GCM output, bound to the file name as
 * additional data, so a file sealed under one name does not open under another. With sealed false
 * the bytes go in as given. The promise settles when the transaction completes, not at put, so the
 * file is committed before the caller loads the app.
 */
async function storeFile(
  page: Page,
  name: string,
  bytes: Uint8Array,
  { sealed = true } = {},
): Promise<void> {
  await page.evaluate(
    async ([key, data, seal]) => {
      const open = (database: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(database, 1);
          r.onupgradeneeded = () => r.result.createObjectStore("records");
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      let stored = new Uint8Array(data as number[]);
      if (seal) {
        const keys = await open("orvanta_secure_store");
        let cryptoKey = await new Promise<CryptoKey | undefined>((resolve, reject) => {
          const r = keys.transaction("records").objectStore("records").get("aes-gcm-key");
          r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
          r.onerror = () => reject(r.error);
        });
        if (!cryptoKey) {
          // Nothing sealed yet: the key is made as the app makes it, for the app to find.
          const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
            "encrypt",
            "decrypt",
          ]);
          await new Promise<void>((resolve, reject) => {
            const t = keys.transaction("records", "readwrite");
            // add fails when a key is already stored, where put would replace it and leave files
            // sealed with the old key unreadable.
            t.objectStore("records").add(made, "aes-gcm-key");
            t.oncomplete = () => resolve();
            t.onerror = () => reject(t.error);
          });
          cryptoKey = made;
        }
        keys.close();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const cipher = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key as string) },
          cryptoKey,
          stored,
        );
        // The tag of 16 bytes is part of the cipher output: 100 bytes of input give 116, and with
        // the IV in front 128 are stored.
        stored = new Uint8Array(12 + cipher.byteLength);
        stored.set(iv);
        stored.set(new Uint8Array(cipher), 12);
      }
      const db = await open("orvanta_databases");
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction("records", "readwrite");
        t.objectStore("records").put(stored, key as string);
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      db.close();
    },
    [name, Array.from(bytes), sealed] as const,
  );
}

async function query(bytes: ArrayLike<number> | undefined, sql: string): Promise<unknown[][]> {
  if (!bytes) throw new Error("file not stored");
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const result = db.exec(sql);
  db.close();
  // exec gives one result per statement that returned rows, so a SELECT without rows yields an
  // empty list here. A file that is not stored throws above instead, which keeps the two cases
  // apart.
  return result[0]?.values ?? [];
}

/**
 * Reads the stored file, runs the statements on a copy in memory and puts the whole database back,
 * sealed. The file has to exist already: newFile and storeFile come first.
 */
async function edit(page: Page, name: string, statements: string[]): Promise<void> {
  const bytes = await storedFile(page, name);
  if (!bytes) throw new Error(`${name} not stored`);
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  for (const s of statements) db.run(s);
  await storeFile(page, name, db.export());
  db.close();
}

const CACHE_TABLE =
  'CREATE TABLE "cache_object_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "url" VARCHAR NOT NULL, "arguments" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL, "cache_type" INTEGER NOT NULL)';
const ITEM_STORE_TABLES = [
  'CREATE TABLE "my_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" VARCHAR NOT NULL, "date" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL, "uploaded_to_server" BOOLEAN NOT NULL)',
  'CREATE TABLE "my_tags" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "date" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL)',
  'CREATE TABLE "my_static_data" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "label" VARCHAR NOT NULL, "value" VARCHAR NOT NULL)',
  'CREATE TABLE "item_detail_structure" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL)',
];

/** A database file made of `statements`, as a run of the app would have stored it. */
async function newFile(statements: string[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const s of statements) db.run(s);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The checks for the title and for no alert come after the page is visible; on a blank page the
 * count of zero would pass at once.
 */
async function expectWelcome(page: Page): Promise<void> {
  await expect(new WelcomePageModel(page).root).toBeVisible();
  await expect(page).toHaveTitle("orvanta");
  await expect(page.getByRole("alert")).toHaveCount(0);
}

test("starts on the welcome page, keeps a page answer across reloads and empties the rest at start", async ({
  page,
}) => {
  const engineFetches: string[] = [];
  page.on("request", (r) => {
    if (/sql-wasm/.test(r.url())) engineFetches.push(r.url());
  });
  await page.goto(base());
  await expectWelcome(page);
  // A first start has nothing stored to read or clean: no file is made and the SQLite engine
  // (glue and WASM) is not even fetched.
  await expect(new WelcomePageModel(page).button("Log in")).toBeVisible();
  expect(await storedFile(page, "cache_database.sqlite")).toBeUndefined();
  expect(await storedFile(page, "local_database.sqlite")).toBeUndefined();
  expect(engineFetches).toEqual([]);

  // Files as an earlier run left them.
  await page.goto(offApp());
  await storeFile(page, "cache_database.sqlite", await newFile([CACHE_TABLE]));
  await storeFile(page, "local_database.sqlite", await newFile(ITEM_STORE_TABLES));
  // One row of cache_type 1 and one of 2: a start is to remove the first and keep the second, as
  // the expected rows below show.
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

  // The rows are stored once but the app starts twice: the first start empties them, the second
  // shows that the kept rows last and that a cleaned store stays as it is. The cleaning may still
  // be writing when the welcome page shows, hence the polls.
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

test.describe("with storage that is broken in ways a reload cannot mend, the app starts and logs in", () => {
  async function logIn(page: Page): Promise<void> {
    await expectWelcome(page);
    await new SessionModel(page).logIn(sampleUser("anna@example.com"));
    await expect(page.getByRole("alert")).toHaveCount(0);
  }

  // The two cases fail at different steps: the raw bytes are already refused by unsealing, while
  // the sealed text unseals correctly and fails only when it is read as SQLite.
  for (const [name, bytes, sealed] of [
    ["a cache file that is not a database", "this is not a database file at all", false],
    ["a sealed cache file whose content is not a database", "sealed, but not SQLite", true],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto(base());
      await expectWelcome(page);
      await page.goto(offApp());
      await storeFile(page, "cache_database.sqlite", new TextEncoder().encode(bytes), { sealed });
      await page.goto(base());
      await logIn(page);
      // Begun anew: the file is a database again. (Bytes that do not unseal count as no file,
      // which is made only when there is something to store.)
      if (sealed)
        await expect
          .poll(async () => query(await storedFile(page, "cache_database.sqlite"), "SELECT 1"))
          .toEqual([[1]]);
    });
  }

  test("IndexedDB that refuses to open", async ({ page }) => {
    // An init script runs before the page's own scripts, so the very first open already throws. It
    // throws directly instead of reporting through onerror, so the app has to catch it.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
    });
    await page.goto(base());
    await logIn(page);
  });

  test("storage that takes no writes", async ({ page }) => {
    // Opening and reading still work; put, add and setItem throw. Patching Storage.prototype
    // covers localStorage and sessionStorage alike.
    await page.addInitScript(() => {
      const full = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      IDBObjectStore.prototype.put = full;
      IDBObjectStore.prototype.add = full;
      Storage.prototype.setItem = full;
    });
    await page.goto(base());
    await logIn(page);
  });
});

test("the user id is in neither localStorage nor the stored cache, after login and after logout", async ({
  page,
}) => {
  let userId: string | undefined;
  page.on("response", async (r) => {
    if (!r.url().endsWith("/login.php")) return;
    const body = (await r.json().catch(() => undefined)) as
      { response?: { user?: { id?: string } } } | undefined;
    // Keeps the first id seen, so a later login answer does not replace it.
    userId ??= body?.response?.user?.id;
  });
  const session = new SessionModel(page);
  await page.goto(base());
  await expectWelcome(page);
  await session.logIn(sampleUser("anna@example.com"));
  // Also proves that the id was read at all: the searches below would otherwise look for the word
  // undefined. Sixteen or more hex digits make a chance match in the stored bytes unlikely.
  expect(userId).toMatch(/^[0-9a-f]{16,}$/);

  const inTheClear = async () => {
    const local = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => `${k}=${v}`)
        .join("\n"),
    );
    return [local, await rawFile(page, "cache_database.sqlite")].some((t) => t.includes(userId!));
  };
  expect(await inTheClear()).toBe(false);

  // A page answer asked with the id, as the content pages store it; the next start signs in again.
  await page.goto(offApp());
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE IF NOT EXISTS "cache_object_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"url" VARCHAR NOT NULL, "arguments" VARCHAR NOT NULL, "json_string" VARCHAR NOT NULL, "cache_type" INTEGER NOT NULL)',
  );
  db.run(
    `INSERT INTO cache_object_table (url, arguments, json_string, cache_type) VALUES ('u/page.php', '{"uid":"${userId}","pid":"3"}', '{"response":{"page":null}}', 2)`,
  );
  await storeFile(page, "cache_database.sqlite", db.export());
  db.close();
  await page.goto(base());
  await expect(session.home).toBeVisible();
  // A counter-check: unsealed, the file does hold the id, so the false on the next check comes
  // from the sealing and not from a row that was lost.
  const cached = new TextDecoder("latin1").decode(
    new Uint8Array((await storedFile(page, "cache_database.sqlite"))!),
  );
  expect(cached).toContain(userId!);
  expect(await inTheClear()).toBe(false);

  await session.logOut();
  // Logging out also removes rows of cache_type 2, which an ordinary start keeps.
  await expect
    .poll(async () =>
      query(
        await storedFile(page, "cache_database.sqlite"),
        "SELECT count(*) FROM cache_object_table",
      ),
    )
    .toEqual([[0]]);
  expect(await inTheClear()).toBe(false);
});

test("draws its text in the Sarabun font that comes with the app, fetching nothing from elsewhere", async ({
  page,
}) => {
  const origins = new Set<string>();
  page.on("request", (r) => origins.add(new URL(r.url()).origin));
  await page.goto(base());
  await expectWelcome(page);
  // The welcome texts come with the static data; the font loads once text uses it.
  await expect(new WelcomePageModel(page).heading("Welcome")).toBeVisible();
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
  // The computed style names the wanted font whether or not it was loaded, and the face list says
  // nothing about what this page uses, so both are checked.
  expect(
    await new WelcomePageModel(page).root.evaluate((el) => getComputedStyle(el).fontFamily),
  ).toMatch(/^"?Sarabun/);
  expect([...origins]).toEqual([new URL(base()).origin]);
});

test.describe("on a desktop browser", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("shows the app as a centred phone-width column", async ({ page }) => {
    await page.goto(base());
    await expectWelcome(page);
    const box = await new RootStack(page).app.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(480);
    // 480 of 1280 pixels, centred, leave 400 on each side, so the middle lies at 400 + 240 = 640.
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
    // null means that the key is absent: the device's Hungarian has not been stored as a choice.
    expect(await page.evaluate(() => localStorage.getItem("orvanta.language"))).toBeNull();
  });
});
