import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";

// The app's database files as they lie in IndexedDB, opened with the secure store's key the way
// the app opens them (AES-GCM, the file name as associated data). The key can be used, not read.

/** The plain bytes of a stored database file; undefined while none is stored. */
export async function storedFile(page: Page, name: string): Promise<Uint8Array | undefined> {
  const bytes = await page.evaluate(async (key) => {
    const read = async (database: string, record: string) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(database, 1);
        r.onupgradeneeded = () => r.result.createObjectStore("records");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const r = db.transaction("records").objectStore("records").get(record);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      db.close();
      return value;
    };
    const sealed = await read("orvanta_databases", key);
    const cryptoKey = (await read("orvanta_secure_store", "aes-gcm-key")) as CryptoKey | undefined;
    if (!(sealed instanceof Uint8Array) || !cryptoKey) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.slice(0, 12), additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      sealed.slice(12),
    );
    return Array.from(new Uint8Array(plain));
  }, name);
  return bytes === undefined ? undefined : new Uint8Array(bytes);
}

/** The rows `sql` selects from a stored database file; none while the file is not stored. */
export async function storedRows(page: Page, name: string, sql: string): Promise<unknown[][]> {
  const bytes = await storedFile(page, name);
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}
