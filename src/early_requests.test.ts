import { describe, expect, it, vi } from "vitest";
import { sendEarlyRequests, type EarlyWelcome } from "./early_requests";
import { earlyView } from "./early_welcome";
import { textOf } from "./data/app_texts";
import type { StaticData as StaticDataType } from "./data/static_data";
import { ApiClient } from "./network/api_client";
import { StaticData } from "./data/static_data";
import { SharedPreferencesController } from "./data/shared_preferences_controller";
import { Success, UncaughtException, type DataState } from "./data/state";
import { EarlyAnswers } from "./platform/early_answers";
import { MemoryKeyValueStore } from "./platform/memory_key_value_store";
import { FileRegistry } from "./platform/file_registry";
import { timeZoneHours } from "./network/time_zone";

// The start-up requests sent as the page opens, and the app's own start-up road that takes
// their answers: the server sees each request once, and the app ends in the states it would
// reach asking everything itself.

const BASE = "https://example.test/apis/";
const NOW = new Date("2027-03-17T10:00:00");

type Answer = () => Promise<Response>;
const json =
  (body: unknown): Answer =>
  async () =>
    new Response(JSON.stringify(body), { status: 200 });
const splashOk = json({
  response: { success: "1", static_data: "2021-03-02 14:05:09.120", popup: "0" },
});
const staticOk = json({
  response: { success: "1", language_file: [{ label: "welcome", value: "Üdv" }] },
});
const countriesOk = json({
  response: { success: "1", countries: [{ label: "HU", value: "Magyarország" }] },
});

/** A server that answers by endpoint and records every request it is sent. */
function server(answers: Record<string, Answer>) {
  const sent: Array<{ endpoint: string; body: string }> = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const endpoint = String(input).slice(BASE.length);
    sent.push({ endpoint, body: String(init?.body) });
    init?.signal?.throwIfAborted();
    return answers[endpoint]!();
  }) as typeof fetch;
  return { sent, fetchFn };
}

async function preferences() {
  return SharedPreferencesController.fromStore(
    new MemoryKeyValueStore([
      ["deviceId", "device-1"],
      ["language", "hu"],
    ]),
  );
}

/** The app's start-up road over `fetchFn`: the welcome page's initial calls. */
async function appStart(fetchFn: typeof fetch, prefs: SharedPreferencesController) {
  const apiClient = new ApiClient({
    cacheDatabase: { get: async () => undefined, insert: async () => {} },
    fetch: fetchFn,
    baseUrl: BASE,
    osName: "android",
    clock: { now: () => NOW },
    files: new FileRegistry(),
  });
  const staticData = new StaticData({ apiClient, preferences: prefs });
  await staticData.makeInitialCalls();
  return staticData;
}

/** What the welcome page would show of a state: its kind, and a failure's text. */
function shown(state: DataState<unknown>): string {
  if (state instanceof UncaughtException) return `error: ${state.getTranslation((k) => k)}`;
  return state instanceof Success ? "success" : state.constructor.name;
}

/** What the welcome page shows of the app's states. */
function appView(s: StaticDataType): string {
  if (s.splashState instanceof UncaughtException || s.staticDataState instanceof UncaughtException)
    return "failed";
  return s.splashState instanceof Success && s.staticDataState instanceof Success
    ? "content"
    : "progress";
}

async function withEarlyRequests(answers: Record<string, Answer>) {
  const { sent, fetchFn } = server(answers);
  const prefs = await preferences();
  const early = new EarlyAnswers();
  const told: EarlyWelcome[] = [];
  const sending = sendEarlyRequests({
    fetch: fetchFn,
    baseUrl: BASE,
    osName: "android",
    preferences: prefs,
    now: () => NOW,
    answers: early,
    show: (welcome) => told.push(welcome),
  });
  const staticData = await appStart(early.answering(fetchFn), prefs);
  await sending;
  // What the page's first frame draws of the early answers, before the app has run.
  const drawn = told.map((welcome) => earlyView(welcome));
  return { sent, staticData, drawn };
}

async function withoutEarlyRequests(answers: Record<string, Answer>) {
  const { sent, fetchFn } = server(answers);
  const staticData = await appStart(fetchFn, await preferences());
  return { sent, staticData };
}

