// Shared fakes for the controller tests: a recording stub server behind the real ApiClient,
// in-memory preferences and secure store, and a frame scheduler driven by hand.
import { ApiClient } from "../network/api_client";
import { MemoryKeyValueStore } from "../platform/memory_key_value_store";
import { MemoryDatabaseStorage } from "../platform/memory_database_storage";
import { FileRegistry } from "../platform/file_registry";
import type { FrameScheduler, Platform, SecureStore, UrlLauncher } from "../platform/platform";
import type { FirebaseCloudMessage } from "../services/firebase_cloud_message";
import type { NavigationService } from "../services/navigation_service";
import { setFrameScheduler } from "../data/custom_value_notifier";
import { PreferenceStore, SharedPreferencesController } from "../data/shared_preferences_controller";
import type { ChangeNotifier } from "../data/change_notifier";
import type { DataState } from "../data/state";

export const BASE = "https://api.example.test/apis/";
export const DEVICE = "dev-1";

/** Every translation is visible as such: "t:" + key. */
export const t = (key: string): string => `t:${key}`;

export interface SentRequest {
  endpoint: string;
  fields: Map<string, string>;
}

export interface Reply {
  status?: number;
  body: string;
}
export type Handler = (request: SentRequest) => Reply | string | Promise<Reply | string>;

/** An answer accepted by the server; `members` is a JSON fragment after "success" and "message". */
export function ok(members = "", message = "ok"): string {
  return `{"response":{"success":"1","message":"${message}"${members ? "," + members : ""}}}`;
}

/** The server's refusal with a translation key. */
export function refused(message: string): string {
  return `{"response":{"success":"0","message":"${message}"}}`;
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records every request and answers per endpoint (unknown endpoints get status 500). */
export class StubServer {
  readonly requests: SentRequest[] = [];
  private readonly _handlers = new Map<string, Handler>();

  on(endpoint: string, handler: Handler | string): this {
    this._handlers.set(endpoint, typeof handler === "string" ? () => handler : handler);
    return this;
  }

  sent(endpoint: string): Map<string, string>[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);
  }

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const endpoint = request.url.slice(BASE.length);
    const fields = new Map<string, string>();
    const contentType = request.headers.get("content-type") ?? "";
    if (contentType.startsWith("multipart/form-data")) {
      for (const [name, value] of await request.formData())
        if (typeof value === "string") fields.set(name, value);
    } else {
      for (const [name, value] of new URLSearchParams(await request.text()))
        fields.set(name, value);
    }
    const sent = { endpoint, fields };
    this.requests.push(sent);
    const handler = this._handlers.get(endpoint);
    const reply = handler ? await handler(sent) : { status: 500, body: "no handler" };
    const { status, body } = typeof reply === "string" ? { status: 200, body: reply } : reply;
    return new Response(body, { status: status ?? 200 });
  }) as typeof fetch;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Frames are drawn only when a test says so. */
export class ManualFrames implements FrameScheduler {
  private _queue: (() => void)[] = [];
  afterNextFrame(callback: () => void): void {
    this._queue.push(callback);
  }
  drawFrame(): void {
    const queue = this._queue;
    this._queue = [];
    for (const callback of queue) callback();
  }
}

const noCache = {
  get: async () => undefined,
  insert: async () => undefined,
} as unknown as ConstructorParameters<typeof ApiClient>[0]["cacheDatabase"];

export interface Harness {
  server: StubServer;
  apiClient: ApiClient;
  preferences: SharedPreferencesController;
  store: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  platform: Platform;
  frames: ManualFrames;
}

export async function harness(storedPreferences: Record<string, string> = {}): Promise<Harness> {
  const server = new StubServer();
  const files = new FileRegistry();
  const apiClient = new ApiClient({
    cacheDatabase: noCache,
    fetch: server.fetch,
    baseUrl: BASE,
    osName: "android",
    clock: { now: () => new Date() },
    files,
  });
  const store = new MemoryKeyValueStore(Object.entries({ deviceId: DEVICE, ...storedPreferences }));
  const preferences = new SharedPreferencesController(await PreferenceStore.load(store));
  const secureStore = new MemorySecureStore();
  const frames = new ManualFrames();
  setFrameScheduler(frames);
  const platform = fakePlatform({ preferences: store, secureStore, frames, fetch: server.fetch, files });
  return { server, apiClient, preferences, store, secureStore, platform, frames };
}

/** A whole platform of in-memory parts on Android that reaches no server; `parts` replace its members. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    databaseStorage: new MemoryDatabaseStorage(),
    orientation: { lockPortraitUp: async () => {} },
    systemBars: { setLightStyle: () => {} },
    frames: new ManualFrames(),
    clock: { now: () => new Date() },
    urlLauncher: recordingLauncher(),
    fetch: async () => {
      throw new Error("no server in this test");
    },
    baseUrl: BASE,
    osName: "android",
    files: new FileRegistry(),
    ...parts,
  };
}

/** A link opener that opens nothing and records each link asked (`launched`). */
export function recordingLauncher(): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
}

/** A push-token source that gives `token`, or fails when given an Error. */
export function pushTokens(
  token: string | undefined | Error,
): FirebaseCloudMessage & { calls: number } {
  const source = {
    calls: 0,
    async getToken(): Promise<string | undefined> {
      source.calls++;
      if (token instanceof Error) throw token;
      return token;
    },
  };
  return source as unknown as FirebaseCloudMessage & { calls: number };
}

/** A router that records what it was asked to open. */
export function recordingRouter(
  log: string[] = [],
): NavigationService & { routed: Map<string, unknown>[] } {
  const router = {
    routed: [] as Map<string, unknown>[],
    async processNotificationMessage(data: ReadonlyMap<string, unknown>): Promise<void> {
      log.push("route");
      router.routed.push(new Map(data));
    },
  };
  return router as unknown as NavigationService & { routed: Map<string, unknown>[] };
}

/** The kind of each state, for comparing sequences. */
export function kindOf(state: DataState<unknown>): string {
  return (state as unknown as { kind: string }).kind;
}

/** Takes a snapshot at every notification of `notifier`. */
export function snapshots<T>(notifier: ChangeNotifier, take: () => T): T[] {
  const taken: T[] = [];
  notifier.addListener(() => taken.push(take()));
  return taken;
}

/** Lets pending promise callbacks (stub server answers, handlings) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
