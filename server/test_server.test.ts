import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { publishForBrowserTests, startTestServer } from "./test_server";

// The browser tests run in other processes: they find the sample users and the confirmation codes
// only through the environment that the helper sets up.
it("serves the endpoints and hands the sample users and issued codes to other processes", async () => {
  const server = await startTestServer();
  const env: NodeJS.ProcessEnv = {};
  publishForBrowserTests(server, env);
  try {
    const users = JSON.parse(env.E2E_USERS!) as { email: string; password: string }[];
    const login = await fetch(`${server.url}apis/login.php`, {
      method: "POST",
      body: new URLSearchParams({
        udid: "d",
        os: "android",
        language: "en",
        email: users[0].email,
        pass: users[0].password,
        token: "",
      }),
    });
    expect(await login.text()).toContain('"success":"1"');

    const form = new FormData();
    const fields = {
      udid: "d",
      os: "android",
      email: "Eve@Example.com",
      pass: "secret-1",
      repass: "secret-1",
      fname: "Eve",
      lname: "E",
      special_promo_code: "",
      country: "HU",
      language: "en",
      time_zone: "0",
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    await fetch(`${server.url}apis/register.php`, { method: "POST", body: form });
    const codes = JSON.parse(readFileSync(env.E2E_CONFIRMATION_CODES_FILE!, "utf8")) as Record<
      string,
      string
    >;
    expect(codes["eve@example.com"]).toMatch(/^\d{4}$/);
    expect(server.confirmationCode("eve@example.com")).toBe(codes["eve@example.com"]);
  } finally {
    await server.close();
  }
});

it("lists every item save and update as read, parts in order, and no other call", async () => {
  const server = await startTestServer();
  const env: NodeJS.ProcessEnv = {};
  publishForBrowserTests(server, env);
  try {
    const users = JSON.parse(env.E2E_USERS!) as { email: string; password: string }[];
    const login = await fetch(`${server.url}apis/login.php`, {
      method: "POST",
      body: new URLSearchParams({ udid: "d", email: users[0].email, pass: users[0].password }),
    });
    const uid = ((await login.json()) as { response: { user: { id: string } } }).response.user.id;

    const form = new FormData();
    for (const [k, v] of [
      ["udid", "d"],
      ["uid", uid],
      ["type", "note"],
      ["title", "Zeta"],
      ["description", "Tea & cake = 2 ä"],
    ])
      form.append(k, v);
    form.append("file0", new Blob([new Uint8Array(5)]), "a.png");
    const saved = await fetch(`${server.url}apis/save.php`, { method: "POST", body: form });
    const eid = ((await saved.json()) as { response: { inserted: string } }).response.inserted;
    await fetch(`${server.url}apis/update.php`, {
      method: "POST",
      body: new URLSearchParams({ udid: "d", uid, type: "note", eid, title: "Alpha" }),
    });

    const lines = readFileSync(env.E2E_SAVED_ITEMS_FILE!, "utf8")
      .split("\n")
      .filter((l) => l !== "")
      .map((l) => JSON.parse(l) as unknown);
    expect(lines).toEqual([
      {
        endpoint: "save.php",
        args: [
          ["udid", "d"],
          ["uid", uid],
          ["type", "note"],
          ["title", "Zeta"],
          ["description", "Tea & cake = 2 ä"],
        ],
        uploads: [{ field: "file0", filename: "a.png", size: 5 }],
      },
      {
        endpoint: "update.php",
        args: [
          ["udid", "d"],
          ["uid", uid],
          ["type", "note"],
          ["eid", eid],
          ["title", "Alpha"],
        ],
        uploads: [],
      },
    ]);
  } finally {
    await server.close();
  }
});

it("hands its clock over: the server's day, not the machine's", async () => {
  const startAt = new Date(2027, 0, 2, 10, 0);
  const server = await startTestServer({ startAt });
  const env: NodeJS.ProcessEnv = {};
  publishForBrowserTests(server, env);
  try {
    const { at, real } = JSON.parse(env.E2E_CLOCK!) as { at: number; real: number };
    const read = at + (Date.now() - real);
    expect(read - startAt.getTime()).toBeGreaterThanOrEqual(0);
    expect(read - startAt.getTime()).toBeLessThan(10_000);
  } finally {
    await server.close();
  }
});
