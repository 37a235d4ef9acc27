import { createStandInServer, type AppOptions, type StandInServer } from "./app";
import { parseJson, type JsonObject, type JsonValue } from "../src/models/json_reader";

// Helpers for the server's own tests: a server on a free loopback port with known passwords, and
// raw form posts whose answers are read with the app's strict JSON reader.

export const PASSWORDS = {
  "anna@example.com": "anna-secret-1",
  "bence@example.com": "bence-secret-2",
};

export interface Running extends StandInServer {
  url: string;
  api: string;
  log: string[];
}

export async function startApp(options: AppOptions = {}): Promise<Running> {
  const log: string[] = [];
  const app = createStandInServer({
    samplePasswords: PASSWORDS,
    log: (l) => log.push(l),
    ...options,
  });
  const url = await app.listen(0, "127.0.0.1");
  return Object.assign(app, { url, api: `${url}apis/`, log });
}

export interface Posted {
  status: number;
  text: string;
  /** The "response" member, read in text order; undefined when the body is no such JSON. */
  response?: JsonObject;
}

export async function post(
  api: string,
  endpoint: string,
  pairs: [string, string][] | Record<string, string>,
  init: RequestInit = {},
): Promise<Posted> {
  const body = new URLSearchParams(Array.isArray(pairs) ? pairs : Object.entries(pairs));
  const res = await fetch(api + endpoint, { method: "POST", body, ...init });
  const text = await res.text();
  let response: JsonObject | undefined;
  try {
    const json = parseJson(text);
    if (json instanceof Map && json.get("response") instanceof Map)
      response = json.get("response") as JsonObject;
  } catch {
    response = undefined;
  }
  return { status: res.status, text, response };
}

export async function postMultipart(
  api: string,
  endpoint: string,
  form: FormData,
): Promise<Posted> {
  return post(api, endpoint, [], { body: form });
}

/** Logs a sample user in and returns their user id. */
export async function loginAs(api: string, email: keyof typeof PASSWORDS): Promise<string> {
  const r = await post(api, "login.php", {
    udid: "dev-1",
    os: "android",
    language: "en",
    email,
    pass: PASSWORDS[email],
    token: "",
  });
  const user = r.response?.get("user") as JsonObject | undefined;
  const id = user?.get("id");
  if (typeof id !== "string") throw new Error(`login of ${email} failed: ${r.text}`);
  return id;
}

export const member = (
  v: JsonValue | undefined,
  ...path: (string | number)[]
): JsonValue | undefined => {
  let cur: JsonValue | undefined = v;
  for (const p of path) {
    if (typeof p === "number") cur = Array.isArray(cur) ? cur[p] : undefined;
    else cur = cur instanceof Map ? cur.get(p) : undefined;
  }
  return cur;
};
