import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { startTestServer } from "./test_server";

// The browser tests run in other processes: they find the sample users and the confirmation codes
// only through the environment that the helper sets up.
it("serves the endpoints and hands the sample users and issued codes to other processes", async () => {
  const server = await startTestServer();
  try {
    const users = JSON.parse(process.env.E2E_USERS!) as { email: string; password: string }[];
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
    const codes = JSON.parse(
      readFileSync(process.env.E2E_CONFIRMATION_CODES_FILE!, "utf8"),
    ) as Record<string, string>;
    expect(codes["eve@example.com"]).toMatch(/^\d{4}$/);
    expect(server.confirmationCode("eve@example.com")).toBe(codes["eve@example.com"]);
  } finally {
    await server.close();
  }
});
