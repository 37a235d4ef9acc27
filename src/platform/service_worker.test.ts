import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";

const source = readFileSync(join(import.meta.dirname, "../../public/sw.js"), "utf8");

type Listener = (event: Record<string, unknown>) => void;

/** Runs the worker's script against a recording stand-in for its global scope. */
function startWorker(windows: { visibilityState: string }[]) {
  const listeners = new Map<string, Listener>();
  const posted: unknown[] = [];
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const clients = windows.map((w) => ({
    ...w,
    focused: false,
    postMessage: (m: unknown) => posted.push(m),
    focus: async () => undefined,
  }));
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { matchAll: async () => clients, claim: async () => undefined },
    registration: {
      scope: "https://app.test/",
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
  };
  runInNewContext(source, { self });
  async function push(text: string): Promise<void> {
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get("push")!({
      data: { json: () => JSON.parse(text) },
      waitUntil: (p: Promise<unknown>) => (waited = p),
    });
    await waited;
  }
  return { push, posted, shown };
}

describe("service worker push handling", () => {
  it.each([
    ["__proto__", '{"data":{"__proto__":{"polluted":"yes"},"title":"T"}}'],
    ["constructor", '{"data":{"constructor":"x","title":"T"}}'],
  ])("keeps a %s key of the data as a plain member", async (key, text) => {
    const worker = startWorker([{ visibilityState: "visible" }]);
    await worker.push(text);
    const data = (worker.posted[0] as { data: Record<string, unknown> }).data;
    // The worker's own realm: its Object.prototype is the one that owns hasOwnProperty.
    expect(Object.hasOwn(Object.getPrototypeOf(data), "hasOwnProperty")).toBe(true);
    expect(Object.hasOwn(data, key)).toBe(true);
    expect((data as { polluted?: unknown }).polluted).toBeUndefined();
    expect(data.title).toBe("T");
  });

  it("shows a notification from the data when no window is visible, prototype key or not", async () => {
    const worker = startWorker([{ visibilityState: "hidden" }]);
    await worker.push('{"data":{"__proto__":{"title":"forged"},"body":"B"}}');
    expect(worker.shown).toHaveLength(1);
    expect(worker.shown[0].title).toBe("");
    expect(worker.shown[0].options.body).toBe("B");
  });
});