describe("the early start-up requests", () => {
  it("carry the arguments the app sends, so the app takes their answers and asks nothing itself", async () => {
    const answers = {
      "splash.php": splashOk,
      "static_data.php": staticOk,
      "countries.php": countriesOk,
    };
    const early = await withEarlyRequests(answers);
    const alone = await withoutEarlyRequests(answers);
    expect(early.sent).toEqual(alone.sent);
    expect(early.sent.map((s) => s.endpoint)).toEqual([
      "splash.php",
      "static_data.php",
      "countries.php",
    ]);
    expect(early.sent[1]!.body).toBe(
      `udid=device-1&timestamp=2021-03-02+14%3A05%3A09.120&time_zone=${timeZoneHours(NOW)}&language=hu`,
    );
    expect(early.staticData.getString("welcome")).toBe("Üdv");
    expect(early.staticData.countries.map((c) => c.value)).toEqual(["Magyarország"]);
    // The first frame drew the progress indicator, then the content in the app's texts.
    expect(early.drawn.map((d) => d.view)).toEqual(["progress", "content"]);
    for (const key of ["welcome", "language", "login"])
      expect(textOf(early.drawn[1]!.table, key, "hu")).toBe(early.staticData.getString(key));
  });

  const down: Answer = () => Promise.reject(new TypeError("fetch failed"));
  const status500: Answer = async () => new Response("down for maintenance", { status: 500 });
  it.each<[string, Record<string, Answer>]>([
    ["no connection for the splash answer", { "splash.php": down }],
    ["a splash answer of status 500", { "splash.php": status500 }],
    [
      "a refused splash answer",
      { "splash.php": json({ response: { success: "0", message: "maintenance" } }) },
    ],
    [
      "a splash answer whose date does not read",
      { "splash.php": json({ response: { success: "1", static_data: "soon" } }) },
    ],
    ["a splash answer that is not JSON", { "splash.php": async () => new Response("<html>") }],
    [
      "a static data answer of status 500",
      { "splash.php": splashOk, "static_data.php": status500, "countries.php": countriesOk },
    ],
    [
      "a static data answer whose texts do not read",
      {
        "splash.php": splashOk,
        "static_data.php": json({ response: { success: "1", language_file: "none" } }),
        "countries.php": countriesOk,
      },
    ],
    [
      "no connection for the countries",
      { "splash.php": splashOk, "static_data.php": staticOk, "countries.php": down },
    ],
  ])("that meet %s end as the app's own requests would", async (_, answers) => {
    const early = await withEarlyRequests(answers);
    const alone = await withoutEarlyRequests(answers);
    expect(early.sent).toEqual(alone.sent);
    for (const state of ["splashState", "staticDataState"] as const) {
      expect(shown(early.staticData[state])).toBe(shown(alone.staticData[state]));
    }
    expect(early.staticData.countries).toEqual(alone.staticData.countries);
    // The first frame ends on the view the app's welcome page shows.
    expect(early.drawn.at(-1)?.view).toBe(appView(alone.staticData));
  });

  it("ask for the countries only once the page shows the words, which do not need them", async () => {
    const { sent, fetchFn } = server({
      "splash.php": splashOk,
      "static_data.php": staticOk,
      "countries.php": countriesOk,
    });
    let wordsShown!: () => void;
    const told: EarlyWelcome[] = [];
    const sending = sendEarlyRequests({
      fetch: fetchFn,
      baseUrl: BASE,
      osName: "android",
      preferences: await preferences(),
      now: () => NOW,
      answers: new EarlyAnswers(),
      show: (welcome) => told.push(welcome),
      countriesAfter: new Promise<void>((resolve) => (wordsShown = resolve)),
    });
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(sent.map((s) => s.endpoint)).toEqual(["splash.php", "static_data.php"]);
    wordsShown();
    await sending;
    expect(sent.map((s) => s.endpoint)).toEqual(["splash.php", "static_data.php", "countries.php"]);
  });

  it("send a stored language the welcome page does not offer as the first offered one", async () => {
    const answers = {
      "splash.php": splashOk,
      "static_data.php": staticOk,
      "countries.php": countriesOk,
    };
    const { sent, fetchFn } = server(answers);
    const prefs = await SharedPreferencesController.fromStore(
      new MemoryKeyValueStore([["language", "de"]]),
    );
    await sendEarlyRequests({
      fetch: fetchFn,
      baseUrl: BASE,
      osName: "android",
      preferences: prefs,
      now: () => NOW,
      answers: new EarlyAnswers(),
    });
    expect(sent.map((s) => /language=(\w+)/.exec(s.body)?.[1])).toEqual([undefined, "en", "en"]);
    // The device id is made on this first read and kept, for the app to send the same one.
    expect(sent[0]!.body).toBe(`udid=${prefs.deviceId}&os=android`);
  });
});

describe("EarlyAnswers", () => {
  const body = (text: string) => new URLSearchParams(text);
  const post = (text: string, signal?: AbortSignal): RequestInit => ({
    method: "POST",
    body: body(text),
    signal,
  });

  it("hands an early answer to the first identical request only, and sends nothing the app has sent", async () => {
    const { sent, fetchFn } = server({ "a.php": json({ n: 1 }), "b.php": json({ n: 2 }) });
    const early = new EarlyAnswers();
    const copy = early.send(fetchFn, `${BASE}a.php`, body("x=1"));
    const app = early.answering(fetchFn);
    // Another body, then the same one: only the second takes the early answer.
    await app(`${BASE}a.php`, post("x=2"));
    const taken = await app(`${BASE}a.php`, post("x=1"));
    await app(`${BASE}a.php`, post("x=1"));
    expect(await taken.json()).toEqual({ n: 1 });
    expect(await (await copy!).json()).toEqual({ n: 1 });
    expect(sent.map((s) => s.body)).toEqual(["x=1", "x=2", "x=1"]);

    // An address the app has asked already is not asked early, whatever the body; and nothing at
    // all once the early requests are done.
    await app(`${BASE}b.php`, post("y=1"));
    expect(early.send(fetchFn, `${BASE}b.php`, body("y=1"))).toBeUndefined();
    expect(early.send(fetchFn, `${BASE}b.php`, body("y=3"))).toBeUndefined();
    early.close();
    expect(early.send(fetchFn, `${BASE}b.php`, body("y=2"))).toBeUndefined();
    expect(sent).toHaveLength(4);
  });

  it("ends an early request the app's own signal ends, with the signal's reason", async () => {
    let release!: () => void;
    const slow = (async (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        release = () => resolve(new Response("{}"));
        init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
      })) as typeof fetch;
    const early = new EarlyAnswers();
    void early.send(slow, `${BASE}a.php`, body("x=1"))!.catch(() => undefined);
    const limit = new AbortController();
    const taken = early.answering(slow)(`${BASE}a.php`, post("x=1", limit.signal));
    const reason = new DOMException("The request took too long", "TimeoutError");
    limit.abort(reason);
    await expect(taken).rejects.toBe(reason);
    release();
  });
});
