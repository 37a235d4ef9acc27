// Fakes for the item controller tests: a fetch that records every part of every request
// (text fields and files in body order) behind the real ApiClient, and answers per endpoint.
import { ApiClient } from "../network/api_client";
import { MemoryKeyValueStore } from "../platform/memory_key_value_store";
import type { ImagePicker, LostPick, Platform } from "../platform/platform";
import { FileRegistry } from "../platform/file_registry";
import { PreferenceStore, SharedPreferencesController } from "../data/shared_preferences_controller";
import type { ReloadData } from "../data/reload_data";
import { ManualFrames, fakePlatform } from "./controllers";
import { setFrameScheduler } from "../data/custom_value_notifier";

/** The files of the form tests: the platform's and the client's. */
export const fileRegistry = new FileRegistry();

export const BASE = "https://api.example.test/apis/";
export const DEVICE = "dev-1";
export const USER = "u-7";

export interface RecordedRequest {
  endpoint: string;
  multipart: boolean;
  /** Text fields in body order. */
  pairs: [string, string][];
  /** Every part in body order: a text field by its name, a file as "name|fileName|type|content". */
  parts: string[];
}

export type Answer = string | { status: number; body: string };
export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

/** The server accepts; `members` is a JSON fragment after "success" and "message". */
export function ok(members = "", message = "ok"): string {
  return `{"response":{"success":"1","message":"${message}"${members ? "," + members : ""}}}`;
}

export function refused(message: string): string {
  return `{"response":{"success":"0","message":"${message}"}}`;
}

/** A form answer holding `fields` (wire objects). */
export function formAnswer(fields: object[], screenTitle = "Add note"): string {
  return ok(`"screen_title":${JSON.stringify(screenTitle)},"formdata":${JSON.stringify(fields)}`);
}

/** One field as the server writes it. */
export function wireField(o: {
  type: string;
  name?: string;
  value?: string;
  option_selected?: string;
  options?: { label: string; value: string }[];
  disabled?: string;
}): object {
  return {
    id: "1",
    type: o.type,
    disabled: o.disabled ?? "0",
    readonly: "0",
    label: `${o.name ?? o.type}_label`,
    placeholer: "",
    options: o.options ?? [],
    ...(o.name === undefined ? {} : { name: o.name }),
    value: o.value ?? "",
    option_selected: o.option_selected ?? "",
  };
}

export const DETAIL = ok(
  `"screen_title":"Item","structure":{"main":{"title":{"label":"title","value":"title","type":"text"}}},"data":{"title":"T"}`,
);

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _responders = new Map<string, Responder>();

  on(endpoint: string, responder: Responder | Answer): this {
    this._responders.set(endpoint, typeof responder === "function" ? responder : () => responder);
    return this;
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  last(endpoint: string): RecordedRequest | undefined {
    return this.requests.filter((r) => r.endpoint === endpoint).at(-1);
  }

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const endpoint = request.url.slice(BASE.length);
    const contentType = request.headers.get("content-type") ?? "";
    const recorded: RecordedRequest = {
      endpoint,
      multipart: contentType.startsWith("multipart/form-data"),
      pairs: [],
      parts: [],
    };
    if (recorded.multipart) {
      for (const [name, value] of await request.formData()) {
        if (typeof value === "string") {
          recorded.pairs.push([name, value]);
          recorded.parts.push(name);
        } else {
          recorded.parts.push(`${name}|${value.name}|${value.type}|${await value.text()}`);
        }
      }
    } else {
      for (const [name, value] of new URLSearchParams(await request.text())) {
        recorded.pairs.push([name, value]);
        recorded.parts.push(name);
      }
    }
    this.requests.push(recorded);
    const responder = this._responders.get(endpoint);
    const answer = responder ? await responder(recorded) : { status: 500, body: "no answer" };
    const { status, body } = typeof answer === "string" ? { status: 200, body: answer } : answer;
    return new Response(body, { status });
  }) as typeof fetch;
}

/** A picker that hands out the queued outcomes: a file, none (closed), or an Error (thrown). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: (File | undefined | Error)[] = [];
  lost: LostPick | undefined = undefined;
  async pickImage(): Promise<File | undefined> {
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next;
  }
  async retrieveLostData(): Promise<LostPick | undefined> {
    return this.lost;
  }
}

/** Puts a file into the registry; its content is the text given. */
export function localFile(content: string, name: string, type = ""): string {
  return fileRegistry.register(new Blob([content], { type }), name);
}

export interface FormHarness {
  server: RecordingServer;
  apiClient: ApiClient;
  preferences: SharedPreferencesController;
  reloads: string[];
  reloadData: ReloadData;
  picker: FakeImagePicker;
  platform: Platform;
  frames: ManualFrames;
  log: string[];
}

export const translate = (key: string): string => `t:${key}`;

/** The real ApiClient over a recording server; `reloadData.reload` is logged into `log` as "reload". */
export async function formHarness(stored: Record<string, string> = {}): Promise<FormHarness> {
  const server = new RecordingServer();
  const apiClient = new ApiClient({
    cacheDatabase: { get: async () => undefined, insert: async () => undefined } as never,
    fetch: server.fetch,
    baseUrl: BASE,
    osName: "android",
    clock: { now: () => new Date() },
    files: fileRegistry,
  });
  const store = new MemoryKeyValueStore(
    Object.entries({ deviceId: DEVICE, userId: USER, ...stored }),
  );
  const preferences = new SharedPreferencesController(await PreferenceStore.load(store));
  const log: string[] = [];
  const reloads: string[] = [];
  const reloadData = {
    reload: () => {
      reloads.push("reload");
      log.push("reload");
    },
  } as unknown as ReloadData;
  const picker = new FakeImagePicker();
  const frames = new ManualFrames();
  setFrameScheduler(frames);
  const platform = fakePlatform({ imagePicker: picker, frames, files: fileRegistry });
  return { server, apiClient, preferences, reloads, reloadData, picker, platform, frames, log };
}

/** Lets pending answers and their handling run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
